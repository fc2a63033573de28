/*
 * Starts the app server and then the gallery before the tests, hands over their addresses through
 * environment variables, and returns the teardown that stops both in reverse order.
 */
import { serveGallery } from './support/gallery';
import { startServer, testBuildDir } from './support/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer({ MORLENT_TEST_FAULTS: '1', MORLENT_STATIC_DIR: testBuildDir });
  process.env.MORLENT_E2E_URL = server.url;
  process.env.MORLENT_E2E_DATA_DIR = server.dataDir;
  const gallery = await serveGallery();
  process.env.MORLENT_GALLERY_URL = gallery.url;
  return async () => {
    await gallery.close();
    await server.stop();
  };
}
