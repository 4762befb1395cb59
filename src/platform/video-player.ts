// The video player plugin: a player view laid into a rectangle of its host element, driven by named calls; on the web a <video>.
import { ABSOLUTE_ROOT, getFileUrl } from './file-store'

export interface VodPlayerRect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * What the player reports. "onPlayError" is the web's addition: the address could not be loaded or
 * decoded, so a page can say so instead of leaving a black box.
 */
export type VodPlayerEvent =
  | { eventType: 'onPlayBegin' }
  | { eventType: 'onPlayProgress'; progress: number; duration: number }
  | { eventType: 'onPlayError'; errMsg: string }

export type VodPlayerListener = (event: VodPlayerEvent) => void
type Done = (answer: Record<string, unknown>) => void

/** 0 shows the whole picture inside the rectangle; 1 fills the rectangle, cropping what overflows. */
export type VodRenderMode = 0 | 1

export interface VodPlayer {
  /** `docPath`: the app's private documents folder; calls back once the player is ready. */
  init(options: { docPath: string }, callback: Done): void
  setVodPlayerListener(options: Record<string, never>, listener: VodPlayerListener): void
  setLoop(options: { isLoop: boolean }, callback?: Done): void
  setRenderMode(options: { mode: VodRenderMode }, callback?: Done): void
  /** Shows the video of `url` (http(s), or an absolute path of app storage) in `rect` and plays it. */
  startVodPlay(options: { rect: VodPlayerRect; url: string }, callback?: Done): void
  pause(options?: Record<string, never>, callback?: Done): void
  resume(options?: Record<string, never>, callback?: Done): void
  /** `value`: the target in seconds. */
  seek(options: { value: number }, callback?: Done): void
  /** Releases the player; every later call does nothing. */
  destroy(options?: Record<string, never>, callback?: Done): void
}

/** Makes a player view inside `host`, the element that stands for the page's video box. */
export type VodPlayerFactory = (host: HTMLElement) => VodPlayer

