// The class row of the work editors: which chip is marked, what a tap reports, and the retry of a class list that could not be had.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkClassChips from './work-class-chips.vue'

const classes = [
  { id: 1, name: '技术教学' },
  { id: 2, name: '赛事观察' },
]

describe('work-class-chips', () => {
  it('marks only the chosen class and reports the tapped one', async () => {
    const w = mount(WorkClassChips, { props: { classList: classes, selected: 2 } })
    const chips = w.findAll('.work-class-chips__chip')
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await chips[0]!.trigger('click')
    await chips[1]!.trigger('click')
    expect(w.emitted('select')).toEqual([[1], [2]])
  })

  it('offers a retry only when the list could not be had', async () => {
    const w = mount(WorkClassChips, { props: { classList: [], selected: 0, failed: true } })
    expect(w.text()).toContain('请选择分类')
    await w.find('.work-class-chips__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ failed: false, classList: classes })
    expect(w.find('.work-class-chips__retry').exists()).toBe(false)
  })
})
