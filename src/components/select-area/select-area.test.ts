/*
 * Drives the mounted area picker as a user would: open it, scroll columns, tap buttons, then read
 * the confirm event. The shared picker driver does the opening, scrolling and tapping, and the
 * tests wait for each step because the columns depend on the positions chosen before. The data is
 * the real region tree, so expected names and codes are actual provinces, cities and districts.
 * Cancelled scrolls and switched levels live in the mounted component, which is why some tests
 * open the same wrapper twice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { region_tree } from '@/common/data/region_tree'
import type { AreaChoice } from '@/common/records/picker'
import { columnTexts, openPicker, pickRow, selectedTexts, tapButton } from '../../../tests/support/picker-driver'
import SelectArea from './select-area.vue'

/**
 * Takes the first argument of the latest confirm event, or undefined when none was sent, so a test
 * that confirms several times sees the newest answer.
 */
function lastChoice(wrapper: ReturnType<typeof mount>): AreaChoice | undefined {
  return wrapper.emitted('confirm')?.at(-1)?.[0] as AreaChoice | undefined
}

/**
 * Folds label and state into one text: '市*' is a switch that is on, '市' one that is off. text()
 * trims, so the button "省 " reads as '省' here.
 */
function levelButtons(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.select-area__level').map((b) => `${b.text()}${b.classes('is-on') ? '*' : ''}`)
}

