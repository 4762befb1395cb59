// Load-more near a list's end: who asks (the user scrolling, or the screen filling itself) and when.
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { useNearEnd } from './use-near-end'

/** A pane `clientHeight` tall whose content is `content()` tall, scrolled to `top`. */
function pane(clientHeight: number, content: () => number) {
  const el = document.createElement('div')
  let top = 0
  Object.defineProperties(el, {
    clientHeight: { value: clientHeight },
    scrollHeight: { get: content },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  })
  return el
}

function fakeList() {
  return reactive({ page: 1, loadMore: vi.fn(), retry: vi.fn() })
}

describe('useNearEnd', () => {
  it.each([
    ['a scroll down to the end is the user asking', 2000, [1000, 1800], 'retry'],
    // The end line got shorter: only a list that may page on does, a failed one waits.
    ['a scroll up that still ends near the end is not', 2000, [1800, 1750], 'loadMore'],
    ['a scroll far from the end asks nothing', 2000, [0, 500], 'none'],
  ] as const)('%s', (_case, height, [first, then], expected) => {
    const list = fakeList()
    const el = ref(pane(800, () => height))
    const near = useNearEnd(el, list)
    el.value.scrollTop = first
    near.onScroll()
    list.retry.mockClear()
    list.loadMore.mockClear()
    el.value.scrollTop = then
    near.onScroll()
    expect([list.retry.mock.calls.length, list.loadMore.mock.calls.length]).toEqual({ retry: [1, 0], loadMore: [0, 1], none: [0, 0] }[expected])
  })

  it('fills the screen after every page with load-more, which a failed list refuses', async () => {
    const list = fakeList()
    let rows = 3
    const el = ref(pane(800, () => rows * 100))
    useNearEnd(el, list)
    list.page = 2
    await nextTick()
    await nextTick()
    expect(list.loadMore).toHaveBeenCalledTimes(1)
    expect(list.retry).not.toHaveBeenCalled()
    rows = 30
    list.page = 3
    await nextTick()
    await nextTick()
    expect(list.loadMore).toHaveBeenCalledTimes(1)
  })

  it('tells a function target whether the user asked', () => {
    const asked: boolean[] = []
    const el = ref(pane(800, () => 900))
    const near = useNearEnd(el, (byUser) => asked.push(byUser))
    near.fillScreen()
    el.value.scrollTop = 100
    near.onScroll()
    expect(asked).toEqual([false, true])
  })

  it('keeps each of a page\'s panes apart: the pane scrolled is the one named, with its own direction', () => {
    const asked: Array<[boolean, number]> = []
    const panes = [pane(800, () => 2000), pane(800, () => 2000)]
    const near = useNearEnd((index) => panes[index], (byUser, index) => asked.push([byUser, index]))
    panes[0]!.scrollTop = 1800
    near.onScroll(0)
    // The second pane starts at its top: a scroll down in it is the user's, whatever the first pane did.
    panes[1]!.scrollTop = 1300
    near.onScroll(1)
    panes[0]!.scrollTop = 1700
    near.onScroll(0)
    // Bound without a place, the scroll event stands for the first pane (which did not move since).
    near.onScroll(new Event('scroll'))
    expect(asked).toEqual([
      [true, 0],
      [true, 1],
      [false, 0],
      [true, 0],
    ])
  })
})
