// Posting on the mock: the right to post a kind, what a new short post must carry, and matches found by name.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { creationAreaState } from './handlers/creation'
import { refusePosting } from './handlers/creation_post'
import { mockApi } from './in-process'
import { call, envelope } from './test-helpers'

const VIEWER = DEV_TOKENS.viewer
/**
 * An absolute address passes as an uploaded image; the `_doc/` paths in the cases below stand on
 * the device and are refused.
 */
const URL_A = 'https://vod.example/a.jpg'

describe('user/check_intercept_permission', () => {
  it('answers visitors and users alike, refuses an unknown kind and a kind taken from the user', async () => {
    // No token is sent here, so this is the visitor's case.
    expect((await envelope('user/check_intercept_permission', { value: 'qyq' })).code).toBe(1)
    expect((await envelope('user/check_intercept_permission', { value: 'nice' }, VIEWER)).code).toBe(1)
    expect(await envelope('user/check_intercept_permission', { value: 'poll' }, VIEWER)).toMatchObject({ code: 0, msg: '参数错误' })
    // 1004 is the viewer's user id. The ban covers one kind only: asking is refused with this very
    // text, while `qyq` stays allowed for the same user.
    refusePosting(mockApi().state, 1004, 'ask', '禁止提问')
    expect(await envelope('user/check_intercept_permission', { value: 'ask' }, VIEWER)).toMatchObject({ code: 0, msg: '禁止提问' })
    expect((await envelope('user/check_intercept_permission', { value: 'qyq' }, VIEWER)).code).toBe(1)
  })
})

describe('creation/create_qyq', () => {
  // Three seconds is enough for a short post, although a work needs at least five.
  const video = { video_url: 'https://vod.example/v.mp4', video_cover: 'https://vod.example/v.jpg', video_size: 10, video_duration: 3, video_width: 320, video_height: 180 }

  // Each row leads to one message. Empty text is an error only when there are no pictures or video
  // either, and an image path on the device fails even beside valid text.
  it.each([
    ['nothing to post', { content: '', images: null }, '请输入内容或添加图片、视频'],
    ['more than 1000 characters', { content: '球'.repeat(1001) }, '内容不能超过1000字'],
    ['a local image path', { content: 'x', images: ['_doc/uniapp_save/a.jpg'] }, '图片地址无效'],
    ['ten images', { images: Array(10).fill(URL_A) }, '最多可发布9张图片'],
    ['images and a video', { images: [URL_A], ...video }, '图片和视频只能选择一种'],
    ['a video without an uploaded cover', { ...video, video_cover: '_doc/uniapp_temp/f.jpg' }, '视频地址无效'],
    ['an unknown match', { content: 'x', match_id: 999999 }, '关联的赛事不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    // The post count must be unchanged afterwards, so a refused post leaves no trace in the feed.
    const before = creationAreaState(mockApi().state).posts.length
    expect(await envelope('creation/create_qyq', body, VIEWER)).toMatchObject({ code: 0, msg })
    expect(creationAreaState(mockApi().state).posts.length).toBe(before)
  })

  it('refuses an unverified user and a visitor', async () => {
    // Two kinds of refusal: a known but unverified user gets code 0 in the envelope, a visitor an
    // HTTP 401.
    expect(await envelope('creation/create_qyq', { content: 'x' }, DEV_TOKENS.unreal)).toMatchObject({ code: 0, msg: '请先完成实名认证' })
    expect((await call('creation/create_qyq', { content: 'x' })).statusCode).toBe(401)
  })

  // Each row pairs what is sent with what the feed must show: the text '2001' becomes the number
  // 2001, null images become an empty `images_array`, match id 0 means no link, and a video needs
  // no text.
  it.each([
    ['text with a linked match', { content: '看球去', images: null, match_id: '2001' }, { content: '看球去', match_id: 2001, images_array: [] }],
    ['a removed link (0)', { content: '不关联了', images: null, match_id: 0 }, { match_id: 0 }],
    ['a video', { content: '', images: null, ...video }, { video_url: video.video_url, video_cover: video.video_cover, video_width: 320 }],
  ])('keeps %s as the newest post of the feed', async (_case, body, shown) => {
    const res = await envelope<{ id: number }>('creation/create_qyq', body, VIEWER)
    expect(res.code).toBe(1)
    // Read back through the public feed without a token, newest first, so the new post must be in
    // first place and visible to others.
    const feed = await envelope<{ list: Record<string, unknown>[] }>('creation/get_qyq_list', { sort_type: 'time', city_name: '全国', cursor: '' })
    expect(feed.data.list[0]).toMatchObject({ id: res.data.id, user_id: 1004, ...shown })
  })
})

describe('match/list by name', () => {
  it('finds only matches whose name holds the text, paging as usual', async () => {
    // A null cursor asks for the first page, like the empty text elsewhere.
    const first = await envelope<{ list: { name: string }[]; cursor: string }>('match/list', { name: '中式八球', cursor: null })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list.every((m) => m.name.includes('中式八球'))).toBe(true)
    const second = await envelope<{ list: { name: string }[]; cursor: string }>('match/list', { name: '中式八球', cursor: first.data.cursor })
    // The rest must fit on the second page, whose empty cursor ends the list, so the fixtures need
    // between 11 and 20 matches with this text in the name.
    expect(second.data.list.length).toBeGreaterThan(0)
    expect(second.data.cursor).toBe('')
    // A name that matches nothing is no error; it gives an empty list.
    expect((await envelope<{ list: unknown[] }>('match/list', { name: '没有这样的赛事', cursor: null })).data.list).toEqual([])
  })
})
