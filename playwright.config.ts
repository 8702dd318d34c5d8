import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/kit/chromium.mjs';
import { PAPER_CLIP } from './e2e/paperClip';

const port = Number(process.env.E2E_PORT ?? 4173);
const chromium = findChromium();
const chromiumArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium, args: chromiumArgs },
  },
  projects: [
    { name: 'phone', testIgnore: /paper-pin\.spec\.ts/ },
    // Pin to paper: the camera is a synthetic clip of the marker sheet, made before the browser starts.
    { name: 'paper clip', testMatch: /paperClip\.setup\.ts/ },
    {
      name: 'phone over the paper clip',
      testMatch: /paper-pin\.spec\.ts/,
      // It measures where the picture is drawn frame by frame: it runs after the rest, on its own,
      // so other browsers do not take the CPU its tracking worker needs.
      dependencies: ['paper clip', 'phone'],
      use: { launchOptions: { executablePath: chromium, args: [...chromiumArgs, `--use-file-for-fake-video-capture=${PAPER_CLIP}`] } },
    },
  ],
  webServer: {
    command: `npm run build && npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
