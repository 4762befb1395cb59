// The one rule of text fields with a length limit: a paste longer than the room left is cut to fit and the user is
// told so, never cut silently by the element; a field may show its count in the same words as the comment box.
import type { Directive } from 'vue'
import { showToast } from '@/platform/ui'

/** The count line under a field: "当前 12 字，最多120字". Characters are counted as the field's limit counts them. */
export function lengthCountText(text: string, max: number): string {
  return `当前 ${text.length} 字，最多${max}字`
}

/** What a paste that did not fit tells: the limit, and how much of the paste was kept. */
export function pasteCutMessage(max: number, kept: number): string {
  return kept > 0 ? `最多可输入${max}字，已截取前${kept}字` : `最多可输入${max}字`
}

export interface PasteTarget {
  value: string
  start: number
  end: number
  max: number
  /** A one-line field, where the browser turns each line break into a blank. */
  singleLine: boolean
}

/**
 * What of a paste goes into the field: the pasted text as the field would take it (line breaks as the element
 * writes them) and whether it had to be cut to the room left beside the text that stays. A cut never splits a
 * character made of two code units.
 */
export function fitPaste(target: PasteTarget, pasted: string): { insert: string; cut: boolean } {
  const text = target.singleLine ? pasted.replace(/\r\n|\r|\n/g, ' ') : pasted.replace(/\r\n?/g, '\n')
  const room = Math.max(0, target.max - (target.value.length - (target.end - target.start)))
  if (text.length <= room) return { insert: text, cut: false }
  let insert = text.slice(0, room)
  if (/[\ud800-\udbff]$/.test(insert)) insert = insert.slice(0, -1)
  return { insert, cut: true }
}

type TextField = HTMLInputElement | HTMLTextAreaElement

function fieldIn(el: HTMLElement): TextField | null {
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return el as TextField
  return el.querySelector<TextField>('input, textarea')
}

function onPaste(event: Event): void {
  const e = event as ClipboardEvent
  const field = e.currentTarget as TextField
  const max = field.maxLength
  const pasted = e.clipboardData?.getData('text/plain') ?? ''
  if (max < 0 || pasted === '') return
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  const fit = fitPaste({ value: field.value, start, end, max, singleLine: field.tagName === 'INPUT' }, pasted)
  if (!fit.cut) return
  e.preventDefault()
  if (fit.insert !== '') {
    field.setRangeText(fit.insert, start, end, 'end')
    // The field's own listeners (v-model, a page's @input) take the new text as from any input.
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  showToast({ title: pasteCutMessage(max, fit.insert.length), icon: 'none' })
}

const bound = new WeakMap<HTMLElement, TextField>()

/**
 * `v-length-limit` on a text field with a `maxlength` (or on a component whose root holds one): a paste that does
 * not fit is cut to fit and told. The limit is read from the field's own `maxlength` when the paste comes.
 */
export const vLengthLimit: Directive<HTMLElement> = {
  mounted(el) {
    const field = fieldIn(el)
    if (!field) return
    bound.set(el, field)
    field.addEventListener('paste', onPaste)
  },
  beforeUnmount(el) {
    bound.get(el)?.removeEventListener('paste', onPaste)
    bound.delete(el)
  },
}
