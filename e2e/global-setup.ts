import { startServer } from './support/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer({ MORLENT_TEST_FAULTS: '1' });
  process.env.MORLENT_E2E_URL = server.url;
  process.env.MORLENT_E2E_DATA_DIR = server.dataDir;
  return () => server.stop();
}
