import { defineConfig } from 'vitest/config';
import { testWorkers } from './scripts/test_workers.mjs';

// A test that waits on an event gets room on a cold, busy machine (a first run transforms every module while the
// browser journeys run beside it): at least four times the slowest such test measured on a loaded machine (about
// 11 s), while a test that hangs still fails.
const testTimeout = 60_000;

export default defineConfig({
  test: {
    // The unit run shares the machine with the browser journeys (VEMORA_UNIT_WORKERS overrides it).
    maxWorkers: testWorkers().unit,
    projects: [
      {
        test: {
          name: 'unit',
          testTimeout,
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          testTimeout,
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'build',
          testTimeout,
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
