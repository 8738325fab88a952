import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // A few tests start the service as a process of its own; a loaded machine must not fail them.
    testTimeout: 30_000,
  },
});
