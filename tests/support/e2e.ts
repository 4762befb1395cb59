// The browser journeys' `test`: each worker runs its own app-and-mock server, and every test starts on fresh fixtures.
//
// E2E_PORT unset or 0: every worker's server takes a free loopback port. E2E_PORT=<n>: the first worker's server
// listens on n (to open the app the tests see in a browser of one's own), the others take free ports.
import { test as base } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { portSetting, startServer, type RunningServer } from '../../mock-api/server'
import { HARNESS_OUT } from './harness-build'

export * from '@playwright/test'

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url))

async function listen(port: number): Promise<RunningServer> {
  const options = { port, distDir: DIST, extraDirs: [HARNESS_OUT], quiet: true }
  // A worker that replaces a failed one may start while the old one still holds the given port.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startServer(options)
    } catch (err) {
      if (port === 0 || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 20) throw err
      await new Promise((done) => setTimeout(done, 250))
    }
  }
}

export const test = base.extend<{ freshMock: void }, { mockServer: RunningServer }>({
  mockServer: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const given = portSetting('E2E_PORT', process.env.E2E_PORT, 0)
      const running = await listen(workerInfo.parallelIndex === 0 ? given : 0)
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mockServer }, use) => use(mockServer.url),
  // The mock's state belongs to this worker alone; each test starts on the fixtures, whatever ran before it.
  freshMock: [
    async ({ mockServer }, use) => {
      mockServer.api.reset()
      await use()
    },
    { auto: true },
  ],
})
