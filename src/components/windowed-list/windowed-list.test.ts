// The windowed list: rows far from the view stand as blanks of their drawn height and are drawn again when they come near.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import WindowedList from './windowed-list.vue'

type Seen = (entries: Array<Partial<IntersectionObserverEntry>>) => void
/**
 * Holds the callback of the observer created last, so a test can report rows by hand without real
 * scrolling.
 */
let report: Seen = () => {}

class FakeObserver {
  constructor(cb: Seen) {
    report = cb
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

afterEach(() => vi.unstubAllGlobals())

/** Rows act on what they were told between frames: the idle time is let pass, then the list redrawn. */
async function settle() {
  // Where requestIdleCallback is missing, row-watch falls back to a timer of 0 ms, which these 5
  // ms outlast. The promises are flushed afterwards because the redraw follows from what the rows
  // were told.
  await new Promise((resolve) => setTimeout(resolve, 5))
  await flushPromises()
}

/**
 * The list gets a null root on the first render, as the div does not exist yet. Filling the ref on
 * mount renders the host again with the real element. Each run of the slot adds the item's id to
 * drawn, so a test can see which rows were rendered.
 */
function host(items: Array<{ id: number }>, drawn: number[] = []) {
  return defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      return () =>
        h('div', { ref: root }, [
          h(WindowedList<{ id: number }>, { items, keyOf: (i: { id: number }) => i.id, root: root.value }, {
            default: ({ item }: { item: { id: number } }) => {
              drawn.push(item.id)
              return h('p', { class: 'row' }, `第${item.id}行`)
            },
          }),
        ])
    },
  })
}

describe('windowed list', () => {
  it('blanks a row that left the view at its height and draws it again when it comes back', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Reactive, like the list in the next test, where a splice has to reach the mounted component.
    const items = reactive([{ id: 1 }, { id: 2 }, { id: 3 }])
    const wrapper = mount(host(items), { attachTo: document.body })
    await flushPromises()
    // Rows start out drawn: nothing is blanked until a report says that it is far from the view.
    expect(wrapper.findAll('.row')).toHaveLength(3)
    const rows = wrapper.findAll('[data-windowed-row]')
    report([{ target: rows[0].element, isIntersecting: false, boundingClientRect: { height: 180 } as DOMRectReadOnly }])
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第2行', '第3行'])
    // The blank takes over the reported height of 180, so the rows below it do not shift when the
    // content goes.
    expect((rows[0].element as HTMLElement).style.height).toBe('180px')
    report([{ target: rows[0].element, isIntersecting: true, boundingClientRect: { height: 180 } as DOMRectReadOnly }])
    await settle()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    wrapper.unmount()
  })

  it('redraws only the row that came near or went far, and forgets rows that left the list', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const items = reactive([{ id: 1 }, { id: 2 }, { id: 3 }])
    const drawn: number[] = []
    const wrapper = mount(host(items, drawn), { attachTo: document.body })
    await flushPromises()
    const rows = wrapper.findAll('[data-windowed-row]')
    report([{ target: rows[1].element, isIntersecting: false, boundingClientRect: { height: 90 } as DOMRectReadOnly }])
    await settle()
    // Clears the draws of the mount and of the blanking, so what follows counts just the return of
    // row 2.
    drawn.length = 0
    report([{ target: rows[1].element, isIntersecting: true, boundingClientRect: { height: 90 } as DOMRectReadOnly }])
    await settle()
    // A single entry shows that one row coming back does not run the slots of its neighbours.
    expect(drawn).toEqual([2])
    // A hidden list reports its rows at height 0: they stay drawn.
    report([{ target: rows[2].element, isIntersecting: false, boundingClientRect: { height: 0 } as DOMRectReadOnly }])
    await settle()
    // Blanking at height 0 would collapse the row, so such a report must leave it drawn.
    expect(wrapper.findAll('.row')).toHaveLength(3)
    // Removes item 1, whose element is still held in rows[0]. The far report sent for that stale
    // element below must not blank either of the two rows left.
    items.splice(0, 1)
    await settle()
    report([{ target: rows[0].element, isIntersecting: false, boundingClientRect: { height: 50 } as DOMRectReadOnly }])
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['第2行', '第3行'])
    wrapper.unmount()
  })

  it('draws every row where the platform cannot tell what is in view', async () => {
    // With the constructor undefined, row-watch's start returns before it creates an observer. No
    // row is ever told that it is far, so both stay drawn.
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(host([{ id: 1 }, { id: 2 }]))
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(2)
  })
})
