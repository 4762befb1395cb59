// Browser journeys: the built app and the mock API on a loopback port, in the machine's headless Chromium.
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/support/chromium-path.mjs'

const port = Number(process.env.E2E_PORT ?? 5199)
/** The dev server, for the test-only harness pages that are never built into the app. */
export const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 5198)

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  // What the user should see may take a while to show on a loaded machine; waiting longer changes no verdict.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `PORT=${port} npx tsx mock-api/server.ts`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `VITE_CONFIG_NATIVE_IGNORE_WARNING=true npx vite --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/tests/harness/pickers.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
