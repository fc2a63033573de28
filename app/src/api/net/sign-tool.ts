import { createSignText, getMD5, sortMap, type JsonMap, type SignEntries } from '@morlent/protocol';
import { buildSettings } from '../../config/build-settings';

/** Request signing with the secret shared with the server (a setting of the build). */
export class SignTool {
  /** Tests may sign with another secret. */
  static secret: () => string = () => buildSettings.signSecret;

  static signByMD5(map: JsonMap): string {
    return SignTool.createSign(SignTool.sortMap(map));
  }

  static sortMap(map: JsonMap): SignEntries {
    return sortMap(map);
  }

  /** The upper-case MD5 of the ordered entries and the secret. */
  static createSign(ordered: SignEntries): string {
    return getMD5(createSignText(ordered, SignTool.secret())).toUpperCase();
  }

  static getMD5(text: string): string {
    return getMD5(text);
  }
}
