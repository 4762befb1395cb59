// The rows of the user's likes: what each kind shows and what a tap on it opens, also with the embedded record missing.
import { describe, expect, it } from 'vitest'
import { likeRow, likeTarget, type NiceLogRecord } from './like-row'

const at = '2026-12-20 10:00'
/**
 * Every case is spread over this record at the top level. Kinds without an embedded record take
 * all they show from it: "creation_qyq" builds its title from the nickname, and the page and user
 * targets take their id from source_id 77.
 */
const base: NiceLogRecord = { id: 1, created_at: at, source_id: 77, source_user: { nickname: '阿伟' } }
/**
 * Serves both as the embedded post of the reply cases and as the target expected from them, so the
 * tap has to hand on the embedded object's own values. "as const" keeps the type a literal, as the
 * record type requires.
 */
const post = { id: 77, type: 'qyq' as const, video_cover: '' }

describe('a row of my likes', () => {
  // The last column is the badge text, null for no badge. The two works differ in video_cover:
  // 'v.jpg' gives "精选视频", '' gives "精选图文". For replies the type is looked at before pid, so a
  // "creation_ask" reply with pid 5 reads "回答", not "回复".
  it.each([
    ['a video work', 'creation_nice', { creation: { id: 77, type: 'nice', title: '薄球技巧', video_cover: 'v.jpg' } }, '薄球技巧', '精选视频'],
    ['an article', 'creation_nice', { creation: { id: 77, type: 'nice', title: '杆法入门', video_cover: '' } }, '杆法入门', '精选图文'],
    ['a work that is gone', 'creation_nice', { creation: null }, '', null],
    ['a short post', 'creation_qyq', {}, '阿伟 的球友圈', null],
    ['a top-level comment', 'reply', { reply: { type: 'creation_qyq', pid: 0, content: '好球', source_creation: post } }, '阿伟 的评论：好球', null],
    ['a child reply', 'reply', { reply: { type: 'creation_qyq', pid: 5, content: '好球', source_creation: post } }, '阿伟 的回复：好球', null],
    ['an answer under another answer', 'reply', { reply: { type: 'creation_ask', pid: 5, content: '好球', source_creation: post } }, '阿伟 的回答：好球', null],
    ['a reply that is gone', 'reply', { reply: null }, '阿伟 的评论', null],
    ['a club', 'club', { club: { name: '星牌球房' } }, '星牌球房', null],
    ['an equipment item', 'equip_info', { equip_info: { name: '美洲豹球杆' } }, '美洲豹球杆', null],
    ['a home page', 'user_home', {}, '阿伟', null],
    ['a home page without its user', 'user_home', { source_user: null }, '', null],
  ] as const)('%s', (_what, type, over, title, badge) => {
    // The cast drops the literal types of the table, so that overrides of different shapes can be
    // spread in one expression.
    const row = likeRow(type, { ...base, ...(over as object) })
    expect(row.title).toBe(title)
    expect(row.badge?.text ?? null).toBe(badge)
    expect(row.when).toBe(`点赞于 ${at}`)
  })

  // A work or a comment can only open through its embedded record, so a null source_creation gives
  // null. A short post is rebuilt from source_id with an empty cover, and clubs and equipment need
  // only the id in the URL. Only the reply kind sets openReply to 1.
  it.each([
    ['creation_nice', { creation: { id: 77, type: 'nice', title: 't', video_cover: '' } }, { kind: 'creation', info: { id: 77, type: 'nice', title: 't', video_cover: '' }, openReply: 0 }],
    ['creation_qyq', {}, { kind: 'creation', info: { id: 77, type: 'qyq', video_cover: '' }, openReply: 0 }],
    ['reply', { reply: { type: 'creation_qyq', pid: 0, content: 'x', source_creation: post } }, { kind: 'creation', info: post, openReply: 1 }],
    ['reply', { reply: { type: 'creation_qyq', pid: 0, content: 'x', source_creation: null } }, null],
    ['club', {}, { kind: 'page', url: '/pages/club/club_info/club_info?i=77' }],
    ['equip_info', {}, { kind: 'page', url: '/pages/equip/equip_info/equip_info?i=77' }],
    ['user_home', {}, { kind: 'user', userId: 77 }],
  ] as const)('a tap on a %s like opens %j', (type, over, target) => {
    expect(likeTarget(type, { ...base, ...(over as object) })).toEqual(target)
  })
})
