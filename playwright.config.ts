/*
 * Runs the end-to-end tests in Chromium posing as an Android touch phone, against the address in
 * E2E_BASE_URL.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './tests/e2e/support/chromium'

/**
 * Sizes are CSS pixels: at scale factor 2, 390 × 844 renders as 780 × 1688.
 */
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // a resident's phone keeps the region's clock; the server counts days in China time too
  timezoneId: 'Asia/Shanghai',
}

/**
 * Tests within one file run in order, and two workers take at most two files at once. Only the
 * user agent comes from the Pixel 7 preset, so `phone` still sets the viewport.
 */
export default defineConfig({
  testDir: './tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalSetup: './tests/e2e/support/global-setup.ts',
  use: {
    ...phone,
    baseURL: process.env.E2E_BASE_URL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    {
      name: 'android',
      use: {
        ...phone,
        userAgent: devices['Pixel 7'].userAgent,
      },
    },
  ],
})
