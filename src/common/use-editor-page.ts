// What every full-screen writing page shares: the editor handle, focus and keyboard, image insertion and the upload pass.
import { computed, ref, shallowRef } from 'vue'
import type { RichEditorHandle } from '@/platform/editor'
import { hideKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'
import { createTempFile } from '@/platform/file-store'
import { chooseImage, getImageInfo } from '@/platform/media-pick'
import { onBackPress, onUnload } from '@/platform/page'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { prepareEditorHtml } from './editor-images'
import { isGifImage } from './match-cover'
import type { XConfirmApi } from './use-page-dialogs'
import { useVodUpload } from './vod_upload'

export const GIF_REFUSED = 'gif图片不支持，请选择其他图片'

export interface EditorPageOptions {
  /** Runs each time loaded contents went into the editor. */
  onContentsSet?: (h: RichEditorHandle) => void
  /** The page's dialog, for pictures pasted or dropped into the text. */
  xconfirm?: () => XConfirmApi | null | undefined
}

/** What a save tells when it left pictures out of the text. */
export function unreadableImagesMessage(count: number): string {
  return `${count}张图片无法读取，已从内容中移除`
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

  /**
   * Pictures into the text at the caret, each at full width and followed by a line break. A GIF, known
   * by the file's own bytes or its name, is refused with the dialog; the others go in.
   */
  async function insertImageFiles(paths: string[], xconfirm: XConfirmApi | null | undefined): Promise<void> {
    const types = await Promise.all(paths.map((path) => getImageInfo(path).then((i) => i.type, () => '')))
    const kept = paths.filter((path, i) => !isGifImage(path, types[i]))
    if (kept.length < paths.length) await xconfirm?.onShow({ msg: GIF_REFUSED })
    if (!kept.length) return
    let saved: string[]
    try {
      saved = await vod.imagesSaveFile(kept)
    } catch {
      await xconfirm?.onShow({ msg: '图片保存失败，请重试' })
      return
    }
    for (const path of saved) {
      if (path && handle.value?.insertImage(path, '100%')) handle.value.insertLineBreak()
    }
  }

  /** One compressed picture from the album or the camera into the text at the caret. */
  async function insertPickedImage(xconfirm: XConfirmApi | null): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (path) await insertImageFiles([path], xconfirm)
  }

  /** Picture files pasted or dropped into the text go in as picked ones do. */
  function onEditorImageFiles(files: File[]): Promise<void> {
    return insertImageFiles(
      files.map((file) => createTempFile(file, file.name || 'pasted.png')),
      opts.xconfirm?.(),
    )
  }

  /**
   * The HTML to send, with its pictures uploaded (each once per visit). Pictures whose source cannot be
   * read are taken out of the text as well, and the toast says how many. Rejects when an upload fails.
   */
  async function prepareHtml(html: string): Promise<string> {
    const prepared = await prepareEditorHtml(html, (path) => vod.uploadOnce(path), uploaded)
    if (prepared.unreadable.length) {
      handle.value?.removeImages(prepared.unreadable)
      showToast({ title: unreadableImagesMessage(prepared.unreadable.length), icon: 'none' })
    }
    return prepared.html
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
    onEditorImageFiles,
    prepareHtml,
  }
}
