// A post's one video: picked from the album with its first frame, and compressed, uploaded and framed for the server under the page's overlay.
import { toAbsolutePath } from '@/platform/file-store'
import { chooseVideo } from '@/platform/media-pick'
import { hideToast, showToast } from '@/platform/ui'
import type { XLoadingApi } from './use-page-dialogs'
import { isRemotePath, uploadErrorMessage, VodUploadError, type VodUpload } from './vod_upload'

/** A video above this many bytes (50 MiB) is compressed before its upload. */
export const VIDEO_COMPRESS_ABOVE = 52428800
/** The blocking toast while a video is fetched gives up after this long. */
export const VIDEO_FETCH_TOAST_MS = 100000

/** The overlay's texts while a video goes up. */
export const RELEASE_TEXTS = {
  compress: '视频转码中',
  publish: '正在发布中',
  progress: (percent: string) => `视频上传${percent}%`,
}

/** The video fields a post keeps: local paths until uploaded, then URLs. */
export interface PostVideo {
  video_cover: string
  video_file_url: string
  video_url: string
  video_size: number
  video_duration: number
  video_width: number
  video_height: number
}

export function emptyPostVideo(): PostVideo {
  return { video_cover: '', video_file_url: '', video_url: '', video_size: 0, video_duration: 0, video_width: 0, video_height: 0 }
}

/** A loaded post's video: its URL stands as the file too, so an unchanged video is not uploaded again. */
export function loadedPostVideo(info: Partial<Record<keyof PostVideo, unknown>>): PostVideo {
  const url = typeof info.video_url === 'string' ? info.video_url : ''
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    video_cover: typeof info.video_cover === 'string' ? info.video_cover : '',
    video_file_url: url,
    video_url: url,
    video_size: num(info.video_size),
    video_duration: num(info.video_duration),
    video_width: num(info.video_width),
    video_height: num(info.video_height),
  }
}

export function needsCompression(size: number): boolean {
  return size > VIDEO_COMPRESS_ABOVE
}

/** Laid out as landscape only when wider than high. */
export function isLandscapeVideo(video: Pick<PostVideo, 'video_width' | 'video_height'>): boolean {
  return video.video_width > video.video_height
}

/**
 * One video from the album, uncompressed, behind the blocking toast "正在获取视频...": saved into app
 * storage, with its facts and its first frame. Null when the pick was cancelled or failed; a video
 * that could not be saved or framed says why in a toast.
 */
export async function pickPostVideo(vod: VodUpload): Promise<PostVideo | null> {
  showToast({ title: '正在获取视频...', icon: 'loading', duration: VIDEO_FETCH_TOAST_MS })
  try {
    const picked = await chooseVideo({ sourceType: ['album'], compressed: false })
    const [saved] = await vod.imagesSaveFile([picked.tempFilePath])
    const cover = await vod.getVideoCover(toAbsolutePath(saved!))
    hideToast()
    return {
      video_file_url: saved!,
      video_url: '',
      video_cover: cover,
      video_size: picked.size,
      video_duration: picked.duration,
      video_width: picked.width,
      video_height: picked.height,
    }
  } catch (err) {
    hideToast()
    if (err instanceof VodUploadError) showToast({ title: uploadErrorMessage(err), icon: 'none' })
    return null
  }
}

export interface VideoUploadDeps {
  vod: VodUpload
  xloading: () => XLoadingApi | null | undefined
}

/**
 * Uploads a local video (compressed first above 50 MiB) with its progress in the overlay, then its
 * local first frame; writes the URLs into `video`. A video that is a URL already is not sent again.
 * Rejects with the failure of the step that failed.
 */
export async function uploadPostVideo(video: PostVideo, { vod, xloading }: VideoUploadDeps): Promise<void> {
  if (video.video_file_url === '') return
  if (isRemotePath(video.video_file_url)) {
    video.video_url = video.video_file_url
  } else {
    if (needsCompression(video.video_size)) {
      xloading()?.onShow(RELEASE_TEXTS.compress)
      video.video_file_url = await vod.compressVideoOrFail(video.video_file_url)
    }
    video.video_url = await vod.uploadOnce(video.video_file_url, ({ process }) => xloading()?.onShow(RELEASE_TEXTS.progress(process)))
    xloading()?.onShow(RELEASE_TEXTS.publish)
  }
  if (video.video_cover !== '' && !isRemotePath(video.video_cover)) video.video_cover = await vod.uploadOnce(video.video_cover)
}
