// Writing works and questions on the mock: drafts that stay one record, what a submission must carry, and who may edit.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { creationAreaState } from './handlers/creation'
import { refusePosting } from './handlers/creation_post'
import { mockApi } from './in-process'
import { envelope } from './test-helpers'

const PUBLISHER = DEV_TOKENS.publisher
const VIEWER = DEV_TOKENS.viewer
const COVER = 'https://vod.example/cover.jpg'
/**
 * A work that passes every check; the tests spread it and change one thing. The title is padded
 * with blanks on purpose, so the stored value shows whether it was trimmed.
 */
const article = { id: 0, draft: 0, cover: COVER, cover_width: 600, cover_height: 400, title: '  杆法入门  ', content: '<p>这是一段足够长的正文内容</p>', class_id: 1 }
/**
 * Five seconds is the shortest duration accepted for a work, so this doubles as the boundary case
 * further down.
 */
const video = { video_url: 'https://vod.example/v.mp4', video_cover: 'https://vod.example/v.jpg', video_size: 1000, video_duration: 5, video_width: 640, video_height: 360 }

/**
 * Looks into the mock's state directly, past the API, so a test can check what was stored and not
 * only what was answered. The state is fetched on each call because a reset replaces it.
 */
function post(id: number) {
  return creationAreaState(mockApi().state).posts.find((p) => p.id === id)
}

describe('creation/save_nice', () => {
  // The record goes from no id to status -1 (draft), stays under the same id at the second save,
  // and moves to 0 (in review) once it is sent with draft 0.
  it('keeps one record across draft saves, then submits it for review', async () => {
    // A first draft may lack cover and title, both of which a submission must have.
    const first = await envelope('creation/save_nice', { ...article, draft: 1, cover: '', title: '' }, PUBLISHER)
    expect(first.code).toBe(1)
    const id = (first.data as { id: number }).id
    // Passing the id from the first answer is what makes this an update; with id 0 it would be a
    // new work.
    const second = await envelope('creation/save_nice', { ...article, draft: 1, id }, PUBLISHER)
    expect((second.data as { id: number }).id).toBe(id)
    expect(post(id)).toMatchObject({ status: -1, title: '杆法入门' })
    expect((await envelope('creation/save_nice', { ...article, id }, PUBLISHER)).code).toBe(1)
    expect(post(id)!.status).toBe(0)
    // The id goes out as text here and as a number in the author test below; both forms must find
    // the record.
    const mine = await envelope('creation/get_my_info', { id: String(id) }, PUBLISHER)
    expect(mine.data).toMatchObject({ info: { id, status: 0, status_str: '审核中', can_send: 1, cover: COVER } })
  })

  // Each row breaks one rule of the valid article, so the message proves which check answered. The
  // limits sit one step outside: 51 characters for a title, 9 for a body, 4 seconds for a video.
  // The 9-character body is longer than 10 with its tags, so markup must not count.
  it.each([
    ['no cover', { cover: '' }, '请选择封面图'],
    ['no class', { class_id: 0 }, '请选择分类'],
    ['an unknown class', { class_id: 99 }, '分类不存在'],
    ['a blank title', { title: '   ' }, '请输入标题'],
    ['a title over 50 characters', { title: '球'.repeat(51) }, '标题最多50字'],
    ['a body of 9 characters', { content: '<p>一二三四五六七八九</p>' }, '正文内容不足，最少需要10字'],
    ['a local cover', { cover: '_doc/a.jpg' }, '封面图未上传'],
    ['a local body image', { content: '<p>这是一段足够长的正文内容</p><img src="_doc/b.jpg">' }, '正文图片未上传'],
    ['a draft without body text', { draft: 1, content: '<p> </p>' }, '正文中必须有文字内容'],
    ['a video of 4 seconds', { ...video, video_duration: 4 }, '视频时长不能少于5秒'],
    ['a video work kept as a draft', { ...video, draft: 1 }, '视频作品不能保存草稿'],
  ])('refuses %s', async (_case, change, msg) => {
    // The number of posts before and after must agree: a refusal may not leave a half-made record
    // behind.
    const before = creationAreaState(mockApi().state).posts.length
    expect(await envelope('creation/save_nice', { ...article, ...change }, PUBLISHER)).toMatchObject({ code: 0, msg })
    expect(creationAreaState(mockApi().state).posts.length).toBe(before)
  })

  // The other side of the limits above: exactly 10 characters and exactly 5 seconds must pass.
  it('accepts 10 characters of body and a 5-second video', async () => {
    expect((await envelope('creation/save_nice', { ...article, content: '<p>一二三四五六七八九十</p>' }, PUBLISHER)).code).toBe(1)
    expect((await envelope('creation/save_nice', { ...article, ...video }, PUBLISHER)).code).toBe(1)
  })

  it('lets only the author edit, and not once approved', async () => {
    // 1001 is the publisher's user id. The fixtures must give this user at least one approved work
    // and one in review, since both lookups below are asserted to exist.
    const works = creationAreaState(mockApi().state).posts.filter((p) => p.type === 'nice' && p.user_id === 1001)
    const approved = works.find((p) => p.status === 1)!
    const inReview = works.find((p) => p.status === 0)!
    expect(await envelope('creation/save_nice', { ...article, id: approved.id }, PUBLISHER)).toMatchObject({ code: 0, msg: '审核通过的创作不可编辑' })
    // The work in review is still editable by its author, so the refusal here can only come from
    // the caller being someone else. Reading it for editing is guarded in the same way.
    expect(await envelope('creation/save_nice', { ...article, id: inReview.id }, VIEWER)).toMatchObject({ code: 0, msg: '只能编辑自己发布的内容' })
    expect(await envelope('creation/get_my_info', { id: inReview.id }, VIEWER)).toMatchObject({ code: 0, msg: '只能编辑自己发布的内容' })
    expect((await envelope('creation/get_my_info', { id: inReview.id }, PUBLISHER)).code).toBe(1)
  })

  it('refuses a user whose right to post works was taken', async () => {
    // Sets the ban straight in the state that the next call reads; the text given here is the
    // message the API must answer with.
    refusePosting(mockApi().state, 1001, 'nice', '禁止发布作品')
    expect(await envelope('creation/save_nice', article, PUBLISHER)).toMatchObject({ code: 0, msg: '禁止发布作品' })
  })
})

