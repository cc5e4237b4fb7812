import { defineConfig } from 'vitest/config';

// Benchmarks run on their own, outside the test projects, so each runs once.
export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['fake-indexeddb/auto'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
