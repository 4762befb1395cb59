// A save larger than the server takes is refused before it is sent, with the limit named.
import { describe, expect, it, vi } from 'vitest'
import { requestBytes } from './api_request'
import { saveTooLargeMessage, sendWithinLimit } from './save-size'

describe('sendWithinLimit', () => {
  const body = { content: '<p>正文</p>'.repeat(50) }
  // Measured with the same function the check uses, so the three limits sit right at the boundary.
  // Only a size greater than the limit is refused, which is why a limit equal to the size still
  // sends.
  const size = requestBytes(body)

  it.each([
    ['one byte under the limit', size + 1, true],
    ['exactly at the limit', size, true],
    ['one byte over the limit', size - 1, false],
  ])('%s: sent %s', async (_case, limit, sent) => {
    const send = vi.fn(async () => ({ code: 1, msg: '', data: { id: 7 } }))
    const res = await sendWithinLimit(body, send, limit)
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0)
    // A refusal resolves with code 0 instead of rejecting, and a sent body's answer comes back
    // unchanged.
    expect(res).toEqual(sent ? { code: 1, msg: '', data: { id: 7 } } : { code: 0, msg: saveTooLargeMessage(limit), data: null })
  })

  it('names the limit as a writer reads it', () => {
    expect(saveTooLargeMessage(1024 * 1024)).toBe('内容过大，超过1MB的保存上限，请删减后再保存')
  })
})
