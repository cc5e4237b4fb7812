import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';

// Benchmarks run on their own, outside the test projects, so each runs once.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    environment: 'node',
    setupFiles: ['fake-indexeddb/auto'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
