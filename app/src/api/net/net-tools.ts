import { decryptWithAes, encryptWithAes, getRandomString, signMap, type JsonMap } from '@morlent/protocol';
import { EnvConfig } from '../../config/env-config';
import { SignTool } from './sign-tool';

/** AES, signing and request ids under the build's keys. */
export class NetTools {
  static config: () => EnvConfig = () => EnvConfig.instance;

  /** AES-256-CBC of the text with the key text and the shared IV, as standard Base64. */
  static encryptWithAes(text: string, key: string): string {
    return encryptWithAes(text, key, NetTools.config().aesRespIv);
  }

  /** An answer's payload text, decrypted with the answer key. */
  static decryptWithAes(text: string): string {
    const config = NetTools.config();
    return decryptWithAes(text, config.aesRespKey, config.aesRespIv);
  }

  static genSign(forSign: JsonMap, body: JsonMap): string {
    return SignTool.createSign(signMap(forSign, body));
  }

  static getRandomString(): string {
    return getRandomString();
  }
}