describe('select-area', () => {
  it('opens at the first province, city and district, and confirms a scrolled choice with text codes', async () => {
    const wrapper = mount(SelectArea)
    await openPicker(wrapper)
    expect(wrapper.find('.picker-panel__title').text()).toBe('请选择')
    expect(selectedTexts(wrapper)).toEqual(['北京市', '北京市', '东城区'])

    await pickRow(wrapper, 0, '广东省')
    // Moving the province alone already changes the other two columns to their first entries,
    // before either is touched.
    expect(selectedTexts(wrapper)).toEqual(['广东省', '广州市', '荔湾区'])
    // The city has to be picked before the district, since 南山区 is in the third column only once
    // 深圳市 is chosen.
    await pickRow(wrapper, 1, '深圳市')
    await pickRow(wrapper, 2, '南山区')
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toEqual({
      prov: { code: '440000', value: '广东省' },
      city: { code: '440300', value: '深圳市' },
      area: { code: '440305', value: '南山区' },
      selectCity: true,
      selectArea: true,
    })
  })

  it('sends the city and district back to their first entries when the province moves', async () => {
    const wrapper = mount(SelectArea)
    await openPicker(wrapper)
    await pickRow(wrapper, 0, '河北省')
    await pickRow(wrapper, 1, '保定市')
    await pickRow(wrapper, 0, '山西省')
    // 保定市 is not the first city of 河北省, so the city position was nonzero before the province
    // moved. The expected district is read from the column itself, so the test does not depend on
    // its name.
    expect(selectedTexts(wrapper)).toEqual(['山西省', '太原市', columnTexts(wrapper)[2]![0]])
  })

  it('with area false shows two columns, yet answers the first district of the chosen city', async () => {
    const wrapper = mount(SelectArea, { props: { area: false } })
    await openPicker(wrapper)
    expect(columnTexts(wrapper)).toHaveLength(2)
    await pickRow(wrapper, 0, '上海市')
    await tapButton(wrapper, '确认')
    // The district column is hidden, yet its position was reset to 0 by the new province, so the
    // answer names 黄浦区, the first district. selectArea tells the receiver that the user did not
    // choose it.
    expect(lastChoice(wrapper)).toMatchObject({
      prov: { code: '310000' },
      city: { code: '310100' },
      area: { code: '310101', value: '黄浦区' },
      selectCity: true,
      selectArea: false,
    })
  })

  it('keeps a cancelled scroll for the next opening', async () => {
    const wrapper = mount(SelectArea)
    await openPicker(wrapper)
    await pickRow(wrapper, 0, '天津市')
    await tapButton(wrapper, '取消')
    // Cancelling sends no event but does not restore the positions, so the second opening shows
    // 天津市 instead of the first province.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await openPicker(wrapper)
    expect(selectedTexts(wrapper)[0]).toBe('天津市')
  })

  describe('custom mode', () => {
    it('shows the level switches in place of the title', async () => {
      const wrapper = mount(SelectArea, { props: { custom: true } })
      await openPicker(wrapper)
      expect(wrapper.find('.picker-panel__title').text()).not.toContain('请选择')
      expect(levelButtons(wrapper)).toEqual(['省*', '市*', '区*'])
    })

    it('"省 " chooses a province only; "区 " then brings back the city and district columns', async () => {
      const wrapper = mount(SelectArea, { props: { custom: true } })
      await openPicker(wrapper)
      // The trailing space belongs to the button's label as the driver is given it, while
      // levelButtons sees the trimmed text.
      await tapButton(wrapper, '省 ')
      expect(columnTexts(wrapper)).toHaveLength(1)
      expect(levelButtons(wrapper)).toEqual(['省*', '市', '区'])
      await tapButton(wrapper, '确认')
      // Both levels are off, but the answer still carries the first city's first district;
      // receivers have to look at selectCity and selectArea.
      expect(lastChoice(wrapper)).toMatchObject({ selectCity: false, selectArea: false, area: { code: '110101' } })

      await openPicker(wrapper)
      // From { city: false, area: false } the district switch turns on both levels, because a
      // district column makes no sense without its city. One tap therefore goes from one column to
      // three.
      await tapButton(wrapper, '区 ')
      expect(columnTexts(wrapper)).toHaveLength(3)
      expect(levelButtons(wrapper)).toEqual(['省*', '市*', '区*'])
    })

    it('"市" turns the district off, then toggles the city', async () => {
      const wrapper = mount(SelectArea, { props: { custom: true } })
      await openPicker(wrapper)
      // The three taps pass through city and district on, city alone, province alone, then city
      // alone again: 3, 2, 1 and 2 columns. The district stays off after the first tap.
      await tapButton(wrapper, '市')
      expect(columnTexts(wrapper)).toHaveLength(2)
      await tapButton(wrapper, '市')
      expect(columnTexts(wrapper)).toHaveLength(1)
      await tapButton(wrapper, '市')
      expect(columnTexts(wrapper)).toHaveLength(2)
      await tapButton(wrapper, '确认')
      expect(lastChoice(wrapper)).toMatchObject({ selectCity: true, selectArea: false })
    })

    it('offers no "区 " without area', async () => {
      const wrapper = mount(SelectArea, { props: { custom: true, area: false } })
      await openPicker(wrapper)
      // With area false the district switch is not drawn, and the remaining two keep their order
      // and state.
      expect(levelButtons(wrapper)).toEqual(['省*', '市*'])
    })
  })

  it('with showEmpty offers "全国" first, which answers empty codes and names, and leaves the shared tree alone', async () => {
    const wrapper = mount(SelectArea, { props: { showEmpty: true } })
    await openPicker(wrapper)
    // Two entries are enough to show that 全国 stands in front and that the real provinces follow
    // it.
    expect(columnTexts(wrapper)[0]!.slice(0, 2)).toEqual(['全国', '北京市'])
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toEqual({
      prov: { code: '', value: '' },
      city: { code: '', value: '' },
      area: { code: '', value: '' },
      selectCity: true,
      selectArea: true,
    })
    // The shared tree is checked directly, and then through a second picker without showEmpty,
    // which would show 全国 if the entry had leaked into the common data.
    expect(region_tree()[0]!.value).toBe('北京市')
    const plain = mount(SelectArea)
    await openPicker(plain)
    expect(columnTexts(plain)[0]![0]).toBe('北京市')
  })

  it('gives the districts of a city through onGetAreaList', () => {
    const wrapper = mount(SelectArea)
    // The cast is needed because the wrapper's type does not know the methods that the component
    // exposes.
    const { onGetAreaList } = wrapper.vm as unknown as { onGetAreaList(p: string, c: string): { value: string }[] }
    expect(onGetAreaList('440000', '440300').map((d) => d.value)).toContain('南山区')
    // 110100 is a real city code but belongs to another province, so the answer is an empty list,
    // not that city's districts.
    expect(onGetAreaList('440000', '110100')).toEqual([])
  })
})
