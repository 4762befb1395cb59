// Opens a page above another on the real page stack, as a user who came from somewhere; with fake timers and a recording UI for page tests.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settlePageLoads } from '../../src/platform/page-registry'
import { navigateTo } from '../../src/platform/router'
import { setStorageSync } from '../../src/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '../../src/platform/ui'
import { recordedRequests } from '../../mock-api/in-process'
import { mountApp, settle, unmountApp } from './mount-app'

export const BELOW_ROUTE = 'pages/about_us/about_us'

/** The bodies the mock received for `path`, in order. */
export function bodies(path: string): Array<Record<string, any>> {
  return recordedRequests(path).map((r) => r.body as Record<string, any>)
}

/** Every test of the file gets fake timeouts and a fresh recording UI; `ui()` is the current one. */
export function usePageTestSetup(): { ui: () => RecordingDriver } {
  let ui = recordingDriver()
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui = recordingDriver()
    useUiDriver(ui)
  })
  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })
  return { ui: () => ui }
}

/** Mounts the app on the page below, logs in with `token` when given, and pushes `url`. */
export async function openAbove(url: string, token?: string): Promise<VueWrapper> {
  if (token) setStorageSync('k7token', token)
  const wrapper = await mountApp({ url: BELOW_ROUTE })
  await navigateTo({ url })
  await settlePageLoads()
  await settle()
  return wrapper
}
