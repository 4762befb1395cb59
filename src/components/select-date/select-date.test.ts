/*
 * Drives the mounted date picker the way a user does: open it with or without a date, scroll
 * columns, then confirm or cancel. Each test reads either the rows shown or the last confirm
 * event. The clock is fixed so that the default start and the end of the year list are known.
 * Positions outlive a closing, so the order of openings within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { columnTexts, openPicker, panelShown, pickRow, selectedTexts, tapButton } from '../../../tests/support/picker-driver'
import SelectDate from './select-date.vue'

/**
 * The argument of the latest confirm event, or undefined when there was none; one test confirms
 * twice on the same wrapper.
 */
function lastChoice(wrapper: ReturnType<typeof mount>): unknown {
  return wrapper.emitted('confirm')?.at(-1)?.[0]
}

describe('select-date', () => {
  beforeEach(() => {
    // Only Date is replaced, so timers and promises that the picker or the helpers wait for keep
    // running. Month 7 is August, which makes today 2024-08-09.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 7, 9, 16, 45) })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('starts at today, 00:00, in the three default columns', async () => {
    const wrapper = mount(SelectDate)
    await openPicker(wrapper)
    const columns = columnTexts(wrapper)
    expect(columns).toHaveLength(3)
    // The last year is 2025 because the list runs to one year past the fixed clock's 2024.
    expect([columns[0]![0], columns[0]!.at(-1)]).toEqual(['1971', '2025'])
    expect(columns[2]).toHaveLength(31)
    expect(selectedTexts(wrapper)).toEqual(['2024', '08', '09'])

    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toEqual({ year: '2024', month: '08', day: '09', hour: '00', min: '00' })
    expect(panelShown(wrapper)).toBe(false)
  })

  it('opens at a given date and confirms a scrolled day', async () => {
    const wrapper = mount(SelectDate)
    // The values after the wrapper are the year, month and day to open on. Numbers work as well as
    // texts, and 1 shows as "01".
    await openPicker(wrapper, 2000, 1, 1)
    expect(selectedTexts(wrapper)).toEqual(['2000', '01', '01'])
    await pickRow(wrapper, 2, '17')
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toMatchObject({ year: '2000', month: '01', day: '17' })
  })

  it('shows February of a leap year with 29 days when opened at its 29th', async () => {
    const wrapper = mount(SelectDate)
    await openPicker(wrapper, '2024', '02', '29')
    expect(columnTexts(wrapper)[2]).toHaveLength(29)
    expect(selectedTexts(wrapper)).toEqual(['2024', '02', '29'])
  })

  it('clamps the day when a scroll moves to a shorter month', async () => {
    const wrapper = mount(SelectDate)
    await openPicker(wrapper, '2023', '03', '31')
    // Column 1 is the month. Day 31 does not exist in February 2023, so both the length of the day
    // column and the selected day have to follow the scroll.
    await pickRow(wrapper, 1, '02')
    expect(columnTexts(wrapper)[2]).toHaveLength(28)
    expect(selectedTexts(wrapper)).toEqual(['2023', '02', '28'])
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toMatchObject({ year: '2023', month: '02', day: '28' })
  })

  it('with showTimes reports the hour and minute it was opened with, "08" style', async () => {
    const wrapper = mount(SelectDate, { props: { showTimes: true } })
    await openPicker(wrapper, '2024', '09', '01', '08', '05')
    expect(columnTexts(wrapper)).toHaveLength(5)
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toEqual({ year: '2024', month: '09', day: '01', hour: '08', min: '05' })

    // Opened without parts, the picker continues from the confirmed 2024-09-01 08:05, so scrolling
    // columns 3 and 4 changes only the hour and minute.
    await openPicker(wrapper)
    await pickRow(wrapper, 3, '21')
    await pickRow(wrapper, 4, '30')
    await tapButton(wrapper, '确认')
    expect(lastChoice(wrapper)).toEqual({ year: '2024', month: '09', day: '01', hour: '21', min: '30' })
  })

  it('without showDay shows year and month and reads the month scrolled to', async () => {
    const wrapper = mount(SelectDate, { props: { showDay: false } })
    await openPicker(wrapper, 2019, 6)
    expect(columnTexts(wrapper)).toHaveLength(2)
    await pickRow(wrapper, 1, '11')
    await tapButton(wrapper, '确认')
    // The day is left out of the comparison because this layout has no column for it.
    expect(lastChoice(wrapper)).toMatchObject({ year: '2019', month: '11' })
  })

  it('keeps a cancelled scroll and a year before 1971 leaves the year column alone', async () => {
    const wrapper = mount(SelectDate)
    await openPicker(wrapper)
    await pickRow(wrapper, 0, '1990')
    await tapButton(wrapper, '取消')
    expect(wrapper.emitted('confirm')).toBeUndefined()

    // 1970 is not in the year list, so the year stays at the 1990 left by the cancelled scroll,
    // while month 5 and day 6 still move their columns.
    await openPicker(wrapper, 1970, 5, 6)
    expect(selectedTexts(wrapper)).toEqual(['1990', '05', '06'])
  })
})
