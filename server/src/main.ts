/*
 * Runs the server process from reading its settings to shutdown on SIGINT or SIGTERM. Failed
 * settings, a failed start or a failed close exit with 1, a completed close with 0.
 */
import { SettingError } from '@morlent/protocol';
import { readServerConfig } from './config';
import { buildServer } from './server';

async function main(): Promise<void> {
  let config;
  try {
    config = readServerConfig();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // Prefers the port really bound, which differs from the configured one when that is 0.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Morlent is running at http://localhost:${port}`);

  let closing = false;
  const stop = (): void => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    console.log('Stopping…');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if (e instanceof SettingError) console.error(e.message);
  else console.error(e);
  process.exit(1);
});
