import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './vite.config';
import { SkippedJourneysReporter } from './tests/e2e/support/skipped_journeys_reporter';

// The projects run one after another: jsdom workers saturating every core starve the browser
// journeys, and the unit suites' own waits, of CPU.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  test: {
    reporters: ['default', new SkippedJourneysReporter()],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          // Many suites talk to a real local service; five seconds is short on a machine under load.
          testTimeout: 15_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'service',
          include: ['local-service/test/**/*.test.ts'],
          environment: 'node',
          sequence: { groupOrder: 1 },
        },
      },
      {
        resolve: { alias: srcAlias },
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          // One app build, one local service and one browser for every journey file.
          globalSetup: ['tests/e2e/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
