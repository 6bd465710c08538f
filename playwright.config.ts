import { defineConfig } from '@playwright/test'

// Each worker starts its own development server on a free port with a fresh database
// (see e2e/fixtures.ts), so tests that switch server faults do not disturb each other.
export default defineConfig({
  testDir: 'e2e',
  // The large unit's tests run on their own (npm run test:large), after the others.
  testIgnore: process.env.TEST_LARGE ? [] : ['large/**'],
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    // The app's service worker would answer for the page and hide requests from page.route; the
    // flows that are about it allow it (e2e/installable.spec.ts).
    serviceWorkers: 'block',
  },
})
