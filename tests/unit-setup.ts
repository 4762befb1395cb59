// Every unit test starts with empty storage, no listeners and a recording UI driver.
import { beforeEach } from 'vitest'
import { memoryBackend, useStorageBackend } from '../src/platform/storage'
import { resetEvents } from '../src/platform/events'
import { recordingDriver, useUiDriver } from '../src/platform/ui'
import { resetTabBar } from '../src/platform/tabbar'
import { resetHttpTransport } from '../src/platform/http'
import { setSystemOverrides } from '../src/platform/system'

beforeEach(() => {
  useStorageBackend(memoryBackend())
  resetEvents()
  useUiDriver(recordingDriver())
  resetTabBar()
  resetHttpTransport()
  setSystemOverrides({})
})
