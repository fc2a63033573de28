import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  // A loaded machine may take seconds to load a page's chunks.
  expect: { timeout: 15_000 },
  retries: process.env.CI ? 1 : 0,
  // Fewer browsers on a machine already busy with other work.
  workers: loadavg()[0] > availableParallelism() ? 2 : 4,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
});
