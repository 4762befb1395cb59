// Browser journeys: the built app and the mock API in headless Chromium, in parallel workers.
// Each worker starts its own server (tests/support/e2e.ts) with its own mock state, on a free loopback port
// unless E2E_PORT gives the first worker's; E2E_WORKERS sets how many workers run (default: half the cores).
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/support/chromium-path.mjs'

function workers(raw: string | undefined): number | string {
  if (raw === undefined || raw.trim() === '') return '50%'
  return /^\d+%$/.test(raw.trim()) ? raw.trim() : Number(raw)
}

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/support/global-setup.ts',
  timeout: 60_000,
  // What the user should see may take a while to show on a loaded machine; waiting longer changes no verdict.
  expect: { timeout: 10_000 },
  // Every test starts on fresh fixtures of its worker's own mock, so any test may run in any worker.
  fullyParallel: true,
  workers: workers(process.env.E2E_WORKERS),
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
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
})
