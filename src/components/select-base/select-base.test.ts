/*
 * Drives the mounted one-column picker through the shared driver and checks which item it confirms
 * and when it closes. The starting row comes from selectId at creation and may be replaced by an
 * id passed on opening; scrolling then moves it, and the confirm button reports the item there.
 * The position outlives a cancel, so several tests open the same wrapper again or pass an id that
 * must not disturb it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PickerItem } from '@/common/records/picker'
import { columnTexts, openPicker, panelShown, pickRow, selectedTexts, tapButton } from '../../../tests/support/picker-driver'
import SelectBase from './select-base.vue'

/**
 * The key and value fields go beyond id and name, to show that confirming hands over the whole
 * item.
 */
const projects: PickerItem[] = [
  { id: 'nine', name: '中式八球', key: 'nine', value: 9 },
  { id: 'eight', name: '美式九球', key: 'eight', value: 8 },
  { id: 'snooker', name: '斯诺克', key: 'snooker', value: 1 },
]
/**
 * Both id and name are numbers from 1 to 10, so the column has to turn names into text for
 * display.
 */
const counts: PickerItem[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: i + 1 }))

/**
 * Each emitted entry is an array of arguments; this keeps the first of each, giving the confirmed
 * items in order, or an empty list when none was sent.
 */
function confirmed(wrapper: ReturnType<typeof mount>): unknown[] {
  return (wrapper.emitted('confirm') ?? []).map(([item]) => item)
}

describe('select-base', () => {
  it('opens with the header, moves, and confirms the item with its further fields', async () => {
    const wrapper = mount(SelectBase, { props: { list: projects } })
    await openPicker(wrapper)
    expect(panelShown(wrapper)).toBe(true)
    expect(wrapper.find('.picker-panel__title').text()).toBe('请选择')
    expect(columnTexts(wrapper)).toEqual([['中式八球', '美式九球', '斯诺克']])

    await pickRow(wrapper, 0, '斯诺克')
    await tapButton(wrapper, '确认')
    expect(confirmed(wrapper)).toEqual([projects[2]])
    expect(panelShown(wrapper)).toBe(false)
  })

  it('shows numeric names as their digits', async () => {
    const wrapper = mount(SelectBase, { props: { list: counts } })
    await openPicker(wrapper, 3)
    expect(columnTexts(wrapper)[0]).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // Opening with 3 finds the item with id 3 at position 2. The column text is '3' because name
    // and id are equal in this list.
    expect(selectedTexts(wrapper)).toEqual(['3'])
  })

  it.each([
    ['the text "0"', '0', '否'],
    ['the number 0', 0, '是'],
    ['empty', '', '是'],
  ])('created with selectId %s starts at %s', async (_, selectId, shown) => {
    const list = [
      { id: '1', name: '是' },
      { id: '0', name: '否' },
    ]
    const wrapper = mount(SelectBase, { props: { list, selectId } })
    await openPicker(wrapper)
    // The text '0' matches the second item, while the number 0 is taken as no preselection and
    // leaves the first item, 是.
    expect(selectedTexts(wrapper)).toEqual([shown])
  })

  it('opened with 0 confirms the item with id 0', async () => {
    const list = [
      { id: 1, name: '所有用户' },
      { id: 0, name: '我关注的' },
      { id: -1, name: '拒收所有' },
    ]
    const wrapper = mount(SelectBase, { props: { list } })
    // Passed on opening, the number 0 is a real id and selects position 1. The same 0 given as
    // selectId would have started at position 0.
    await openPicker(wrapper, 0)
    await tapButton(wrapper, '确认')
    expect(confirmed(wrapper)).toEqual([{ id: 0, name: '我关注的' }])
  })

  it('keeps a cancelled scroll for the next opening, and an unknown id leaves it there', async () => {
    const wrapper = mount(SelectBase, { props: { list: projects } })
    await openPicker(wrapper)
    await pickRow(wrapper, 0, '美式九球')
    await tapButton(wrapper, '取消')
    expect(panelShown(wrapper)).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()

    // No project has the id 'pool', so the position 1 left by the cancelled scroll stays and 美式九球
    // is confirmed.
    await openPicker(wrapper, 'pool')
    expect(selectedTexts(wrapper)).toEqual(['美式九球'])
    await tapButton(wrapper, '确认')
    expect(confirmed(wrapper)).toEqual([projects[1]])
  })

  it('stays open on a tap outside the panel', async () => {
    const wrapper = mount(SelectBase, { props: { list: projects } })
    await openPicker(wrapper)
    // The click goes to the overlay behind the panel, where a popup would often close; this picker
    // has to be left through its buttons or onClose.
    await wrapper.find('.van-overlay').trigger('click')
    expect(panelShown(wrapper)).toBe(true)
  })

  it('sends nothing when "确认" is tapped on an empty list', async () => {
    // Without a list prop there is no item at the position, so confirming closes the panel and
    // sends no event, sparing receivers an undefined item.
    const wrapper = mount(SelectBase)
    await openPicker(wrapper)
    await tapButton(wrapper, '确认')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(panelShown(wrapper)).toBe(false)
  })

  it('closes without an event through onClose', async () => {
    const wrapper = mount(SelectBase, { props: { list: projects } })
    await openPicker(wrapper)
    ;(wrapper.vm as unknown as { onClose(): void }).onClose()
    // onClose is called directly, without the waiting that the driver's helpers bring, so the test
    // waits one tick for the DOM to follow the changed state.
    await wrapper.vm.$nextTick()
    expect(panelShown(wrapper)).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
