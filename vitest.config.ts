import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';

// On a machine already busy with other work, fewer workers finish sooner than many starved ones.
const busy = loadavg()[0] > availableParallelism();

export default defineConfig({
  test: {
    projects: ['protocol', 'app', 'server'],
    ...(busy ? { maxWorkers: 3 } : {}),
  },
});
