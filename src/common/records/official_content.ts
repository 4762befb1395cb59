// Official notices and news as the server sends them.

export interface OfficialContentInfo {
  id: number
  title: string
  /** The card's thumbnail; empty for none. */
  cover?: string
  /** "video" opens the item in the video preview; any other value in the content page. */
  content_type?: string
  video_url?: string
  /** The body, server HTML; only in `getOfficialContentInfo`. */
  content?: string
}

export type OfficialContentType = 'notice' | 'article'

export function isVideoContent(info: Pick<OfficialContentInfo, 'content_type'> | null | undefined): boolean {
  return info?.content_type === 'video'
}
