// A busy action runs once at a time and always lets go of its flag.
import { describe, expect, it } from 'vitest'
import { useBusy } from './use-busy'

describe('useBusy', () => {
  it('runs once however often it is started while running, and clears the flag after a failure too', async () => {
    let calls = 0
    let release!: () => void
    const { busy, run } = useBusy(() => {
      calls += 1
      return new Promise<void>((resolve) => (release = resolve))
    })
    const first = run()
    // The first run sets the flag before it waits on anything, so this start returns at once and
    // the action is not called again.
    void run()
    expect(busy.value).toBe(true)
    expect(calls).toBe(1)
    release()
    await first
    expect(busy.value).toBe(false)

    // The error still reaches the caller; only the flag is reset on the way.
    const failing = useBusy(() => Promise.reject(new Error('boom')))
    await expect(failing.run()).rejects.toThrow('boom')
    expect(failing.busy.value).toBe(false)
  })

  it('hands the first start its arguments and drops the ones started meanwhile', async () => {
    const got: string[] = []
    let release!: () => void
    const { run } = useBusy((face: string) => {
      got.push(face)
      return new Promise<void>((resolve) => (release = resolve))
    })
    const first = run('score')
    // Dropped, not queued: the "info" in the final list comes from the later start.
    void run('info')
    release()
    await first
    const again = run('info')
    // Each run of the action replaces `release`, so this call ends the second run.
    release()
    await again
    expect(got).toEqual(['score', 'info'])
  })
})
