// Drives a mounted bottom picker as a user would: open it, read and tap the wheel's rows, tap the header buttons.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** Calls the picker's `onOpen` with `args`, as the page that holds it would. */
export async function openPicker(wrapper: VueWrapper, ...args: unknown[]): Promise<void> {
  ;(wrapper.vm as unknown as { onOpen(...a: unknown[]): void }).onOpen(...args)
  await flushPromises()
}

/** The texts of each column's rows. */
export function columnTexts(wrapper: VueWrapper): string[][] {
  return wrapper.findAll('.van-picker-column').map((column) =>
    column.findAll('.van-picker-column__item').map((row) => row.text()),
  )
}

/** The text of the selected row of each column. */
export function selectedTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-picker-column').map((column) => column.find('.van-picker-column__item--selected').text())
}

/** Taps the row showing `text` in column `column`, as a scroll that lands on it would. */
export async function pickRow(wrapper: VueWrapper, column: number, text: string): Promise<void> {
  const col = wrapper.findAll('.van-picker-column')[column]
  if (!col) throw new Error(`no column ${column}`)
  const row = col.findAll('.van-picker-column__item').find((item) => item.text() === text)
  if (!row) throw new Error(`no row "${text}" in column ${column}`)
  await row.trigger('click')
  await flushPromises()
}

export async function tapButton(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text.trim())
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

/** Whether the panel is up; the popup hides itself by style, which works on a detached tree as well. */
export function panelShown(wrapper: VueWrapper): boolean {
  const panel = wrapper.find('.van-popup')
  return panel.exists() && !/display:\s*none/.test(panel.attributes('style') ?? '')
}
