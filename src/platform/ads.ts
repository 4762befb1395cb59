// Ads on the web. There is no ad network here: a feed-ad slot without a placement id fails to load and stays
// closed, one with an id shows a placeholder where the ad would be; the full-screen ads are placeholders that
// report the same events as the phone's ad service.
import { defineComponent, h, onMounted, ref } from 'vue'

/** Placement ids are settings of the build; without one a feed-ad slot stays closed. */
export const adPlacements = {
  matchListFeed: String(import.meta.env.VITE_AD_FEED_MATCH_LIST ?? ''),
  /** The feed ad among works in a waterfall list. */
  worksFeed: String(import.meta.env.VITE_AD_FEED_WORKS ?? ''),
}

/** The error a feed-ad slot reports when it has no placement to fill. */
export const NO_PLACEMENT_ERROR: AdError = { code: -5002, errMsg: 'no ad placement id' }

/**
 * A feed ad as wide as its container. With a placement id: "load" once it is drawn, "close" when the user closes
 * it (it then disappears). Without one: "error" once mounted, and nothing is drawn, as a slot whose ad failed.
 */
export const FeedAd = defineComponent({
  name: 'FeedAd',
  props: {
    adpid: { type: String, default: '' },
  },
  emits: ['load', 'error', 'close'],
  setup(props, { emit }) {
    const closed = ref(props.adpid === '')
    onMounted(() => (props.adpid === '' ? emit('error', { ...NO_PLACEMENT_ERROR }) : emit('load', { adpid: props.adpid })))
    function onClose(e: Event) {
      e.stopPropagation()
      closed.value = true
      emit('close', { adpid: props.adpid })
    }
    return () =>
      closed.value
        ? null
        : h('div', { class: 'feed-ad', 'data-adpid': props.adpid, style: feedAdStyle }, [
            h('span', { style: badgeStyle }, '广告'),
            h('span', { style: textStyle }, '推广内容'),
            h('button', { type: 'button', style: closeStyle, 'aria-label': '关闭广告', onClick: onClose }, '×'),
          ])
  },
})

const feedAdStyle = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '96px',
  borderRadius: '8px',
  background: 'linear-gradient(135deg, #eef1f6, #dfe4ec)',
  color: '#8a93a3',
  fontSize: '14px',
  overflow: 'hidden',
}
const badgeStyle = {
  position: 'absolute',
  left: '8px',
  bottom: '6px',
  padding: '0 4px',
  border: '1px solid #b5bcc8',
  borderRadius: '3px',
  fontSize: '10px',
  lineHeight: '14px',
}
const textStyle = { letterSpacing: '2px' }
const closeStyle = {
  position: 'absolute',
  right: '4px',
  top: '2px',
  width: '24px',
  height: '24px',
  border: '0',
  background: 'none',
  color: '#8a93a3',
  fontSize: '16px',
  lineHeight: '24px',
}

/** The two full-screen ads: a rewarded video and an interstitial. */
export type FullScreenAdKind = 'rewarded' | 'interstitial'

export interface AdError {
  code: number
  errMsg: string
}

/** One full-screen ad of a placement: no preloading, nothing loads until `load` is called. */
export interface FullScreenAd {
  load(): void
  show(): void
  onLoad(fn: () => void): void
  onError(fn: (err: AdError) => void): void
  /** `isEnded` tells whether a rewarded video played to its end. */
  onClose(fn: (res: { isEnded: boolean }) => void): void
  destroy(): void
}

export interface AdDriver {
  create(kind: FullScreenAdKind, adpid: string): FullScreenAd
}

/** The rewarded and interstitial placements of each system: settings of the build. */
export const fullScreenAdPlacements = {
  rewarded: { ios: String(import.meta.env.VITE_AD_REWARDED_IOS ?? ''), android: String(import.meta.env.VITE_AD_REWARDED_ANDROID ?? '') },
  interstitial: {
    ios: String(import.meta.env.VITE_AD_INTERSTITIAL_IOS ?? ''),
    android: String(import.meta.env.VITE_AD_INTERSTITIAL_ANDROID ?? ''),
  },
}

/** How long the web's placeholder video runs before it counts as watched. */
export const PLACEHOLDER_VIDEO_SECONDS = 15

// Which placeholder ads the web build can fill; a developer or a test may turn them off.
const webFill: Record<FullScreenAdKind, boolean> = { rewarded: true, interstitial: true }

export function setPlaceholderAdFill(fill: Partial<Record<FullScreenAdKind, boolean>>): void {
  Object.assign(webFill, fill)
}

function handlers<T extends unknown[]>() {
  const list: Array<(...args: T) => void> = []
  return { add: (fn: (...args: T) => void) => void list.push(fn), fire: (...args: T) => [...list].forEach((fn) => fn(...args)) }
}

