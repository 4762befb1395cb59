// What every full-screen writing page shares: the editor handle, focus and keyboard, image insertion and the upload pass.
import { computed, ref, shallowRef } from 'vue'
import type { RichEditorHandle } from '@/platform/editor'
import { hideKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'
import { chooseImage } from '@/platform/media-pick'
import { onBackPress, onUnload } from '@/platform/page'
import { getSystemInfoSync } from '@/platform/system'
import { prepareEditorHtml } from './editor-images'
import type { XConfirmApi } from './use-page-dialogs'
import { useVodUpload } from './vod_upload'

export const GIF_REFUSED = 'gif图片不支持，请选择其他图片'

export interface EditorPageOptions {
  /** Runs each time loaded contents went into the editor. */
  onContentsSet?: (h: RichEditorHandle) => void
}

export function useEditorPage(opts: EditorPageOptions = {}) {
  const vod = useVodUpload()
  const info = getSystemInfoSync()
  const isIos = info.platform.toLowerCase() === 'ios'
  const windowHeight = info.windowHeight
  const statusBarHeight = info.statusBarHeight
  const bottomInset = isIos && !(info.safeAreaInsets.bottom > 0) ? 34 : info.safeAreaInsets.bottom

  const handle = shallowRef<RichEditorHandle | null>(null)
  const focused = ref(false)
  const keyboardHeight = ref(0)
  const keyboardUp = computed(() => keyboardHeight.value > 0)
  /** The page's marker under the editor, scrolled to once the keyboard is up. */
  const bottomMarker = ref<HTMLElement | null>(null)
  // Local paths already uploaded in this visit, so a retry does not send them again.
  const uploaded = new Map<string, string>()

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  let stopKeyboard: (() => void) | null = null

  function followKeyboard(): void {
    stopKeyboard?.()
    stopKeyboard = onKeyboardHeightChange((height) => {
      keyboardHeight.value = height
      if (height <= 0) focused.value = false
    })
  }

  onUnload(() => {
    stopKeyboard?.()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  // Only the page's own ways out leave it: the system's back is refused.
  onBackPress(() => true)

  // Contents that arrived before the editor reported ready go in once it does.
  let pendingContents: string | null = null

  function onEditorReady(h: RichEditorHandle): void {
    handle.value = h
    if (pendingContents !== null) setContents(pendingContents)
  }

  /** Puts sanitised HTML into the editor, now or once it is ready; not counted as an edit. */
  function setContents(html: string): void {
    const h = handle.value
    if (!h) {
      pendingContents = html
      return
    }
    pendingContents = null
    h.setContents(html)
    opts.onContentsSet?.(h)
  }
  function onEditorFocus(): void {
    focused.value = true
    later(300, () => {
      handle.value?.scrollIntoView()
      later(400, () => bottomMarker.value?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }))
    })
  }
  // A tap on the toolbar blurs the editor first; the toolbar stays long enough for the tap to land.
  function onEditorBlur(): void {
    later(350, () => {
      if (!handle.value?.isFocused()) focused.value = false
    })
  }
  function onEditorBlurExe(): void {
    handle.value?.blur()
    hideKeyboard()
    focused.value = false
  }

  /** One compressed picture into the text at the caret, at full width, followed by a line break. */
  async function insertPickedImage(xconfirm: XConfirmApi | null): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    if (path.toLowerCase().endsWith('gif')) {
      await xconfirm?.onShow({ msg: GIF_REFUSED })
      return
    }
    let saved: string
    try {
      ;[saved] = await vod.imagesSaveFile([path])
    } catch {
      await xconfirm?.onShow({ msg: '图片保存失败，请重试' })
      return
    }
    if (saved && handle.value?.insertImage(saved, '100%')) handle.value.insertLineBreak()
  }

  /** The HTML to send, with local images uploaded (each once per visit). Rejects when an upload fails. */
  function prepareHtml(html: string): Promise<string> {
    return prepareEditorHtml(html, (path) => vod.uploadOnce(path), uploaded)
  }

  return {
    handle,
    focused,
    keyboardHeight,
    keyboardUp,
    bottomMarker,
    isIos,
    windowHeight,
    statusBarHeight,
    bottomInset,
    later,
    followKeyboard,
    onEditorReady,
    setContents,
    onEditorFocus,
    onEditorBlur,
    onEditorBlurExe,
    insertPickedImage,
    prepareHtml,
  }
}
