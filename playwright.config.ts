import { defineConfig } from '@playwright/test';
import { testWorkers } from './scripts/test_workers.mjs';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  projects: [
    // The camera journeys need a camera: Chromium's fake one, granted without asking.
    { name: 'chromium', testIgnore: '**/*_camera.spec.ts' },
    {
      name: 'camera',
      testMatch: '**/*_camera.spec.ts',
      use: {
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
          ],
        },
      },
    },
  ],
  fullyParallel: false,
  // From the cores this machine lets us use (VEMORA_JOURNEY_WORKERS overrides it).
  workers: testWorkers().journeys,
  retries: 0,
  // Generous: these guard against hangs, not speed. A loaded machine ran the longest journeys in 35–45 s; this is
  // four times that, and the few longer ones set their own.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json']],
  outputDir: '.data/test/playwright',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
