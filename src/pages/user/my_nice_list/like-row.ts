// How one like of the user reads in their list, and what a tap on it opens.
import type { CreationInfo, ReplyInfo } from '@/common/records/creation'
import { pagePath } from '@/config/page_path'

/** One like as the server lists it; the embedded record depends on the kind and may be missing. */
export interface NiceLogRecord {
  id: number
  created_at?: string
  source_id: number
  source_user?: { nickname?: string } | null
  creation?: Pick<CreationInfo, 'id' | 'type' | 'title' | 'video_cover'> | null
  reply?: Pick<ReplyInfo, 'type' | 'pid' | 'content' | 'source_creation'> | null
  club?: { name?: string } | null
  equip_info?: { name?: string } | null
}

export interface LikeRow {
  title: string
  /** "精选视频" or "精选图文" after the date of a liked work. */
  badge: { text: string; video: boolean } | null
  when: string
}

export type LikeTarget =
  | { kind: 'creation'; info: Pick<CreationInfo, 'id' | 'type' | 'video_cover'>; openReply: 0 | 1 }
  | { kind: 'page'; url: string }
  | { kind: 'user'; userId: number }
  | null

function nickname(record: NiceLogRecord): string {
  return record.source_user?.nickname ?? ''
}

function replyWord(reply: NonNullable<NiceLogRecord['reply']>): string {
  if (reply.type === 'creation_ask') return '回答'
  return Number(reply.pid ?? 0) === 0 ? '评论' : '回复'
}

export function likeRow(type: string, record: NiceLogRecord): LikeRow {
  const when = `点赞于 ${record.created_at ?? ''}`
  switch (type) {
    case 'creation_nice': {
      const work = record.creation
      return { title: work?.title ?? '', badge: work ? { text: work.video_cover ? '精选视频' : '精选图文', video: Boolean(work.video_cover) } : null, when }
    }
    case 'creation_qyq':
      return { title: `${nickname(record)} 的球友圈`, badge: null, when }
    case 'reply': {
      const reply = record.reply
      // A reply that did not come shows whose it was and nothing it cannot know.
      const title = reply ? `${nickname(record)} 的${replyWord(reply)}：${reply.content ?? ''}` : `${nickname(record)} 的评论`
      return { title, badge: null, when }
    }
    case 'club':
      return { title: record.club?.name ?? '', badge: null, when }
    case 'equip_info':
      return { title: record.equip_info?.name ?? '', badge: null, when }
    case 'user_home':
      return { title: nickname(record), badge: null, when }
    default:
      return { title: '', badge: null, when }
  }
}

export function likeTarget(type: string, record: NiceLogRecord): LikeTarget {
  switch (type) {
    case 'creation_nice':
      return record.creation ? { kind: 'creation', info: record.creation, openReply: 0 } : null
    case 'creation_qyq':
      return { kind: 'creation', info: { id: record.source_id, type: 'qyq', video_cover: '' }, openReply: 0 }
    case 'reply':
      return record.reply?.source_creation ? { kind: 'creation', info: record.reply.source_creation, openReply: 1 } : null
    case 'club':
      return { kind: 'page', url: pagePath('club/club_info', { i: record.source_id }) }
    case 'equip_info':
      return { kind: 'page', url: pagePath('equip/equip_info', { i: record.source_id }) }
    case 'user_home':
      return { kind: 'user', userId: record.source_id }
    default:
      return null
  }
}
