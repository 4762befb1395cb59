// Push on the web: a stable client id for this device and the mock API's push stream delivered as push events.
import { host_config } from '../config/host_config'
import { getStorageSync, setStorageSync } from './storage'

/** What the push service hands to its listeners; the body of a push lies in `data.payload`. */
export interface PushEvent {
  /** "receive" when a push arrives while the app runs, "click" for a tapped notification. */
  type: 'receive' | 'click'
  data: { payload?: unknown; [key: string]: unknown }
}

export type PushHandler = (event: PushEvent) => void

/** The part of an EventSource the push stream uses. */
export interface PushSource {
  onmessage: ((event: { data: string }) => void) | null
  close(): void
}

export type PushSourceFactory = (url: string) => PushSource

const CLIENT_ID_KEY = 'platform_push_cid'

const handlers: PushHandler[] = []
let source: PushSource | null = null

const browserSource: PushSourceFactory | null =
  typeof EventSource === 'function' ? (url) => new EventSource(url) as unknown as PushSource : null

let sourceFactory: PushSourceFactory | null = browserSource

function newClientId(): string {
  const rnd = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
  return String(rnd).replace(/-/g, '')
}

/** The device's push client id: made once, then kept in storage. */
export function getClientId(): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      let cid = getStorageSync<string>(CLIENT_ID_KEY)
      if (typeof cid !== 'string' || !cid) {
        cid = newClientId()
        setStorageSync(CLIENT_ID_KEY, cid)
      }
      resolve(cid)
    } catch (err) {
      reject(err)
    }
  })
}

/** The stream lives on the API server's origin, beside the "app/" operations. */
export function pushStreamUrl(cid: string): string {
  return `${host_config.host.replace(/app\/$/, '')}__mock/push/stream?cid=${encodeURIComponent(cid)}`
}

function deliver(event: PushEvent): void {
  for (const fn of [...handlers]) {
    try {
      fn(event)
    } catch (err) {
      console.error('[push] handler failed', err)
    }
  }
}

function onStreamMessage(raw: string): void {
  let data: unknown
  try {
    data = JSON.parse(raw)
  } catch {
    return
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return
  deliver({ type: 'receive', data: data as PushEvent['data'] })
}

function startStream(): void {
  if (source || !sourceFactory) return
  const factory = sourceFactory
  void getClientId().then(
    (cid) => {
      if (source || sourceFactory !== factory) return
      source = factory(pushStreamUrl(cid))
      source.onmessage = (event) => onStreamMessage(event.data)
    },
    () => {},
  )
}

/** Listens to every push; the stream opens with the first listener. Answers a function that stops listening. */
export function onPushMessage(handler: PushHandler): () => void {
  handlers.push(handler)
  startStream()
  return () => {
    const i = handlers.indexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Hands a push to the listeners as if the stream had delivered it; for tests. */
export function emitPushForTest(event: PushEvent): void {
  deliver(event)
}

/** Replaces the stream's source (null: no stream); for tests. */
export function usePushSource(factory: PushSourceFactory | null): void {
  resetPush()
  sourceFactory = factory
}

/** Closes the stream and drops every listener; for tests. */
export function resetPush(): void {
  source?.close()
  source = null
  handlers.length = 0
  sourceFactory = browserSource
}
