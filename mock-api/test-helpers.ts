// Shared by the mock's tests: calls through the client's own transport interface, and log look-ups.
import { request, type HttpAnswer } from '../src/platform/http'
import { mockLog } from './in-process'
import type { Envelope } from './types'

export const TEST_ORIGIN = 'http://127.0.0.1:5178'
export const API_BASE = `${TEST_ORIGIN}/app/`

/** One operation as the client sends it: JSON POST with the bearer header. */
export function call(path: string, body: Record<string, unknown> = {}, token = ''): Promise<HttpAnswer> {
  return request({
    url: API_BASE + path,
    data: body,
    header: { 'Content-Type': 'application/json;charset=utf-8', Authorization: `Bearer ${token}` },
  })
}

export async function envelope<T = unknown>(path: string, body: Record<string, unknown> = {}, token = ''): Promise<Envelope<T>> {
  const res = await call(path, body, token)
  return res.data as Envelope<T>
}

/** The first capture group of the last log line matching `pattern`. */
export function fromLog(pattern: RegExp): string {
  for (const line of [...mockLog()].reverse()) {
    const m = pattern.exec(line)
    if (m?.[1]) return m[1]
  }
  throw new Error(`no log line matches ${pattern}`)
}
