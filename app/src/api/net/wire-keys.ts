import type { ProtocolKeys } from '@morlent/protocol';
import { EnvConfig } from '../../config/env-config';
import { SignTool } from './sign-tool';

/** The keys of one request, built on each use so the joined request key lives in no field. */
export function wireKeys(config: EnvConfig = EnvConfig.instance): ProtocolKeys {
  return {
    requestKey: config.aesRequKey,
    iv: config.aesRespIv,
    query: config.aesRequQuery,
    signSecret: SignTool.secret(),
    responseKey: config.aesRespKey,
  };
}
