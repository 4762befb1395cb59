// A paste into a field with a length limit is cut to fit and told, never cut silently; the count line reads as the comment box's.
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import { fitPaste, lengthCountText, pasteCutMessage, vLengthLimit } from './length-limit'

describe('what of a paste goes in', () => {
  // [field text, selection, limit, one line, pasted, inserted, cut]
  it.each<[string, string, [number, number], number, boolean, string, string, boolean]>([
    ['fits whole', '', [0, 0], 10, false, 'hello', 'hello', false],
    ['fills the field exactly', 'ab', [2, 2], 5, false, 'cde', 'cde', false],
    ['longer than the room left', 'ab', [2, 2], 5, false, 'cdefg', 'cde', true],
    ['replacing a selection', 'abcde', [1, 4], 5, false, 'xyz', 'xyz', false],
    ['into a full field', 'abcde', [5, 5], 5, false, 'x', '', true],
    ['line breaks in a text area count as the element writes them', '', [0, 0], 4, false, 'a\r\nb\rc', 'a\nb\n', true],
    ['line breaks in a one-line field become blanks', '', [0, 0], 5, true, 'ab\r\ncd', 'ab cd', false],
    ['a cut never splits a two-unit character', '', [0, 0], 3, false, 'ab😀', 'ab', true],
  ])('%s', (_case, value, [start, end], max, singleLine, pasted, insert, cut) => {
    // The room is the limit minus the text that stays. Replacing 1 to 4 of "abcde" keeps two
    // characters, so 5 - 2 = 3 and "xyz" fits. "a\r\nb\rc" becomes "a\nb\nc", five units, and is
    // cut to four. "ab😀" has four units; a cut at three would leave half of the emoji, so that
    // half is dropped too.
    expect(fitPaste({ value, start, end, max, singleLine }, pasted)).toEqual({ insert, cut })
  })

  it('words the count and the message', () => {
    expect(lengthCountText('', 120)).toBe('当前 0 字，最多120字')
    expect(pasteCutMessage(1000, 1000)).toBe('最多可输入1000字，已截取前1000字')
    // With nothing kept, the message leaves out its second half and does not claim a cut to 0
    // characters.
    expect(pasteCutMessage(200, 0)).toBe('最多可输入200字')
  })
})

/**
 * Builds the paste by hand: a plain `Event` has no `clipboardData`, so it is defined on the
 * object. `cancelable` is required, since without it `preventDefault` has no effect and
 * `defaultPrevented` would stay false. The event is returned for that check.
 */
function paste(field: HTMLTextAreaElement | HTMLInputElement, text: string): Event {
  const e = new Event('paste', { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? text : '') } })
  field.dispatchEvent(e)
  return e
}

describe('v-length-limit', () => {
  // A small page with `v-model` and a count, to prove that text inserted by the directive also
  // reaches the model and not just the element.
  const Post = defineComponent({
    directives: { LengthLimit: vLengthLimit },
    setup: () => ({ text: ref('') }),
    template: '<div><textarea v-model="text" v-length-limit maxlength="1000"></textarea><span class="count">{{ text.length }}</span></div>',
  })

  it('cuts a 1,100-character paste to the 1,000 the field takes and says so', async () => {
    const ui = recordingDriver()
    // The recording driver has to be in place before the paste, because the toast is sent while
    // the event is being handled.
    useUiDriver(ui)
    const w = mount(Post, { attachTo: document.body })
    const field = w.find('textarea').element as HTMLTextAreaElement
    field.focus()
    const e = paste(field, '字'.repeat(1100))
    // The field's value is set during the dispatch, but the count is rendered from the ref and
    // changes on the next tick.
    await w.vm.$nextTick()
    expect(e.defaultPrevented).toBe(true)
    expect(field.value).toHaveLength(1000)
    expect(w.find('.count').text()).toBe('1000')
    expect(ui.toasts.map((t) => t.title)).toEqual(['最多可输入1000字，已截取前1000字'])
    // Unmounting takes the field out of `document.body` and runs the directive's `beforeUnmount`,
    // which removes the paste listener.
    w.unmount()
  })

  // A dispatched event inserts no text by itself, so the test cannot look at the value. An event
  // that was not prevented is the sign that the browser would do the insertion.
  it('leaves a paste that fits to the browser, and tells nothing', () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    const w = mount(Post, { attachTo: document.body })
    const e = paste(w.find('textarea').element as HTMLTextAreaElement, '短')
    expect(e.defaultPrevented).toBe(false)
    expect(ui.toasts).toEqual([])
    w.unmount()
  })

  // The directive sits on the label, which has no `maxlength`; the input inside supplies it. With
  // "ab" in place and a limit of 4, the room is 2, so "cdef" is cut to "cd" and the message tells
  // of 2 characters kept.
  it('finds the field inside a component it is placed on', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    const Wrapped = defineComponent({
      directives: { LengthLimit: vLengthLimit },
      setup: () => ({ text: ref('ab') }),
      template: '<label v-length-limit><input v-model="text" maxlength="4" /></label>',
    })
    const w = mount(Wrapped, { attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    // Puts the caret behind "ab". The insertion point is read from the selection, so the expected
    // "abcd" depends on it.
    input.setSelectionRange(2, 2)
    paste(input, 'cdef')
    await w.vm.$nextTick()
    expect(input.value).toBe('abcd')
    expect(ui.toasts.map((t) => t.title)).toEqual(['最多可输入4字，已截取前2字'])
    w.unmount()
  })
})
