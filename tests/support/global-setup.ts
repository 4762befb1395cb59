// Before any browser journey: the test-only harness pages are built, so every worker's server can serve them.
import { buildHarness } from './harness-build'

export default async function globalSetup(): Promise<void> {
  await buildHarness()
}