/** A placeholder full-screen ad: a video stand-in that counts down to its end, or an interstitial card; closed by its "×". */
function placeholderAd(kind: FullScreenAdKind, adpid: string): FullScreenAd {
  const loaded = handlers<[]>()
  const failed = handlers<[AdError]>()
  const closed = handlers<[{ isEnded: boolean }]>()
  let ready = false
  let host: HTMLElement | null = null
  let timer: ReturnType<typeof setInterval> | undefined

  function close(isEnded: boolean): void {
    clearInterval(timer)
    host?.remove()
    host = null
    ready = false
    closed.fire({ isEnded })
  }

  function render(): void {
    const el = document.createElement('div')
    el.className = `placeholder-ad placeholder-ad--${kind}`
    el.dataset.adpid = adpid
    Object.assign(el.style, kind === 'rewarded' ? rewardedStyle : interstitialStyle)
    const card = document.createElement('div')
    Object.assign(card.style, cardStyle)
    const title = document.createElement('div')
    title.textContent = kind === 'rewarded' ? '激励视频广告' : '插屏广告'
    const line = document.createElement('div')
    line.className = 'placeholder-ad__line'
    Object.assign(line.style, lineStyle)
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'placeholder-ad__close'
    button.setAttribute('aria-label', '关闭广告')
    button.textContent = '×'
    Object.assign(button.style, adCloseStyle)
    card.append(title, line)
    el.append(card, button)
    let left = PLACEHOLDER_VIDEO_SECONDS
    if (kind === 'rewarded') {
      line.textContent = `${left} 秒后可获得奖励`
      timer = setInterval(() => {
        left -= 1
        line.textContent = left > 0 ? `${left} 秒后可获得奖励` : '已获得奖励'
        if (left <= 0) clearInterval(timer)
      }, 1000)
    } else {
      line.textContent = '推广内容'
    }
    button.addEventListener('click', () => close(kind === 'rewarded' && left <= 0))
    document.body.appendChild(el)
    host = el
  }

  return {
    load() {
      setTimeout(() => {
        if (webFill[kind]) {
          ready = true
          loaded.fire()
        } else {
          failed.fire({ code: -5001, errMsg: 'no ad to show' })
        }
      }, 0)
    },
    show() {
      if (ready && !host) render()
    },
    onLoad: loaded.add,
    onError: failed.add,
    onClose: closed.add,
    destroy() {
      clearInterval(timer)
      host?.remove()
      host = null
    },
  }
}

export const webAdDriver: AdDriver = { create: placeholderAd }

/** The test double: ads that load as told and are closed by the test. */
export interface RecordingAdDriver extends AdDriver {
  fill: Record<FullScreenAdKind, boolean>
  created: Array<{ kind: FullScreenAdKind; adpid: string; shown: boolean; close(isEnded: boolean): void }>
}

export function recordingAdDriver(): RecordingAdDriver {
  const d: RecordingAdDriver = {
    fill: { rewarded: true, interstitial: true },
    created: [],
    create(kind, adpid) {
      const loaded = handlers<[]>()
      const failed = handlers<[AdError]>()
      const closed = handlers<[{ isEnded: boolean }]>()
      const record = { kind, adpid, shown: false, close: (isEnded: boolean) => closed.fire({ isEnded }) }
      d.created.push(record)
      return {
        load: () => void Promise.resolve().then(() => (d.fill[kind] ? loaded.fire() : failed.fire({ code: -5001, errMsg: 'no fill' }))),
        show: () => void (record.shown = true),
        onLoad: loaded.add,
        onError: failed.add,
        onClose: closed.add,
        destroy: () => {},
      }
    },
  }
  return d
}

let adDriver: AdDriver = webAdDriver

export function useAdDriver(next: AdDriver): void {
  adDriver = next
}

export function createFullScreenAd(kind: FullScreenAdKind, adpid: string): FullScreenAd {
  return adDriver.create(kind, adpid)
}

const rewardedStyle = {
  position: 'fixed',
  inset: '0',
  zIndex: '10300',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#111111',
  color: '#ffffff',
}
const interstitialStyle = { ...rewardedStyle, background: 'rgba(0, 0, 0, 0.6)' }
const cardStyle = {
  minWidth: '240px',
  padding: '40px 24px',
  borderRadius: '12px',
  textAlign: 'center',
  fontSize: '18px',
  background: 'linear-gradient(135deg, #3a4157, #1f2433)',
}
const lineStyle = { marginTop: '12px', fontSize: '13px', color: '#c9cfdb' }
const adCloseStyle = {
  position: 'absolute',
  right: '14px',
  top: '44px',
  width: '32px',
  height: '32px',
  border: '0',
  borderRadius: '16px',
  background: 'rgba(255, 255, 255, 0.2)',
  color: '#ffffff',
  fontSize: '20px',
  lineHeight: '32px',
}
