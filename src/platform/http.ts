// HTTP: one JSON POST (and a plain GET) with the app-wide 60000 ms time-out.
import { app_config } from '../config/app_config'

/** No call sets its own: every request inherits the app's network time-out. */
export const HTTP_TIMEOUT_MS = app_config.networkTimeout.request

export interface HttpRequest {
  url: string
  method?: 'POST' | 'GET'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  /** Parsed from JSON when it is JSON, else the text as it came. */
  data: unknown
}

/** A request that got no HTTP answer (offline, name failure, time-out). */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpAnswer>

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchTransport: HttpTransport = async (req) => {
  const controller = new AbortController()
  const timeout = req.timeout ?? HTTP_TIMEOUT_MS
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const method = req.method ?? 'POST'
    const res = await fetch(req.url, {
      method,
      headers: req.header,
      body: method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
      signal: controller.signal,
    })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } catch (err) {
    throw new HttpFailure(timedOut ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(), timedOut)
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

/** Replaces the transport; tests route requests to the mock API's handlers in process. */
export function useHttpTransport(next: HttpTransport): void {
  transport = next
}

export function resetHttpTransport(): void {
  transport = fetchTransport
}

export function request(req: HttpRequest): Promise<HttpAnswer> {
  return transport({ timeout: HTTP_TIMEOUT_MS, method: 'POST', ...req })
}
