// The three ways a page's load can end: the record came, the server refused (with its reason), or no answer of the API came (none at all, or an error page).
import { isNoAnswer, isOk } from './api_request'
import type { ApiResponse } from './records/api'

export type LoadOutcome<T> = { kind: 'ok'; data: T } | { kind: 'refused'; msg: string } | { kind: 'noAnswer' }

/**
 * Runs one load. A request that got no answer of the API has already been told by a toast, so the page
 * only keeps what it shows (or offers a retry on its first load, whose `network-retry` says which of the
 * two it was); a refusal carries the server's `msg`,
 * or `fallback` when the answer held none.
 */
export async function loadOutcome<T>(send: () => Promise<ApiResponse<T>>, fallback: string): Promise<LoadOutcome<T>> {
  let res: ApiResponse<T> | undefined
  try {
    res = await send()
  } catch {
    res = undefined
  }
  if (isNoAnswer(res)) return { kind: 'noAnswer' }
  if (isOk(res)) return { kind: 'ok', data: res.data }
  const said = (res as { msg?: unknown } | undefined)?.msg
  const msg = typeof said === 'string' && said !== '' ? said : fallback
  return { kind: 'refused', msg }
}
