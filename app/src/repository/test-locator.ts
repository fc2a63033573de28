// The locator as the app sets it up, for registration tests: the fixed test keys, and an API host
// on a loopback port where nothing listens, so no test reaches a real server.
import { TEST_APP_ID, TEST_KEYS } from '@morlent/protocol/test-keys';
import { EnvConfig } from '../config/env-config';
import type { Database, DatabaseFactory } from '../dao/db/database';
import { ServiceLocator } from '../get-it';
import { setupLocator } from '../get-it-setup';

export function testEnvConfig(): EnvConfig {
  return EnvConfig.create({
    apiHost: 'http://127.0.0.1:9',
    appId: TEST_APP_ID,
    // The request key is the app id in lower case followed by this piece.
    requestKeyPiece: TEST_KEYS.requestKey.slice(TEST_APP_ID.length),
    aesIv: TEST_KEYS.iv,
    responseKey: TEST_KEYS.responseKey,
  });
}

/** `databaseFactory`: where the app's database opens; nothing opens it unless a test asks for it. */
export async function setUpTestLocator(databaseFactory: DatabaseFactory = new UnopenedDatabaseFactory()): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  await setupLocator(locator, testEnvConfig(), databaseFactory);
  return locator;
}

class UnopenedDatabaseFactory implements DatabaseFactory {
  getDatabasesPath(): Promise<string> {
    return Promise.reject(new Error('this test opens no database'));
  }
  openDatabase(): Promise<Database> {
    return Promise.reject(new Error('this test opens no database'));
  }
}