describe('creation/save_ask', () => {
  // A valid question without media. `images: null` is a legal input and must be stored as an empty
  // list.
  const ask = { id: 0, title: '开球总是散不开？', content: '请教开球的发力', images: null, video_cover: '', video_url: '', video_size: 0, video_duration: 0, video_width: 0, video_height: 0 }

  // Unlike a work, a question has no review step: it gets status 1 at once, and that status does
  // not block later edits by its author.
  it('publishes a new question at once and lets its author edit it', async () => {
    const saved = await envelope('creation/save_ask', ask, VIEWER)
    expect(saved.code).toBe(1)
    const id = (saved.data as { id: number }).id
    expect(post(id)).toMatchObject({ type: 'ask', status: 1, images: [], video: null })
    expect((await envelope('creation/save_ask', { ...ask, id, title: '新标题' }, VIEWER)).code).toBe(1)
    expect(post(id)!.title).toBe('新标题')
    expect((await envelope('creation/get_my_info', { id }, VIEWER)).data).toMatchObject({ info: { can_send: 1, type: 'ask' } })
    expect(await envelope('creation/save_ask', { ...ask, id }, PUBLISHER)).toMatchObject({ code: 0, msg: '只能编辑自己发布的内容' })
  })

  // Again one broken rule per row. The blank description mixes an ideographic space with a plain
  // one, so trimming has to cover both; 161 characters and ten images are each one over the limit.
  it.each([
    ['a blank title', { title: ' ' }, '请填写提问标题'],
    ['a blank description', { content: '　 ' }, '请填写提问描述'],
    ['a description over 160 characters', { content: '问'.repeat(161) }, '提问描述最多160字'],
    ['ten images', { images: Array(10).fill(COVER) }, '最多可发布9张图片'],
    ['a local image', { images: ['_doc/a.jpg'] }, '图片地址无效'],
    ['images and a video', { images: [COVER], ...video }, '图片和视频只能选择一种'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await envelope('creation/save_ask', { ...ask, ...change }, VIEWER)).toMatchObject({ code: 0, msg })
  })

  it('refuses a work id and an unverified user', async () => {
    // The work belongs to the caller and is not approved, so neither the ownership rule nor the
    // approval rule can refuse it; only the wrong type is left.
    const work = creationAreaState(mockApi().state).posts.find((p) => p.type === 'nice' && p.user_id === 1001 && p.status !== 1)!
    expect(await envelope('creation/save_ask', { ...ask, id: work.id }, PUBLISHER)).toMatchObject({ code: 0, msg: '内容类型错误' })
    expect(await envelope('creation/save_ask', ask, DEV_TOKENS.unreal)).toMatchObject({ code: 0, msg: '请先完成实名认证' })
  })
})
