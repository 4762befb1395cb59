// The push hub: keep-alive comments, delivery by client id, closing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEEPALIVE_MS, PushHub } from './push'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Records what the hub writes. end() is a method that uses `this`, so it sets ended on the
 * returned object only when called on that object, as the hub does with conn.sink.end().
 */
function sink() {
  const chunks: string[] = []
  return { chunks, ended: false, write: (c: string) => void chunks.push(c), end() { this.ended = true } }
}

describe('push hub', () => {
  it('keeps a stream alive with a comment every interval until it is detached', () => {
    // Fake timers must be in place before open(), which starts the interval; one started on the
    // real clock would ignore the advances below.
    vi.useFakeTimers()
    const hub = new PushHub()
    const s = sink()
    const detach = hub.open('c1', s)
    expect(s.chunks).toEqual([': connected\n\n'])
    vi.advanceTimersByTime(KEEPALIVE_MS * 2)
    expect(s.chunks.slice(1)).toEqual([': keep-alive\n\n', ': keep-alive\n\n'])
    detach()
    vi.advanceTimersByTime(KEEPALIVE_MS * 3)
    expect(s.chunks).toHaveLength(3)
    expect(KEEPALIVE_MS).toBe(15000)
  })

  it('writes one SSE data event of {"payload": …} to every stream of the client id, or to all', () => {
    const hub = new PushHub()
    const [a1, a2, b] = [sink(), sink(), sink()]
    hub.open('a', a1)
    hub.open('a', a2)
    hub.open('b', b)
    const payload = { type: 'message', count: 1, message: { id: 7, room_id: 3, user_id: 1002, content: '你好' } }
    // One entry per stream, not per client id: 'a' holds two streams and is named twice.
    expect(hub.send('a', payload)).toEqual(['a', 'a'])
    expect(hub.send('nobody', payload)).toEqual([])
    expect(hub.send(undefined, { type: 'other' })).toEqual(['a', 'a', 'b'])
    const event = `data: ${JSON.stringify({ payload })}\n\n`
    expect(a1.chunks.slice(1)).toEqual([event, 'data: {"payload":{"type":"other"}}\n\n'])
    expect(a2.chunks.slice(1, 2)).toEqual([event])
    expect(b.chunks.slice(1)).toEqual(['data: {"payload":{"type":"other"}}\n\n'])
  })

  it('ends every stream on closeAll and writes nothing afterwards', () => {
    vi.useFakeTimers()
    const hub = new PushHub()
    const s = sink()
    hub.open('c1', s)
    hub.closeAll()
    // A whole interval passes after closing, so a timer left running would add a keep-alive to the
    // chunks checked last.
    vi.advanceTimersByTime(KEEPALIVE_MS)
    expect(s.ended).toBe(true)
    expect(hub.send(undefined, {})).toEqual([])
    expect(s.chunks).toEqual([': connected\n\n'])
  })
})
