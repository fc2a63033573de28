import type { ProtocolKeys } from './wire';

// Fixed protocol keys of the tests and benches; never the build's settings.
export const TEST_APP_ID = 'AbCdEfGhIjKlMnOp';

export const TEST_KEYS: ProtocolKeys = {
  requestKey: 'abcdefghijklmnop0123456789abcdef',
  iv: 'a1b2c3d4e5f60718',
  query: 'abcdefghijklmnop',
  signSecret: 'S3cretS3cretS3cr',
  responseKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
};
