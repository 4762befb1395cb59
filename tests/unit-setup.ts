// Every unit test starts with empty storage, no listeners, a recording UI driver and a fresh mock API.
import processConsole from 'node:console'
import { afterEach, beforeEach } from 'vitest'
import { memoryBackend, useStorageBackend } from '../src/platform/storage'
import { resetEvents } from '../src/platform/events'
import { recordingDriver, useUiDriver } from '../src/platform/ui'
import { resetTabBar } from '../src/platform/tabbar'
import { useHttpTransport } from '../src/platform/http'
import { setSystemOverrides } from '../src/platform/system'
import { inProcessTransport, resetMockState } from '../mock-api/in-process'
import { settlePageLoads } from '../src/platform/page-registry'
import { usePushSource } from '../src/platform/push'
import { recordingPaymentDriver, usePaymentDriver } from '../src/platform/payment'
import { recordingAdDriver, useAdDriver } from '../src/platform/ads'
import { recordingVodPlayers, useVodPlayerFactory } from '../src/platform/video-player'

// happy-dom connects the frames of a parsed document (browsers keep such a document inert), and with frame
// loading off it reports each one on the process's own console: the editor's cases with a pasted frame would
// print a stack. Only that report is dropped.
const processConsoleError = processConsole.error.bind(processConsole)
processConsole.error = (...args: unknown[]) => {
  const [first] = args
  if (first instanceof Error && first.message.startsWith('Failed to load iframe page')) return
  processConsoleError(...args)
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  resetEvents()
  useUiDriver(recordingDriver())
  resetTabBar()
  // Requests go to the mock API's handlers in process, never to the network.
  useHttpTransport(inProcessTransport())
  setSystemOverrides({})
  resetMockState()
  // No push stream leaves the test process; tests that need pushes install their own source.
  usePushSource(() => ({ onmessage: null, close() {} }))
  // Payments never reach a provider in unit tests; tests that pay install their own driver.
  usePaymentDriver(recordingPaymentDriver())
  useAdDriver(recordingAdDriver())
  // No <video> plays in unit tests; tests that drive the player install their own recording.
  useVodPlayerFactory(recordingVodPlayers())
})

// A page's code still arriving when a test file ends would load after the test DOM is gone.
afterEach(() => settlePageLoads())
