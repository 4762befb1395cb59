// The article editor's rules without the page: the body's count, what stops a publish or a draft, and the colour of the review state.

/** The body's minimum length for publishing unless the server's setting names another. */
export const SEND_TEXT_COUNT_DEFAULT = 10

/** The body's length as the minimum counts it: line breaks never count, nor white space at either end. */
export function textCountOf(text: string): number {
  return [...text.replace(/[\r\n]/g, '').trim()].length
}

export interface NicePublishState {
  cover: string
  selectClassId: number
  title: string
  textCount: number
  sendTextCount: number
}

/** The toast that stops a publish, in the order the fields are checked; null when it may go. */
export function publishRefusal(s: NicePublishState): string | null {
  if (s.cover === '') return '请选择封面图'
  if (!s.selectClassId) return '请选择分类'
  if (s.title.trim() === '') return '请输入标题'
  if (s.textCount < s.sendTextCount) return `正文内容不足，最少需要${s.sendTextCount}字`
  return null
}

/** The toast that stops a draft save; null when it may go. */
export function draftRefusal(s: { textCount: number; hasEdit: boolean }): string | null {
  if (s.textCount === 0) return '正文中必须有文字内容'
  if (!s.hasEdit) return '无任何更改'
  return null
}

const STATUS_COLORS: Record<number, string> = { 0: '#409eff', 1: '#67c23a', [-1]: '#e6a23c' }

/** The colour of a review state's line: in review, approved, draft; any other state shows no line. */
export function statusColor(status: unknown): string | null {
  return status === null || status === undefined || status === '' ? null : (STATUS_COLORS[Number(status)] ?? null)
}

/** The body editor never gets lower than this, however small the window. */
const EDITOR_MIN_HEIGHT = 120

/** The body editor's height in px for the keyboard's state. */
export function editorHeightOf(d: { windowHeight: number; statusBarHeight: number; keyboardHeight: number; ios: boolean; safeareaHeight: number }): number {
  const base = d.windowHeight - d.statusBarHeight
  const height =
    d.keyboardHeight <= 0 ? base - 210 : d.ios ? base - 105 - d.keyboardHeight - d.safeareaHeight : base - 135 - d.keyboardHeight
  return Math.max(EDITOR_MIN_HEIGHT, height)
}
