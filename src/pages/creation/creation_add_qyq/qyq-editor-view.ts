// The short-post editor's rules without the page: what counts as content and the request it sends.
import { contentLengthOf, emptyPostMedia, mediaRequestFields, type PostMedia, type UploadedMedia } from '@/common/post-media'
import type { MatchInfo } from '@/common/records/match'

export const QYQ_CONTENT_MAX = 1000

/** What the editor holds: the text, the media and the linked match. */
export interface QyqForm extends PostMedia {
  content: string
  /** The linked match: the query's `m` (text) once that match came and shows, a chosen match's id, 0 once removed; absent when none was ever linked. */
  match_id?: string | number
  match_info: Pick<MatchInfo, 'id' | 'name' | 'cover'> | null
}

export function emptyQyqForm(): QyqForm {
  return { content: '', ...emptyPostMedia(), match_info: null }
}

/** "发表" is live with some text, an image or a video cover. */
export function canRelease(form: Pick<QyqForm, 'content' | 'imgs' | 'video_cover'>): boolean {
  return contentLengthOf(form.content) > 0 || form.imgs.length > 0 || form.video_cover !== ''
}

/** Something to publish: text, an image or a chosen video file. */
export function hasReleaseContent(form: Pick<QyqForm, 'content' | 'imgs' | 'video_file_url'>): boolean {
  return contentLengthOf(form.content) > 0 || form.imgs.length > 0 || form.video_file_url !== ''
}

/** The request of `addCreationQyq` once the media are URLs; `match_id` goes only when a match was ever linked. */
export function qyqReleaseBody(form: QyqForm, media: UploadedMedia): Record<string, unknown> {
  const body: Record<string, unknown> = { content: form.content.trim(), ...mediaRequestFields(form, media) }
  if (form.match_id !== undefined) body.match_id = form.match_id
  return body
}
