/*
 * Covers the country picker on two levels: the plain row functions first, then the mounted
 * component. The component tests share one path: open the picker, optionally pick a row, tap 确认 or
 * 取消, and read what the confirm event carried. Opening comes first each time, because the rows and
 * buttons are read from the opened panel.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { country_list } from '@/common/data/country_list'
import type { CountryInfo } from '@/common/records/picker'
import { columnTexts, openPicker, pickRow, selectedTexts, tapButton } from '../../../tests/support/picker-driver'
import { createdCountryIndex, pickerCountries } from './country-rows'
import SelectCountry from './select-country.vue'

/**
 * Reads the first argument of the latest confirm event, so a test that confirms twice sees the
 * second choice. Gives undefined when nothing was confirmed.
 */
function lastChoice(wrapper: ReturnType<typeof mount>): CountryInfo | undefined {
  return wrapper.emitted('confirm')?.at(-1)?.[0] as CountryInfo | undefined
}

describe('country rows', () => {
  it.each([
    [true, 96, '中国'],
    [false, 95, '中国香港'],
  ])('with showCHN %s offers %i countries from %s', (showCHN, count, first) => {
    const rows = pickerCountries(showCHN)
    expect(rows).toHaveLength(count)
    expect(rows[0]!.name).toBe(first)
  })

  it('is the picker\'s own copy of the table', () => {
    const rows = pickerCountries(true)
    // Row 0 stands for the first table entry here, so a shared object would carry this new name
    // into country_list.
    rows[0]!.name = 'x'
    expect(country_list[0]!.name).toBe('中国')
  })

  // A row index is not the id: 瑞士 has id 25 but sits at row 27. The id arrives as text while the
  // rows hold numbers. The last three cases start at row 0.
  it.each([
    ['25', 27],
    ['96', 3],
    ['', 0],
    ['1', 0],
    ['200', 0],
  ])('starts with selectId %j at row %i', (selectId, index) => {
    expect(createdCountryIndex(pickerCountries(true), selectId)).toBe(index)
  })
})

describe('select-country', () => {
  it('shows each row with its flag, name and code, and confirms the country with all four fields', async () => {
    const wrapper = mount(SelectCountry)
    await openPicker(wrapper)
    const rows = wrapper.findAll('.select-country__row')
    expect(rows).toHaveLength(96)
    expect(rows[0]!.find('img').attributes('src')).toBe('/__mock/media/flag-CHN.svg')
    expect(rows[0]!.text()).toBe('中国[ CHN ]')
    expect(selectedTexts(wrapper)).toEqual(['中国[ CHN ]'])

    await pickRow(wrapper, 0, '瑞士[ SUI ]')
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toEqual({ id: 25, name: '瑞士', code: 'SUI', img: '/__mock/media/flag-SUI.svg' })
  })

  it('without showCHN starts at 中国香港', async () => {
    const wrapper = mount(SelectCountry, { props: { showCHN: false } })
    await openPicker(wrapper)
    expect(columnTexts(wrapper)[0]).toHaveLength(95)
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toMatchObject({ id: 94, name: '中国香港', code: 'HKG' })
  })

  it('created with selectId starts at that country', async () => {
    const wrapper = mount(SelectCountry, { props: { selectId: '25' } })
    await openPicker(wrapper)
    expect(selectedTexts(wrapper)).toEqual(['瑞士[ SUI ]'])
  })

  it('keeps a cancelled scroll for the next opening', async () => {
    const wrapper = mount(SelectCountry)
    await openPicker(wrapper)
    await pickRow(wrapper, 0, '日本[ JPN ]')
    await tapButton(wrapper, '取消')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // This opening names no country, so 日本 can only come from the position left by the cancelled
    // scroll.
    await openPicker(wrapper)
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toMatchObject({ code: 'JPN' })
  })

  it('hands out a copy, so the caller cannot change the table', async () => {
    const wrapper = mount(SelectCountry)
    await openPicker(wrapper)
    await tapButton(wrapper, '确认')
    // Changes the object already handed out; the second confirmation stays on the same row and
    // must still report 中国.
    lastChoice(wrapper)!.name = 'x'
    await openPicker(wrapper)
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)!.name).toBe('中国')
  })
})
