// The video work editor's rules without the page: what stops a publish, the duration lines, and the request it sends.
import type { PostMedia } from '@/common/post-media'

/** The shortest video in seconds unless the server's setting names another. */
export const MIN_VIDEO_DURATION_DEFAULT = 5

export interface VideoPublishState {
  title: string
  selectClassId: number
  video_file_url: string
  video_duration: number
  min_video_duration: number
}

/** The toast that stops a publish, in the order the fields are checked; null when it may go. */
export function videoPublishRefusal(s: VideoPublishState): string | null {
  if (s.title.trim() === '') return '请输入标题'
  if (!s.selectClassId) return '请选择分类'
  if (s.video_file_url === '') return '请选择创作视频'
  if (s.video_duration < s.min_video_duration) return `视频时长不能少于${s.min_video_duration}秒`
  return null
}

/** The lines under the video: the minimum while it is not reached (also before a video is chosen), and the chosen video's length. */
export function durationLines(video: Pick<PostMedia, 'video_file_url' | 'video_duration'>, min: number): { short: string | null; current: string | null } {
  return {
    short: video.video_duration < min ? `视频时长不能少于${min}秒，如时长不足${min}秒可发布球友圈动态` : null,
    // Whole seconds, cut down, so a video the minimum refuses never reads as long enough.
    current: video.video_file_url !== '' ? `当前选择视频时长：${Math.floor(video.video_duration)} 秒` : null,
  }
}

/** The request of `saveCreationNice` for a video work once its media are URLs; it carries no body. */
export function videoWorkBody(
  d: { id: string | number; title: string; class_id: number },
  cover: { cover: string; cover_width: number; cover_height: number },
  video: PostMedia,
): Record<string, unknown> {
  return {
    id: d.id,
    draft: 0,
    ...cover,
    title: d.title.trim(),
    class_id: d.class_id,
    video_cover: video.video_cover,
    video_url: video.video_url,
    video_size: video.video_size,
    video_duration: video.video_duration,
    video_width: video.video_width,
    video_height: video.video_height,
  }
}
