// What rows are told, and when: between frames, a slice at a time, each row its latest word.
import { afterEach, describe, expect, it, vi } from 'vitest'

type Seen = (entries: Array<Partial<IntersectionObserverEntry>>) => void

// The module chooses its idle function once, when it is loaded. Without the module reset a later
// test would get the cached module and its earlier choice.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

async function setUp(timeLeft: number[]) {
  let report: Seen = () => {}
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Seen) {
        // The observer is built in watch.start, so report does nothing until setUp has called
        // that.
        report = cb
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
  const idle: Array<(d: { timeRemaining(): number }) => void> = []
  // Callbacks are queued instead of run, so a test decides when an idle period happens.
  vi.stubGlobal('requestIdleCallback', (run: (d: { timeRemaining(): number }) => void) => idle.push(run))
  // Imported after the stubs are in place, because the check for requestIdleCallback runs while
  // the module loads.
  const { createRowWatch } = await import('./row-watch')
  const watch = createRowWatch()
  const told: string[] = []
  const els = [0, 1, 2, 3].map((i) => {
    const el = document.createElement('div')
    watch.watch(el, (near, height) => told.push(`${i}:${near ? 'near' : `far ${height}`}`))
    return el
  })
  watch.start(document.createElement('div'), 100)
  /** Runs the next idle period, with the given time left at each look. */
  const runIdle = () => {
    // Copied because shift empties the list: each idle period starts from the same times, and
    // reads 0 once they run out.
    const left = [...timeLeft]
    idle.shift()?.({ timeRemaining: () => left.shift() ?? 0 })
  }
  return { report: (i: number, near: boolean, height = 50) => report([{ target: els[i], isIntersecting: near, boundingClientRect: { height } as DOMRectReadOnly }]), runIdle, told, idle, watch, els }
}

describe('row watch', () => {
  it('tells nothing during the frame that reported, and each row only its latest word', async () => {
    const t = await setUp([50, 50, 50, 50])
    t.report(0, false, 120)
    t.report(1, false, 80)
    // The second report deletes and re-adds row 0 in the map of due rows, which moves it behind
    // row 1.
    t.report(0, true)
    expect(t.told).toEqual([])
    t.runIdle()
    expect(t.told).toEqual(['1:far 80', '0:near'])
  })

  it('tells at least one row per idle period and leaves the rest for the next when time runs short', async () => {
    // The first row is told without a look at the clock. The look before the second finds 1 ms,
    // less than the 4 ms slice, so the flush stops and schedules another.
    const t = await setUp([1, 1, 1])
    for (const i of [0, 1, 2]) t.report(i, false)
    t.runIdle()
    expect(t.told).toEqual(['0:far 50'])
    t.runIdle()
    t.runIdle()
    expect(t.told).toEqual(['0:far 50', '1:far 50', '2:far 50'])
    expect(t.idle).toHaveLength(0)
  })

  it('forgets what was due for a row that left the list', async () => {
    const t = await setUp([50, 50])
    t.report(3, false)
    // Unwatching drops the row's callback and its due word. The idle callback already queued still
    // runs, over an empty map.
    t.watch.unwatch(t.els[3]!)
    t.runIdle()
    expect(t.told).toEqual([])
  })

  it('lays the rows drawn in an idle period out in that period, once their update is in', async () => {
    const t = await setUp([50, 50, 50])
    // Counts the calls to getBoundingClientRect, which forces layout. A far row causes none; of
    // the two near rows just the last one told, row 2, is measured, in a microtask after the
    // flush.
    const reads = t.els.map((el) => vi.spyOn(el, 'getBoundingClientRect'))
    t.report(1, false)
    t.runIdle()
    await Promise.resolve()
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0])
    t.report(0, true)
    t.report(2, true)
    t.runIdle()
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0])
    await Promise.resolve()
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 1, 0])
  })
})
