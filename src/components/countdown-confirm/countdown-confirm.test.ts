/*
 * Mounts the confirm dialog at fixed numbers of seconds and checks the confirm button's text, its
 * disabled state and the events the dialog emits. The tests pass the seconds left as a prop, so no
 * timer has to run: 10 or 1 stands for a running countdown and 0 for one that has ended. One
 * helper supplies the shared props and body slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownConfirm from './countdown-confirm.vue'

/**
 * `name` becomes the prefix of the button classes, hence the `.test-confirm__btn--…` selectors.
 * `extra` is spread last and can replace a default.
 */
function draw(seconds: number, extra: Record<string, unknown> = {}) {
  return mount(CountdownConfirm, {
    props: { name: 'test-confirm', title: '确认', confirmText: '立即执行', seconds, ...extra },
    slots: { default: '<p class="body-text">说明</p>' },
  })
}

describe('countdown-confirm', () => {
  it.each([
    [10, '立即执行 (10)', true],
    [1, '立即执行 (1)', true],
    [0, '立即执行', false],
  ])('with %i seconds left reads "%s", inactive: %s', (seconds, text, inactive) => {
    const confirm = draw(seconds).find('.test-confirm__btn--confirm')
    expect(confirm.text()).toBe(text)
    // A present `disabled` attribute reads as an empty string, which is falsy, so presence is
    // tested against `undefined`.
    expect(confirm.attributes('disabled') !== undefined).toBe(inactive)
  })

  it('confirms only once the countdown has ended, and cancels at any time', async () => {
    const waiting = draw(3)
    await waiting.find('.test-confirm__btn--confirm').trigger('click')
    await waiting.find('.test-confirm__btn--cancel').trigger('click')
    // `emitted` gives `undefined`, not an empty list, for an event that was never sent.
    expect(waiting.emitted('confirm')).toBeUndefined()
    expect(waiting.emitted('cancel')).toHaveLength(1)

    const ready = draw(0)
    await ready.find('.test-confirm__btn--confirm').trigger('click')
    expect(ready.emitted('confirm')).toHaveLength(1)
  })

  it('shows its body and formats the waiting text as asked', () => {
    const w = draw(5, { waitingText: (t: string, n: number) => `${t}（${n}）` })
    expect(w.find('.body-text').text()).toBe('说明')
    expect(w.find('.test-confirm__btn--confirm').text()).toBe('立即执行（5）')
  })
})
