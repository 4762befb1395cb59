// The sideways tab bar: where choosing a tab scrolls it, and which tab shows as current.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollTabBar from './scroll-tab-bar.vue'
import { tabBarTarget } from './scroll-target'

describe('where the bar scrolls', () => {
  // These tabs carry a type and nothing else, which is enough because tabBarTarget reads just the
  // field named by its key, 'type' by default.
  const tabs = [{ type: 'match' }, { type: 'user' }, { type: 'club' }, { type: 'nice' }]
  it.each([
    [0, 'tab001'],
    [1, 'tab001'],
    [2, 'tabuser'],
    [3, 'tabclub'],
  ])('tab %i brings %s into view', (index, target) => {
    // Index 2 reads tabs[1], whose type 'user' gives 'tabuser', and index 3 reads tabs[2]. Indexes
    // 0 and 1 return the start before the list is read, so the type 'match' is not a target in
    // this table.
    expect(tabBarTarget(tabs, index)).toBe(target)
  })
})

describe('the bar', () => {
  it('marks the current tab and reports a tapped one', async () => {
    const bar = mount(ScrollTabBar, { props: { tabs: [{ name: '赛事', type: 'match' }, { name: '用户', type: 'user' }], current: 1 } })
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    await tabs[0]!.trigger('click')
    // The whole event list is compared, so a second event or a further argument would fail too.
    // The outer array holds the events, the inner one the arguments of the single tap.
    expect(bar.emitted('tap')).toEqual([[0]])
  })
})

describe('how the bar scrolls', () => {
  const tabs = [
    { name: '球杆', type: 'type11', id: 11 },
    { name: '球桌', type: 'type12', id: 12 },
    { name: '台球', type: 'type13', id: 13 },
    { name: '配件', type: 'type14', id: 14 },
  ]

  /** Mounts the bar with every tab laid out 100 px after the one before it, and records the strip's scrolls. */
  function laidOut(props: Record<string, unknown>) {
    const bar = mount(ScrollTabBar, { props: { tabs, current: 0, ...props } })
    // offsetLeft is a getter without a setter, so plain assignment cannot change it; an own
    // property on each element hides it. The four tabs then lie at 100, 200, 300 and 400.
    bar.findAll('[role="tab"]').forEach((t, i) => Object.defineProperty(t.element, 'offsetLeft', { value: 100 * (i + 1) }))
    const strip = bar.find('[role="tablist"]').element as HTMLElement
    const glides: ScrollToOptions[] = []
    strip.scrollTo = ((options: ScrollToOptions) => glides.push(options)) as typeof strip.scrollTo
    return { bar, strip, glides }
  }

  // The strip starts scrolled to 50; a glide leaves scrollLeft to the browser's animation.
  it.each([
    ['glides to the tab before', {}, 3, 50, [300]],
    ['jumps to the tab before', { instant: true }, 3, 300, []],
    ['jumps to the start for the second tab without a leading spacer', { instant: true, spacers: 'none' }, 1, 0, []],
    ['finds the tab before by its id', { instant: true, scrollKey: 'id' }, 2, 200, []],
  ])('%s', async (_, props, index, scrollLeft, glides) => {
    const bar = laidOut(props)
    // 50 is neither the start nor a tab's offset, so an untouched position cannot be mistaken for
    // a jump.
    bar.strip.scrollLeft = 50
    // The bar was mounted on tab 0, so each index here is a real change of the prop. Index 3 aims
    // at tabs[2], laid out at 300; index 2 aims at tabs[1], at 200.
    await bar.bar.setProps({ current: index })
    expect(bar.strip.scrollLeft).toBe(scrollLeft)
    expect(bar.glides).toEqual(glides.map((left) => ({ left, behavior: 'smooth' })))
  })

  it.each([
    [{}, ['tab001', 'tabtype11', 'tabtype12', 'tabtype13', 'tabtype14'], 2],
    [{ spacers: 'leading', scrollKey: 'id' }, ['tab001', 'tab11', 'tab12', 'tab13', 'tab14'], 1],
    [{ spacers: 'none' }, ['tabtype11', 'tabtype12', 'tabtype13', 'tabtype14'], 0],
  ])('names its elements for scrolling with %o', (props, names, spacerCount) => {
    const { bar } = laidOut(props)
    expect(bar.findAll('[data-scroll-id]').map((e) => e.attributes('data-scroll-id'))).toEqual(names)
    // With the default spacers there are two of them but one extra name, so the trailing spacer
    // has no scroll name.
    expect(bar.findAll('.scroll-tab-bar__spacer')).toHaveLength(spacerCount)
  })

  it('scrolls back when the page asks on its current tab, which the bar itself leaves alone', async () => {
    // Mounting on tab 3 means the later call asks for the tab that is already current, so no prop
    // change can cause the scroll.
    const { bar, strip } = laidOut({ instant: true, current: 3 })
    strip.scrollLeft = 40
    ;(bar.vm as unknown as { scrollTo: (i: number) => void }).scrollTo(3)
    expect(strip.scrollLeft).toBe(300)
  })
})
