// Image viewer, file download and saving to the photo album.
import { createApp, h, ref } from 'vue'
import { app_config } from '../config/app_config'
import { getFileUrl } from './file-store'
import { loadVantFunctions, showActionSheet } from './ui'

export interface LongPressActions {
  itemList: string[]
  /** `tapIndex`: the chosen item; `index`: the long-pressed image in `urls`. */
  success(res: { tapIndex: number; index: number }): void
}

export interface PreviewImageOptions {
  urls: string[]
  /** The first image shown: its index, or one of the URLs. */
  current?: number | string
  /** "none" hides the page indicator. */
  indicator?: 'default' | 'none'
  longPressActions?: LongPressActions
}

export interface DownloadResult {
  statusCode: number
  /** A local path of the file; empty when the status is not 200. */
  tempFilePath: string
}

export interface MediaDriver {
  previewImage(opts: PreviewImageOptions): void
  /**
   * Whether the viewer takes the app to the background, so that closing it brings the app back to the
   * foreground: a phone's own viewer does; the web's is drawn inside the app and does not.
   */
  readonly viewerLeavesApp: boolean
  /** Rejects when no HTTP answer came. */
  downloadFile(opts: { url: string }): Promise<DownloadResult>
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
}

/** Where the viewer opens: an index is clamped into the list, a URL is looked up in it. */
export function startIndex(urls: string[], current: number | string | undefined): number {
  let index = 0
  if (typeof current === 'number') index = current
  else if (typeof current === 'string') {
    const at = urls.indexOf(current)
    index = at >= 0 ? at : /^\d+$/.test(current) ? Number(current) : 0
  }
  return Number.isInteger(index) ? Math.max(0, Math.min(index, urls.length - 1)) : 0
}

/** The menu a long press opens; a chosen item is reported with the image's index. */
export async function openLongPressMenu(actions: LongPressActions | undefined, index: number): Promise<void> {
  if (!actions || !actions.itemList.length) return
  const tapIndex = await showActionSheet({ itemList: actions.itemList })
  if (tapIndex >= 0) actions.success({ tapIndex, index })
}

async function mountViewer(opts: PreviewImageOptions): Promise<void> {
  let ImagePreview: Awaited<ReturnType<typeof loadVantFunctions>>['ImagePreview']
  try {
    ;({ ImagePreview } = await loadVantFunctions())
  } catch {
    return
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: opts.urls,
        startPosition: startIndex(opts.urls, opts.current),
        showIndex: opts.indicator !== 'none',
        teleport: 'body',
        'onUpdate:show': (v: boolean) => (show.value = v),
        onLongPress: ({ index }: { index: number }) => void openLongPressMenu(opts.longPressActions, index),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

// The blob type of each downloaded file, so that the saved copy gets a fitting name.
const downloadedTypes = new Map<string, string>()

function fileName(filePath: string): string {
  const type = downloadedTypes.get(filePath) ?? (/\.png$/i.test(filePath) ? 'image/png' : '')
  const ext = /png/.test(type) ? 'png' : /gif/.test(type) ? 'gif' : /webp/.test(type) ? 'webp' : 'jpg'
  return `brelvo_${Date.now()}.${ext}`
}

export const webMediaDriver: MediaDriver = {
  viewerLeavesApp: false,
  previewImage(opts) {
    if (!opts.urls.length) return
    void mountViewer(opts)
  },
  async downloadFile({ url }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), app_config.networkTimeout.downloadFile)
    try {
      const res = await fetch(url, { signal: controller.signal })
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      const blob = await res.blob()
      const tempFilePath = URL.createObjectURL(blob)
      downloadedTypes.set(tempFilePath, blob.type)
      return { statusCode: res.status, tempFilePath }
    } catch (err) {
      throw { errMsg: `downloadFile:fail ${(err as Error)?.message ?? ''}`.trim() }
    } finally {
      clearTimeout(timer)
    }
  },
  async saveImageToPhotosAlbum({ filePath }) {
    if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
    // A file of app storage is handed over as its object URL.
    let href: string
    try {
      href = await getFileUrl(filePath)
    } catch {
      throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
    }
    const link = document.createElement('a')
    link.href = href
    link.download = fileName(filePath)
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

/** The test double: records every call, answers downloads as told and lets a test long-press an image. */
export interface RecordingMediaDriver extends MediaDriver {
  /** Set by a test; a phone's own viewer, which leaves the app, unless told otherwise. */
  viewerLeavesApp: boolean
  previews: PreviewImageOptions[]
  downloads: string[]
  saved: string[]
  /** The next download's answer, or an error to fail it without an HTTP status. */
  nextDownload: DownloadResult | Error
  /** Long-presses image `index` of the latest viewer, as a user would; the menu answers through the UI driver. */
  longPress(index: number): Promise<void>
}

export function recordingMediaDriver(): RecordingMediaDriver {
  const d: RecordingMediaDriver = {
    viewerLeavesApp: true,
    previews: [],
    downloads: [],
    saved: [],
    nextDownload: { statusCode: 200, tempFilePath: 'blob:download-1' },
    previewImage: (opts) => void d.previews.push(opts),
    downloadFile: async ({ url }) => {
      d.downloads.push(url)
      if (d.nextDownload instanceof Error) throw d.nextDownload
      return d.nextDownload
    },
    saveImageToPhotosAlbum: async ({ filePath }) => void d.saved.push(filePath),
    longPress: (index) => openLongPressMenu(d.previews[d.previews.length - 1]?.longPressActions, index),
  }
  return d
}

let driver: MediaDriver = webMediaDriver

export function useMediaDriver(next: MediaDriver): void {
  driver = next
}

export const previewImage = (opts: PreviewImageOptions) => driver.previewImage(opts)
export const viewerLeavesApp = () => driver.viewerLeavesApp
export const downloadFile = (opts: { url: string }) => driver.downloadFile(opts)
export const saveImageToPhotosAlbum = (opts: { filePath: string }) => driver.saveImageToPhotosAlbum(opts)
