// The amount field keeps what was typed, as typed, and opens the decimal keypad.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AmountInput from './amount-input.vue'

describe('the amount field', () => {
  it.each([
    ['100.0', '100.0'],
    ['12.5', '12.5'],
    ['1e3', '1e3'],
    ['１２．５', '12.5'],
  ])('keeps %j as %j and hands it on', async (typed, kept) => {
    const w = mount(AmountInput, { props: { modelValue: '', maxlength: 8 } })
    const input = w.find('input')
    expect(input.attributes('inputmode')).toBe('decimal')
    expect(input.attributes('maxlength')).toBe('8')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([kept])
  })

  it('shows a loaded amount as the server wrote it', () => {
    expect((mount(AmountInput, { props: { modelValue: '1000.00' } }).find('input').element as HTMLInputElement).value).toBe('1000.00')
    expect((mount(AmountInput, { props: { modelValue: 0 } }).find('input').element as HTMLInputElement).value).toBe('0')
  })
})
