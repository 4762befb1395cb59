// How one of the user's own replies reads in their list: the addressee before the text, and the word before the time.
import type { ReplyInfo } from '@/common/records/creation'

export interface ReplyRow {
  /** "回复 <nickname>：" before a shown child reply; "" otherwise. */
  prefix: string
  content: string
  /** Folded or withdrawn: the text alone, muted. */
  muted: boolean
  /** "回答于", "回复于" or "评论于", then the time. */
  when: string
}

export function replyRow(reply: ReplyInfo): ReplyRow {
  const muted = reply.status !== 1
  const child = Number(reply.pid ?? 0) !== 0
  const addressee = reply.reply_user?.nickname
  const word = reply.source_creation?.type === 'ask' ? '回答于' : child ? '回复于' : '评论于'
  return {
    // A child reply whose addressee did not come reads as its text alone.
    prefix: !muted && child && addressee ? `回复 ${addressee}：` : '',
    content: reply.content ?? '',
    muted,
    when: `${word} ${reply.created_at ?? ''}`,
  }
}
