// Saves larger than the server takes are refused here, before they are sent: the server would answer them with 413.
import { RICH_TEXT_MAX_BYTES, maxBytesText } from '@/config/save_limits'
import { requestBytes } from './api_request'
import type { ApiResponse } from './records/api'

/** Why a save is not sent: it is larger than the server takes. Names the limit. */
export function saveTooLargeMessage(maxBytes = RICH_TEXT_MAX_BYTES): string {
  return `内容过大，超过${maxBytesText(maxBytes)}的保存上限，请删减后再保存`
}

/**
 * Sends `body` through `send` unless its request would be larger than the server takes: then the refusal comes at
 * once, as a refused save does, and nothing is sent.
 */
export function sendWithinLimit<T>(body: object, send: (body: object) => Promise<ApiResponse<T>>, maxBytes = RICH_TEXT_MAX_BYTES): Promise<ApiResponse<T>> {
  if (requestBytes(body) > maxBytes) return Promise.resolve({ code: 0, msg: saveTooLargeMessage(maxBytes), data: null as T })
  return send(body)
}
