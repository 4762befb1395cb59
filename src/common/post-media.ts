// The media of a post editor (up to nine images or one video): their rules, the request fields they give, and the uploads before a send.
import { isGifImage } from './match-cover'
import type { CreationInfo } from './records/creation'
import type { ApiResponse } from './records/api'
import type { XLoadingApi } from './use-page-dialogs'
import { isRemotePath, uploadFailureAnswer, type VodUpload } from './vod_upload'

export const POST_IMAGES_MAX = 9
/** A video above this many bytes (50 MiB) is compressed before its upload. */
export const VIDEO_COMPRESS_ABOVE = 52428800

/** What an editor holds of its media; images and a video exclude each other. */
export interface PostMedia {
  /** Local paths in app storage, or URLs of images already uploaded. */
  imgs: string[]
  /** A local image (the first frame) until uploaded, then its URL; empty without a video. */
  video_cover: string
  /** The video as a local path, or its URL when it came uploaded; empty without a video. */
  video_file_url: string
  /** The video's URL once uploaded. */
  video_url: string
  video_size: number
  video_duration: number
  video_width: number
  video_height: number
}

/** The media fields of the request, once every file is a URL. */
export interface UploadedMedia {
  images: string[]
  video_url: string
  video_cover: string
}

export function emptyPostMedia(): PostMedia {
  return {
    imgs: [],
    video_cover: '',
    video_file_url: '',
    video_url: '',
    video_size: 0,
    video_duration: 0,
    video_width: 0,
    video_height: 0,
  }
}

/** A loaded post's media: its video stands as uploaded already (file and URL alike), its images as URLs. */
export function loadedPostMedia(info: CreationInfo): PostMedia {
  const videoUrl = String(info.video_url ?? '')
  return {
    imgs: (info.images_array ?? []).filter((src): src is string => typeof src === 'string' && src !== ''),
    video_cover: String(info.video_cover ?? ''),
    video_file_url: videoUrl,
    video_url: videoUrl,
    video_size: Number(info.video_size ?? 0) || 0,
    video_duration: Number(info.video_duration ?? 0) || 0,
    video_width: Number(info.video_width ?? 0) || 0,
    video_height: Number(info.video_height ?? 0) || 0,
  }
}

/** The characters of a text that are not white space (the full-width space counts as white space). */
export function contentLengthOf(content: string): number {
  return [...content.replace(/\s/gu, '')].length
}

/** How many more images the chooser may hand over. */
export function freeImagePlaces(held: number): number {
  return Math.max(0, POST_IMAGES_MAX - held)
}

/** The picks that are not GIFs, recognised by the file's type or its name's ending in any case. */
export function withoutGifs(picks: { path: string; type?: string | null }[]): string[] {
  return picks.filter((p) => !isGifImage(p.path, p.type)).map((p) => p.path)
}

export function needsCompression(size: number): boolean {
  return size > VIDEO_COMPRESS_ABOVE
}

/** Laid out as landscape only when wider than high. */
export function isLandscapeVideo(media: Pick<PostMedia, 'video_width' | 'video_height'>): boolean {
  return media.video_width > media.video_height
}

/** The request's media fields: the video's with a video (else empty texts and zeros), the image URLs or null. */
export function mediaRequestFields(media: PostMedia, uploaded: UploadedMedia): Record<string, unknown> {
  const video = uploaded.video_url !== ''
  return {
    video_cover: video ? uploaded.video_cover : '',
    video_url: uploaded.video_url,
    video_size: video ? media.video_size : 0,
    video_duration: video ? media.video_duration : 0,
    video_width: video ? media.video_width : 0,
    video_height: video ? media.video_height : 0,
    images: uploaded.images.length ? uploaded.images : null,
  }
}

export interface MediaUploadDeps {
  vod: VodUpload
  xloading: () => XLoadingApi | null | undefined
}

/** The overlay's texts while a video goes up. */
export const MEDIA_UPLOAD_TEXTS = {
  compress: '视频转码中',
  publish: '正在发布中',
  progress: (percent: string) => `视频上传${percent}%`,
}

/**
 * Uploads what is still local: the video (compressed first when large) with the overlay telling each
 * step, its cover, then each image in order; URLs stay as they are. The video and `imgs` keep their
 * local paths, so a second attempt uploads them again; only a cover that became a URL stays uploaded.
 */
export async function uploadPostMedia(media: PostMedia, { vod, xloading }: MediaUploadDeps): Promise<UploadedMedia> {
  let videoUrl = media.video_url
  if (media.video_file_url !== '' && !isRemotePath(media.video_file_url)) {
    if (needsCompression(media.video_size)) {
      xloading()?.onShow(MEDIA_UPLOAD_TEXTS.compress)
      media.video_file_url = await vod.compressVideoOrFail(media.video_file_url)
    }
    videoUrl = await vod.uploadOnce(media.video_file_url, ({ process }) => xloading()?.onShow(MEDIA_UPLOAD_TEXTS.progress(process)))
    media.video_url = videoUrl
    xloading()?.onShow(MEDIA_UPLOAD_TEXTS.publish)
    if (!isRemotePath(media.video_cover)) media.video_cover = await vod.uploadOnce(media.video_cover)
  }
  const images: string[] = []
  for (const path of media.imgs) images.push(await vod.uploadOnce(path))
  return { images, video_url: videoUrl, video_cover: media.video_cover }
}

/**
 * Uploads the media, then sends the request `send` builds from their URLs; answers the server's answer.
 * A failed compression or upload sends nothing and answers a refusal worded for the dialog (or the
 * no-answer envelope when its request got no answer, which its toast told).
 */
export async function sendWithMedia<T>(
  media: PostMedia,
  deps: MediaUploadDeps,
  send: (uploaded: UploadedMedia) => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T | null>> {
  let uploaded: UploadedMedia
  try {
    uploaded = await uploadPostMedia(media, deps)
  } catch (err) {
    return uploadFailureAnswer(err)
  }
  return send(uploaded)
}
