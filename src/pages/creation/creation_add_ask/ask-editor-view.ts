// The question editor's rules without the page: when "发布提问" is live, what a publish refuses, the counter and the request it sends.
import { contentLengthOf, emptyPostMedia, mediaRequestFields, type PostMedia, type UploadedMedia } from '@/common/post-media'
import { sameId, type CreationInfo } from '@/common/records/creation'

export const ASK_TITLE_MAX = 50
export const ASK_CONTENT_MAX = 160

/** What the editor holds: the title, the description and the media. */
export interface AskForm extends PostMedia {
  title: string
  content: string
}

export function emptyAskForm(): AskForm {
  return { title: '', content: '', ...emptyPostMedia() }
}

export interface SendGate {
  /** The loaded question's `can_send`; 1 for a new question. */
  canSend: number
  title: string
  content: string
  /** A question was loaded for editing. */
  loaded: boolean
  hasEdit: boolean
}

/**
 * "发布提问" is live with a title and some description that is not white space, while the server lets
 * the question be sent; a loaded question stays inactive until something changes.
 */
export function canSendAsk(gate: SendGate): boolean {
  if (gate.loaded && !gate.hasEdit) return false
  return gate.canSend === 1 && gate.title !== '' && contentLengthOf(gate.content) > 0
}

/** The toast that stops a publish, or null when there is a title and a description. */
export function askInputRefusal(form: Pick<AskForm, 'title' | 'content'>): string | null {
  if (form.title.trim() === '') return '请填写提问标题'
  if (contentLengthOf(form.content) === 0) return '请填写提问描述'
  return null
}

/** "当前 12 字，最多160字": every character of the description, white space included. */
export function askCounterText(content: string): string {
  return `当前 ${content.length} 字，最多${ASK_CONTENT_MAX}字`
}

/** Why a loaded record may not be edited here, as its dialog; null when it is the user's own question. */
export function loadedAskRefusal(
  info: Pick<CreationInfo, 'type' | 'user_id'> | null | undefined,
  userId: unknown,
): { title?: string; msg: string } | null {
  if (!info || info.type !== 'ask') return { msg: '内容类型错误' }
  if (!sameId(info.user_id, userId)) return { title: '无权限', msg: '你不是当前问题的作者' }
  return null
}

/** The request of `saveCreationAsk` once the media are URLs; `id` is the query's (text), 0 for a new question. */
export function askSaveBody(id: string | number, form: AskForm, media: UploadedMedia): Record<string, unknown> {
  return { id, title: form.title.trim(), content: form.content.trim(), ...mediaRequestFields(form, media) }
}
