// The video cloud upload plugin: initialised with a server-issued signature, it publishes local files and reports progress and the media URL.
import { host_config } from '@/config/host_config'
import { readFile } from './file-store'

export interface VodInitOptions {
  userId: string
  signature: string
}

export interface VodInitAnswer {
  code: number
  msg: string
}

/** One upload event: progress, the finished upload's `result`, or a failure (`errCode` not 0). */
export interface VodMediaEvent {
  eventType?: string
  totalBytes?: number
  uploadBytes?: number
  result?: { mediaUrl: string }
  errCode?: number
  errMsg?: string
}

export type VodMediaListener = (event: VodMediaEvent) => void

export interface VodPublishOptions {
  signature: string
  /** The absolute platform path of the file. */
  mediaPath: string
}

export interface VodPlugin {
  /** Calls back once, when the plugin is ready. */
  init(options: VodInitOptions, callback: (answer: VodInitAnswer) => void): void
  /** The one listener of every upload event; a new one replaces the last. */
  setMediaListener(options: Record<string, never>, listener: VodMediaListener): void
  publishMedia(options: VodPublishOptions, callback: (answer: unknown) => void): void
}

function uploadOrigin(): string {
  try {
    return new URL(host_config.host).origin
  } catch {
    return ''
  }
}

/** Build settings of the upload: the fixed uploader id and the upload endpoint (the mock API's by default). */
export const vod_settings = {
  userId: String(import.meta.env.VITE_VOD_USER_ID || '1400000000'),
  uploadUrl: String(import.meta.env.VITE_VOD_UPLOAD_URL || `${uploadOrigin()}/__mock/vod/upload`),
}

function extOf(path: string): string {
  return /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase() ?? ''
}

/** The web implementation: an XHR POST of the file's bytes, answered with `{ mediaUrl }`. */
export function webVodPlugin(settings: { userId: string; uploadUrl: string } = vod_settings): VodPlugin {
  let listener: VodMediaListener = () => {}
  let userId = settings.userId
  const send = (event: VodMediaEvent) => listener(event)
  const failed = (errMsg: string, errCode = -1) => send({ eventType: 'onPublishFail', errCode, errMsg })

  function upload(blob: Blob, { signature, mediaPath }: VodPublishOptions): void {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', settings.uploadUrl)
    xhr.setRequestHeader('Content-Type', blob.type || 'application/octet-stream')
    xhr.setRequestHeader('X-Vod-Signature', signature)
    xhr.setRequestHeader('X-Vod-User-Id', userId)
    xhr.setRequestHeader('X-Vod-File-Ext', extOf(mediaPath))
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) send({ eventType: 'onPublishProgress', uploadBytes: e.loaded, totalBytes: e.total })
    }
    xhr.onload = () => {
      let body: { mediaUrl?: unknown; message?: unknown } = {}
      try {
        body = JSON.parse(xhr.responseText)
      } catch {
        // a body that is not JSON carries no media URL; reported below
      }
      if (xhr.status === 200 && typeof body.mediaUrl === 'string' && body.mediaUrl !== '') {
        send({ eventType: 'onPublishComplete', result: { mediaUrl: body.mediaUrl } })
      } else {
        failed(typeof body.message === 'string' ? body.message : `upload status ${xhr.status}`, xhr.status || -1)
      }
    }
    xhr.onerror = () => failed('network error')
    xhr.onabort = () => failed('aborted')
    xhr.send(blob)
  }

  return {
    init(options, callback) {
      userId = options.userId
      queueMicrotask(() => callback({ code: 0, msg: 'ok' }))
    },
    setMediaListener(_options, next) {
      listener = next
    },
    publishMedia(options, callback) {
      readFile(options.mediaPath).then(
        (blob) => upload(blob, options),
        () => failed('file not found'),
      )
      queueMicrotask(() => callback({ code: 0 }))
    },
  }
}

/**
 * The test double. `onPublish` decides what an upload does (by default it answers a media URL
 * named after the file); `emit` sends an event to the current listener; `initSilently` makes
 * `init` never call back.
 */
export interface FakeVodPlugin extends VodPlugin {
  readonly inits: VodInitOptions[]
  readonly published: VodPublishOptions[]
  initSilently: boolean
  onPublish: (options: VodPublishOptions, emit: VodMediaListener) => void
  emit: VodMediaListener
}

export function fakeVodPlugin(): FakeVodPlugin {
  let listener: VodMediaListener | null = null
  const plugin: FakeVodPlugin = {
    inits: [],
    published: [],
    initSilently: false,
    onPublish: (options, emit) => {
      const name = options.mediaPath.split('/').pop() ?? 'file'
      queueMicrotask(() => emit({ eventType: 'onPublishComplete', result: { mediaUrl: `https://vod.example/${name}` } }))
    },
    emit: (event) => listener?.(event),
    init(options, callback) {
      plugin.inits.push(options)
      if (!plugin.initSilently) queueMicrotask(() => callback({ code: 0, msg: 'ok' }))
    },
    setMediaListener(_options, next) {
      listener = next
    },
    publishMedia(options, callback) {
      plugin.published.push(options)
      plugin.onPublish(options, plugin.emit)
      callback({ code: 0 })
    },
  }
  return plugin
}

let plugin: VodPlugin | null = null

export function useVodPlugin(next: VodPlugin | null): void {
  plugin = next
}

/** The upload plugin's handle; one plugin serves the whole app. */
export function requireVodPlugin(): VodPlugin {
  plugin ??= webVodPlugin()
  return plugin
}
