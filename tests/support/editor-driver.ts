// Opens a writing page in page tests and hands over its editor, which tests type into as a writer would.
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { RichEditorHandle } from '../../src/platform/editor'
import RichEditor from '../../src/platform/RichEditor.vue'
import { setStorageSync } from '../../src/platform/storage'
import { openPages, settleAll, topPage } from './page-driver'

/** Logs in with `token`, opens `urls` and waits `loadMs` of fake time for the contents to arrive. */
export async function openEditorPage(token: string, urls: string[], loadMs: number): Promise<{ app: VueWrapper; handle: RichEditorHandle }> {
  setStorageSync('k7token', token)
  const app = await openPages(...urls)
  await vi.advanceTimersByTimeAsync(loadMs)
  await settleAll()
  const handle = topPage(app).findComponent(RichEditor).emitted('ready')![0]![0] as RichEditorHandle
  return { app, handle }
}
