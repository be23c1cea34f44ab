import { defineConfig } from '@playwright/test'
import { CHROMIUM_FLAGS, CHROMIUM_HINT, findChromium } from './scripts/lib/chromium.mjs'

// Run through `npm run test:e2e`, which builds the app and starts a back end and a preview server for
// each worker, and finds the browser (the system's, else the npm one) for CHROMIUM_PATH, and the npm
// one, when it is another, for OLDER_CHROMIUM_PATH.
const executablePath = findChromium()
if (!executablePath) throw new Error(CHROMIUM_HINT)
const olderPath = process.env.OLDER_CHROMIUM_PATH || null

/** Journeys tagged so (`test(title, OLDER_ENGINE, …)`, tests/e2e/fixtures.ts) run in the older engine too. */
const OLDER_ENGINE_TAG = /@older-engine/

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'tests/e2e/.out/results',
  // Each worker has a back end of its own (tests/e2e/fixtures.ts), which every test resets.
  workers: Number(process.env.E2E_WORKERS) || 1,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never', outputFolder: 'tests/e2e/.out/report' }]] : 'list',
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://localhost:4173',
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium', use: { launchOptions: { executablePath, args: CHROMIUM_FLAGS } } },
    ...(olderPath ? [{ name: 'older-chromium', grep: OLDER_ENGINE_TAG, use: { launchOptions: { executablePath: olderPath, args: CHROMIUM_FLAGS } } }] : []),
  ],
})
