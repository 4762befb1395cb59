// The sideways tab bar: where choosing a tab scrolls it, and which tab shows as current.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollTabBar from './scroll-tab-bar.vue'
import { tabBarTarget } from './scroll-target'

describe('where the bar scrolls', () => {
  const tabs = [{ type: 'match' }, { type: 'user' }, { type: 'club' }, { type: 'nice' }]
  it.each([
    [0, 'tab001'],
    [1, 'tab001'],
    [2, 'tabuser'],
    [3, 'tabclub'],
  ])('tab %i brings %s into view', (index, target) => {
    expect(tabBarTarget(tabs, index)).toBe(target)
  })
})

describe('the bar', () => {
  it('marks the current tab and reports a tapped one', async () => {
    const bar = mount(ScrollTabBar, { props: { tabs: [{ name: '赛事', type: 'match' }, { name: '用户', type: 'user' }], current: 1 } })
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    await tabs[0]!.trigger('click')
    expect(bar.emitted('tap')).toEqual([[0]])
  })
})