/** An address the player may load: http(s) as given, an absolute path of app storage as its file; null for anything else. */
async function playableSource(url: string): Promise<string | null> {
  if (/^https?:\/\//i.test(url)) return url
  if (url.startsWith(ABSOLUTE_ROOT)) return getFileUrl(url)
  return null
}

const UNMUTE_TEXT = '点击开启声音'

/** The web implementation: one <video> positioned in the host, with a "sound on" button when autoplay had to start muted. */
export function webVodPlayer(host: HTMLElement): VodPlayer {
  let video: HTMLVideoElement | null = null
  let unmute: HTMLButtonElement | null = null
  let listener: VodPlayerListener | null = null
  let destroyed = false
  /** The last call asked to play (start, resume) rather than to pause. */
  let wantPlay = false

  const report = (event: VodPlayerEvent) => listener?.(event)
  const later = (callback: Done | undefined, answer: Record<string, unknown> = {}) => {
    if (callback) queueMicrotask(() => callback(answer))
  }

  function progress(): void {
    if (!video) return
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0
    report({ eventType: 'onPlayProgress', progress: video.currentTime * 1000, duration })
  }

  function showUnmute(): void {
    if (unmute || !video) return
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'vod-player__unmute'
    button.textContent = UNMUTE_TEXT
    Object.assign(button.style, {
      position: 'absolute',
      left: '50%',
      top: '60px',
      transform: 'translateX(-50%)',
      zIndex: '5',
      padding: '6px 14px',
      border: '0',
      borderRadius: '16px',
      color: '#ffffff',
      background: 'rgba(0,0,0,0.5)',
      fontSize: '13px',
    })
    // The button sits on the player view, whose own taps pause: it takes its tap for itself.
    button.addEventListener('click', (e) => {
      e.stopPropagation()
      if (video) video.muted = false
      button.remove()
      unmute = null
    })
    host.appendChild(button)
    unmute = button
  }

  // Browsers refuse to start sound without a tap on the page; the video then plays muted, with a way to turn sound on.
  function play(): void {
    const v = video
    if (!v) return
    v.play().catch((err: DOMException) => {
      if (err?.name !== 'NotAllowedError' || v !== video || !wantPlay) return
      v.muted = true
      showUnmute()
      v.play().catch(() => undefined)
    })
  }

  function make(): HTMLVideoElement {
    const v = document.createElement('video')
    v.className = 'vod-player__video'
    v.playsInline = true
    v.preload = 'auto'
    v.controls = false
    v.disablePictureInPicture = true
    v.setAttribute('webkit-playsinline', 'true')
    Object.assign(v.style, { position: 'absolute', display: 'none', background: '#000000', objectFit: 'contain' })
    v.addEventListener('playing', () => report({ eventType: 'onPlayBegin' }))
    v.addEventListener('timeupdate', progress)
    v.addEventListener('loadedmetadata', progress)
    v.addEventListener('error', () => report({ eventType: 'onPlayError', errMsg: v.error?.message || 'video cannot be played' }))
    host.appendChild(v)
    return v
  }

  return {
    init(_options, callback) {
      if (destroyed) return
      video ??= make()
      later(callback)
    },
    setVodPlayerListener(_options, next) {
      listener = next
    },
    setLoop({ isLoop }, callback) {
      if (video) video.loop = isLoop
      later(callback)
    },
    setRenderMode({ mode }, callback) {
      if (video) video.style.objectFit = mode === 1 ? 'cover' : 'contain'
      later(callback)
    },
    startVodPlay({ rect, url }, callback) {
      const v = video
      if (!v || destroyed) return
      Object.assign(v.style, { display: 'block', left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` })
      wantPlay = true
      playableSource(url).then(
        (src) => {
          if (v !== video) return
          if (src === null) {
            report({ eventType: 'onPlayError', errMsg: 'address not playable' })
            return
          }
          v.src = src
          if (wantPlay) play()
        },
        () => {
          if (v === video) report({ eventType: 'onPlayError', errMsg: 'file not found' })
        },
      )
      later(callback)
    },
    pause(_options, callback) {
      wantPlay = false
      video?.pause()
      later(callback)
    },
    resume(_options, callback) {
      wantPlay = true
      play()
      later(callback)
    },
    seek({ value }, callback) {
      if (video && Number.isFinite(value) && value >= 0) video.currentTime = value
      later(callback)
    },
    destroy(_options, callback) {
      destroyed = true
      wantPlay = false
      listener = null
      if (video) {
        video.pause()
        video.removeAttribute('src')
        video.load()
        video.remove()
        video = null
      }
      unmute?.remove()
      unmute = null
      later(callback)
    },
  }
}

/** A test double: records every call, calls back at once unless told to stay silent, and lets a test report events. */
export interface FakeVodPlayer extends VodPlayer {
  readonly host: HTMLElement
  readonly calls: Array<{ op: keyof VodPlayer; options: unknown }>
  /** `init` never calls back. */
  silentInit: boolean
  emit(event: VodPlayerEvent): void
  /** The options of every call of `op`, in order. */
  callsOf(op: keyof VodPlayer): unknown[]
}

export function fakeVodPlayer(host: HTMLElement): FakeVodPlayer {
  let listener: VodPlayerListener | null = null
  const record = (op: keyof VodPlayer, options: unknown, callback?: Done) => {
    player.calls.push({ op, options })
    if (callback) queueMicrotask(() => callback({}))
  }
  const player: FakeVodPlayer = {
    host,
    calls: [],
    silentInit: false,
    emit(event) {
      listener?.(event)
    },
    callsOf(op) {
      return player.calls.filter((c) => c.op === op).map((c) => c.options)
    },
    init(options, callback) {
      record('init', options, player.silentInit ? undefined : callback)
    },
    setVodPlayerListener(options, next) {
      record('setVodPlayerListener', options)
      listener = next
    },
    setLoop: (options, callback) => record('setLoop', options, callback),
    setRenderMode: (options, callback) => record('setRenderMode', options, callback),
    startVodPlay: (options, callback) => record('startVodPlay', options, callback),
    pause: (options, callback) => record('pause', options, callback),
    resume: (options, callback) => record('resume', options, callback),
    seek: (options, callback) => record('seek', options, callback),
    destroy: (options, callback) => record('destroy', options, callback),
  }
  return player
}

/** A factory of fakes that keeps every player it made, newest last. */
export interface RecordingVodPlayers extends VodPlayerFactory {
  readonly players: FakeVodPlayer[]
  /** The newest player. */
  last(): FakeVodPlayer | undefined
}

export function recordingVodPlayers(): RecordingVodPlayers {
  const players: FakeVodPlayer[] = []
  const make = (host: HTMLElement) => {
    const player = fakeVodPlayer(host)
    players.push(player)
    return player
  }
  return Object.assign(make, { players, last: () => players[players.length - 1] })
}

let factory: VodPlayerFactory = webVodPlayer

export function useVodPlayerFactory(next: VodPlayerFactory): void {
  factory = next
}

export function createVodPlayer(host: HTMLElement): VodPlayer {
  return factory(host)
}
