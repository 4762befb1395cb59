// The short-post editor's rules without the page: what counts as content, the image limit, GIFs, compression and the request it sends.
import { isGifImage } from '@/common/match-cover'
import { emptyPostVideo, type PostVideo } from '@/common/post-video'
import type { MatchInfo } from '@/common/records/match'

export const QYQ_CONTENT_MAX = 1000
export const QYQ_IMAGES_MAX = 9
export { isLandscapeVideo, needsCompression, VIDEO_COMPRESS_ABOVE } from '@/common/post-video'

/** What the editor holds; images and a video exclude each other. */
export interface QyqForm extends PostVideo {
  content: string
  imgs: string[]
  /** The linked match: the query's `m` (text), a chosen match's id, 0 once removed; absent when none was ever linked. */
  match_id?: string | number
  match_info: Pick<MatchInfo, 'id' | 'name' | 'cover'> | null
}

export function emptyQyqForm(): QyqForm {
  return {
    content: '',
    imgs: [],
    ...emptyPostVideo(),
    match_info: null,
  }
}

/** The characters of the text that are not white space (the full-width space counts as white space). */
export function contentLengthOf(content: string): number {
  return [...content.replace(/\s/gu, '')].length
}

/** "发表" is live with some text, an image or a video cover. */
export function canRelease(form: Pick<QyqForm, 'content' | 'imgs' | 'video_cover'>): boolean {
  return contentLengthOf(form.content) > 0 || form.imgs.length > 0 || form.video_cover !== ''
}

/** Something to publish: text, an image or a chosen video file. */
export function hasReleaseContent(form: Pick<QyqForm, 'content' | 'imgs' | 'video_file_url'>): boolean {
  return contentLengthOf(form.content) > 0 || form.imgs.length > 0 || form.video_file_url !== ''
}

/** How many more images the chooser may hand over. */
export function freeImagePlaces(held: number): number {
  return Math.max(0, QYQ_IMAGES_MAX - held)
}

/** The picks that are not GIFs, recognised by the file's type or its name's ending in any case. */
export function withoutGifs(picks: { path: string; type?: string | null }[]): string[] {
  return picks.filter((p) => !isGifImage(p.path, p.type)).map((p) => p.path)
}

/** The request of `addCreationQyq` once the media are URLs; `match_id` goes only when a match was ever linked. */
export function qyqReleaseBody(
  form: QyqForm,
  media: { images: string[]; video_url: string; video_cover: string },
): Record<string, unknown> {
  const video = media.video_url !== ''
  const body: Record<string, unknown> = {
    content: form.content.trim(),
    video_cover: video ? media.video_cover : '',
    video_url: media.video_url,
    video_size: video ? form.video_size : 0,
    video_duration: video ? form.video_duration : 0,
    video_width: video ? form.video_width : 0,
    video_height: video ? form.video_height : 0,
    images: media.images.length ? media.images : null,
  }
  if (form.match_id !== undefined) body.match_id = form.match_id
  return body
}
