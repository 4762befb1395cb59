// The share service: sends a link card to WeChat, a friend chat or the timeline; on the web through the browser's share or a copied link.
import { mountActionSheet, showToast } from './ui'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** One share call, as the WeChat provider takes it. */
export interface ShareOptions {
  provider: 'weixin'
  /** 0 is the link card: title, summary, thumbnail and link. */
  type: number
  scene: ShareScene
  title: string
  summary: string
  imageUrl: string
  href: string
  mediaUrl: string
  miniProgram: Record<string, never>
}

/** What the service reports, on success and on failure alike. */
export interface ShareResult {
  errMsg: string
  /** Where the card went. */
  scene?: ShareScene
}

export interface ShareDriver {
  /** Resolves once the card was handed over; rejects with a `ShareResult` when it was not, whatever the cause. */
  share(opts: ShareOptions): Promise<ShareResult>
}

export const SCENE_NAMES: Record<ShareScene, string> = {
  WXSceneSession: '分享给微信好友',
  WXSceneTimeline: '分享到微信朋友圈',
}

const SCENES: ShareScene[] = ['WXSceneSession', 'WXSceneTimeline']

const WECHAT_GREEN = '#07c160'

export const LINK_COPIED = '分享链接已复制'
export const LINK_COPY_FAILED = '分享链接复制失败'

/** The browser's side of a share: its share sheet where it has one, and the clipboard. */
export interface BrowserShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean
  writeText?: (text: string) => Promise<void>
}

function browserShare(): BrowserShare {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeText: nav?.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
  }
}

/** Stands in for WeChat's send screen: the card's title and the two scenes, the asked one marked. Null when cancelled. */
async function pickScene(opts: ShareOptions): Promise<ShareScene | null> {
  const index = await mountActionSheet({
    itemList: SCENES.map((scene) => SCENE_NAMES[scene]),
    description: opts.title,
    itemColors: SCENES.map((scene) => (scene === opts.scene ? WECHAT_GREEN : undefined)),
    className: 'share-sheet',
  })
  return SCENES[index] ?? null
}

/**
 * Hands the card to the browser: its share sheet when it has one, else the link is copied and the user told so.
 * A share the user dismissed is a failure; one the browser refuses falls back to copying.
 */
export async function handOverShare(opts: ShareOptions, scene: ShareScene, browser: BrowserShare = browserShare()): Promise<ShareResult> {
  const data = { title: opts.title, text: opts.summary, url: opts.href }
  if (browser.share && (browser.canShare?.(data) ?? true)) {
    try {
      await browser.share(data)
      return { errMsg: 'share:ok', scene }
    } catch (err) {
      if ((err as { name?: string } | null)?.name === 'AbortError') throw { errMsg: 'share:fail cancel', scene }
    }
  }
  try {
    if (!browser.writeText) throw new Error('no clipboard')
    await browser.writeText(opts.href)
  } catch {
    showToast({ title: LINK_COPY_FAILED, icon: 'none' })
    throw { errMsg: 'share:fail copy', scene }
  }
  showToast({ title: LINK_COPIED, icon: 'none' })
  return { errMsg: 'share:ok', scene }
}

export const webShareDriver: ShareDriver = {
  async share(opts) {
    const scene = await pickScene(opts)
    if (!scene) throw { errMsg: 'share:fail cancel' }
    return handOverShare(opts, scene)
  },
}

/** The test double: records every card handed over and answers as told. */
export interface RecordingShareDriver extends ShareDriver {
  shares: ShareOptions[]
  /** The next answers are this failure instead of success. */
  failWith: ShareResult | null
}

export function recordingShareDriver(): RecordingShareDriver {
  const d: RecordingShareDriver = {
    shares: [],
    failWith: null,
    share: async (opts) => {
      d.shares.push(opts)
      if (d.failWith) throw d.failWith
      return { errMsg: 'share:ok', scene: opts.scene }
    },
  }
  return d
}

let driver: ShareDriver = webShareDriver

export function useShareDriver(next: ShareDriver): void {
  driver = next
}

export function share(opts: ShareOptions): Promise<ShareResult> {
  try {
    return driver.share(opts)
  } catch (err) {
    return Promise.reject(err)
  }
}
