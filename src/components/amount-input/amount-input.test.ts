// The amount field keeps what was typed, as typed, opens the decimal keypad, and refuses whole an input longer than itself.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AmountInput from './amount-input.vue'
import { recordingDriver, useUiDriver } from '@/platform/ui'

describe('the amount field', () => {
  it.each([
    ['100.0', '100.0'],
    ['12.5', '12.5'],
    ['1e3', '1e3'],
    ['１２．５', '12.5'],
    ['12345.67', '12345.67'],
  ])('keeps %j as %j and hands it on', async (typed, kept) => {
    const w = mount(AmountInput, { props: { modelValue: '', maxlength: 8 } })
    const input = w.find('input')
    expect(input.attributes('inputmode')).toBe('decimal')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([kept])
  })

  it.each(['100000000', '12345678901234567890', '12345.678'])(
    'refuses %j whole with the field\'s message, leaving what it held',
    async (pasted) => {
      const ui = recordingDriver()
      useUiDriver(ui)
      const w = mount(AmountInput, { props: { modelValue: '500', maxlength: 8, refusal: '奖金金额为正整数，最多8位' } })
      const input = w.find('input')
      // The element itself takes any length: a maxlength of its own would cut the paste before the field saw it.
      expect(input.attributes('maxlength')).toBeUndefined()
      await input.setValue(pasted)
      expect((input.element as HTMLInputElement).value).toBe('500')
      expect(w.emitted('update:modelValue')).toBeUndefined()
      expect(ui.toasts.map((t) => t.title)).toEqual(['奖金金额为正整数，最多8位'])
    },
  )

  it('shows a loaded amount as the server wrote it', () => {
    expect((mount(AmountInput, { props: { modelValue: '1000.00' } }).find('input').element as HTMLInputElement).value).toBe('1000.00')
    expect((mount(AmountInput, { props: { modelValue: 0 } }).find('input').element as HTMLInputElement).value).toBe('0')
  })
})
