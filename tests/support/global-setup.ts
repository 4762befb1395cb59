// Before any browser journey: the app must be built, and the test-only harness pages are built beside it,
// so every worker's server can serve both.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildHarness } from './harness-build'

export default async function globalSetup(): Promise<void> {
  if (!existsSync(fileURLToPath(new URL('../../dist/index.html', import.meta.url))))
    throw new Error('dist/index.html is missing: run `npm run build` before the browser journeys (`npm run test:e2e` does both)')
  await buildHarness()
}
