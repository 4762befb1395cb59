// The rows of the user's own replies: the addressee prefix, the muted form and the word before the time.
import { describe, expect, it } from 'vitest'
import type { ReplyInfo } from '@/common/records/creation'
import { replyRow } from './reply-row'

const at = '2026-12-20 10:00'
/**
 * By default a shown, top-level comment on a short post: status 1, pid 0. Each case changes only
 * what it is about.
 */
function reply(over: Partial<ReplyInfo>): ReplyInfo {
  return { id: 1, type: 'creation_qyq', source_id: 9, pid: 0, status: 1, content: '好球', created_at: at, source_creation: { id: 9, type: 'qyq', video_cover: '' }, ...over }
}
const 阿伟 = { id: 4, nickname: '阿伟', avatar: '' }

describe('a row of my replies', () => {
  // A question as the post wins over pid: with pid 7 under an "ask" post the word is "回答于", while
  // the prefix still names the addressee. When the post is gone its type is unknown, and pid alone
  // decides, giving "回复于".
  it.each([
    ['a comment on a short post', {}, '', false, '评论于'],
    ['a child reply', { pid: 7, reply_user: 阿伟 }, '回复 阿伟：', false, '回复于'],
    ['an answer to a question', { type: 'creation_ask', source_creation: { id: 9, type: 'ask', video_cover: '' } }, '', false, '回答于'],
    ['a reply under an answer', { pid: 7, reply_user: 阿伟, source_creation: { id: 9, type: 'ask', video_cover: '' } }, '回复 阿伟：', false, '回答于'],
    ['a folded child reply', { pid: 7, reply_user: 阿伟, status: 0 }, '', true, '回复于'],
    ['a child reply without its addressee', { pid: 7, reply_user: null }, '', false, '回复于'],
    ['a reply whose post is gone', { pid: 7, reply_user: 阿伟, source_creation: null }, '回复 阿伟：', false, '回复于'],
  ] as const)('%s', (_what, over, prefix, muted, word) => {
    const row = replyRow(reply(over as Partial<ReplyInfo>))
    // The whole row is compared, so a folded reply must lose its prefix and yet keep its content
    // and its time.
    expect(row).toEqual({ prefix, content: '好球', muted, when: `${word} ${at}` })
  })
})
