// Writing one's own works and questions: the work classes, the author's own record for editing, and the saves.
import { chinaTime, creationClasses, type MockPost, type MockVideo } from '../fixtures/creations'
import { fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockUser, RequestBody } from '../types'
import { creationAreaState, idField, NO_POST, postRecord } from './creation'
import { postingRefusal, type PostKind } from './creation_post'

/**
 * The title and question limits count code points, because the checks spread the string first, so
 * an emoji stored as a surrogate pair counts as one. The limit itself is allowed: 50 passes, 51 is
 * refused.
 */
export const TITLE_MAX = 50
export const ASK_CONTENT_MAX = 160
export const ASK_IMAGES_MAX = 9

const isUrl = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//.test(v)

/** A whole-number server setting, or `fallback` when it is missing or not a number. */
function settingNumber(ctx: HandlerContext, key: string, fallback: number): number {
  // A missing setting becomes '', which parses to NaN and so gives the fallback. A stored 0 is
  // finite and is kept.
  const value = Number.parseInt(ctx.state.settings.get(key)?.value ?? '', 10)
  return Number.isFinite(value) ? value : fallback
}

/** The visible text of an article body, as the length rule counts it. */
export function bodyText(html: string): string {
  // Tags go before entities are replaced, and each listed entity becomes one 'x' so that it counts
  // as one character. '<p>a&amp;b&nbsp;</p>' ends as 'axb', length 3. The result serves for
  // counting, not for display.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&(lt|gt|amp|quot|#39);/g, 'x')
    .replace(/[\r\n]/g, '')
    .trim()
}

function imageSources(html: string): string[] {
  // Groups 2, 3 and 4 hold a double-quoted, single-quoted or bare src; group 1 would still carry
  // the quotes. `??` keeps an empty src as '', which then fails isUrl instead of being skipped.
  // The whitespace required before src keeps data-src from matching.
  return [...html.matchAll(/<img\b[^>]*?\ssrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map((m) => m[2] ?? m[3] ?? m[4] ?? '')
}

function countField(body: RequestBody, key: string): number {
  const n = Number(body[key])
  // Missing, negative or non-numeric input counts as 0, and fractions are rounded: '12.6' gives
  // 13.
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/** The video the body names, or null without one; a text when its fields are not usable. */
function videoOf(body: RequestBody): MockVideo | null | string {
  const url = textField(body, 'video_url')
  // Without a video address the other video fields are ignored, even a cover. Callers must test
  // for a string result before treating the value as a video or null.
  if (url === '') return null
  const cover = textField(body, 'video_cover')
  if (!isUrl(url) || !isUrl(cover)) return '视频地址无效'
  return {
    url,
    cover,
    width: countField(body, 'video_width'),
    height: countField(body, 'video_height'),
    size: countField(body, 'video_size'),
    duration: countField(body, 'video_duration'),
  }
}

/**
 * Builds the record without storing it; the save handler adds it to the list and fills in the
 * fields. A question starts at status 1, a work at -1 until save_nice sets its status.
 */
function newPost(user: MockUser, type: 'nice' | 'ask', id: number): MockPost {
  return {
    id,
    type,
    user_id: user.id,
    title: '',
    content: '',
    images: [],
    video: null,
    cover: null,
    class_id: 0,
    match_id: 0,
    status: type === 'ask' ? 1 : -1,
    show_count: 0,
    nice_base: 0,
    reply_base: 0,
    created_at: chinaTime(Date.now()),
    edit_at: '',
    ip_prov: user.prov_name,
    ip_city: user.city_name,
    ask_reply_id: 0,
    ask_reply_user: 0,
    removed: false,
  }
}

/** The author's own post of `type` named by the body's `id`, or the refusal; id 0 asks for a new one (null). */
function ownPost(body: RequestBody, ctx: HandlerContext, type: 'nice' | 'ask'): MockPost | null | string {
  const raw = textField(body, 'id')
  if (raw === '' || raw === '0') return null
  const id = idField(body, 'id')
  // Returns the stored object itself, not a copy, so what the save handlers assign to it changes
  // the list entry directly.
  const post = creationAreaState(ctx.state).posts.find((p) => p.id === id && !p.removed)
  if (!post) return NO_POST
  if (post.user_id !== ctx.user!.id) return '只能编辑自己发布的内容'
  if (post.type !== type) return '内容类型错误'
  // Drafts (-1), works in review (0) and rejected ones (-2) stay editable; only status 1 is
  // locked.
  if (type === 'nice' && post.status === 1) return '审核通过的创作不可编辑'
  return post
}

/**
 * Call only after the login check, since `ctx.user!` is not tested here. Missing real-name
 * verification is reported before any ban on the kind.
 */
function refusalToPost(ctx: HandlerContext, kind: PostKind): string | undefined {
  if (ctx.user!.is_real !== 1) return '请先完成实名认证'
  return postingRefusal(ctx.state, ctx.user!.id, kind)
}

/** Why a work save is refused, or null. A draft may be incomplete; a submission must be whole. */
function niceRefusal(body: RequestBody, ctx: HandlerContext, draft: boolean, video: MockVideo | null): string | null {
  const title = textField(body, 'title')
  if ([...title].length > TITLE_MAX) return `标题最多${TITLE_MAX}字`
  const cover = textField(body, 'cover')
  if (cover !== '' && !isUrl(cover)) return '封面图未上传'
  const content = typeof body.content === 'string' ? body.content : ''
  // Runs before the draft branch, so even a draft is refused while one of its images lacks an
  // http(s) address.
  if (imageSources(content).some((src) => !isUrl(src))) return '正文图片未上传'
  const classId = idField(body, 'class_id')
  if (classId && !creationClasses.some((c) => c.id === classId)) return '分类不存在'
  if (video && draft) return '视频作品不能保存草稿'
  // Drafts stop here and skip the cover, class, title and minimum-length rules. A body holding
  // only images has no visible text and is refused.
  if (draft) return bodyText(content) === '' && !video ? '正文中必须有文字内容' : null
  if (cover === '') return '请选择封面图'
  if (!classId) return '请选择分类'
  if (title === '') return '请输入标题'
  if (video) {
    const min = settingNumber(ctx, 'creation_nice_video_min', 5)
    // With the fallback of 5, a duration of 4 is refused and 5 passes. An absent duration was read
    // as 0, so it is refused as too short.
    return video.duration < min ? `视频时长不能少于${min}秒` : null
  }
  const min = settingNumber(ctx, 'creation_nice_content_min', 10)
  return [...bodyText(content)].length < min ? `正文内容不足，最少需要${min}字` : null
}

function askRefusal(body: RequestBody, video: MockVideo | null): string | null {
  const title = textField(body, 'title')
  const content = textField(body, 'content')
  if (title === '') return '请填写提问标题'
  if ([...title].length > TITLE_MAX) return `标题最多${TITLE_MAX}字`
  if (content === '') return '请填写提问描述'
  if ([...content].length > ASK_CONTENT_MAX) return `提问描述最多${ASK_CONTENT_MAX}字`
  // A missing or null `images` means no pictures; any other value that is not an array is refused
  // before the list is walked.
  const images = body.images ?? null
  if (images !== null && !Array.isArray(images)) return '图片参数错误'
  const list = (images ?? []) as unknown[]
  if (!list.every(isUrl)) return '图片地址无效'
  if (list.length > ASK_IMAGES_MAX) return `最多可发布${ASK_IMAGES_MAX}张图片`
  if (video && list.length > 0) return '图片和视频只能选择一种'
  return null
}

export const area: MockArea = {
  name: 'creation_edit',
  handlers: {
    'creation/get_class_list': () => ok({ list: creationClasses.map((c) => ({ ...c })) }, '获取成功'),

    // The author's own post, whatever its review state; nobody else's.
    'creation/get_my_info': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      const post = state.posts.find((p) => p.id === idField(body, 'id') && !p.removed)
      if (!post) return fail(NO_POST)
      if (post.user_id !== ctx.user.id) return fail('只能编辑自己发布的内容')
      return ok({ info: postRecord(ctx, state, post) }, '获取成功')
    },

    // An article or a video work: `draft` 1 keeps it as a draft, 0 submits it for review.
    'creation/save_nice': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const draftText = textField(body, 'draft')
      if (draftText !== '0' && draftText !== '1') return fail('参数错误')
      const draft = draftText === '1'
      const video = videoOf(body)
      if (typeof video === 'string') return fail(video)
      // The video is read first because it decides which kind's permission is checked.
      const kindRefusal = refusalToPost(ctx, video ? 'nice_video' : 'nice')
      if (kindRefusal) return fail(kindRefusal)
      const found = ownPost(body, ctx, 'nice')
      if (typeof found === 'string') return fail(found)
      const refusal = niceRefusal(body, ctx, draft, video)
      if (refusal) return fail(refusal)
      const state = creationAreaState(ctx.state)
      // An id is taken only when `found` is null and every check has passed, so edits and refused
      // saves leave the counter alone.
      const post = found ?? newPost(ctx.user, 'nice', state.nextPostId++)
      if (!found) state.posts.unshift(post)
      else post.edit_at = chinaTime(Date.now())
      const cover = textField(body, 'cover')
      post.title = textField(body, 'title')
      post.class_id = idField(body, 'class_id') || 0
      post.cover = cover ? { name: cover, width: countField(body, 'cover_width'), height: countField(body, 'cover_height') } : null
      if (video) post.video = video
      else post.content = typeof body.content === 'string' ? body.content : ''
      // Every save resets the state, so a rejected work goes back to draft or into review.
      post.status = draft ? -1 : 0
      return ok({ id: post.id }, draft ? '保存成功' : '提交成功，请等待审核')
    },

    // A question is public as soon as it is saved; an edit keeps its answers.
    'creation/save_ask': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const video = videoOf(body)
      if (typeof video === 'string') return fail(video)
      const kindRefusal = refusalToPost(ctx, 'ask')
      if (kindRefusal) return fail(kindRefusal)
      const found = ownPost(body, ctx, 'ask')
      if (typeof found === 'string') return fail(found)
      const refusal = askRefusal(body, video)
      if (refusal) return fail(refusal)
      const state = creationAreaState(ctx.state)
      const post = found ?? newPost(ctx.user, 'ask', state.nextPostId++)
      if (!found) state.posts.unshift(post)
      else post.edit_at = chinaTime(Date.now())
      post.title = textField(body, 'title')
      post.content = textField(body, 'content')
      // askRefusal has already proved this an array of addresses. The slice keeps the stored list
      // separate from the request's array.
      post.images = video ? [] : (((body.images ?? []) as string[]).slice())
      // Assigned even when null, so an edit that sends no video removes the earlier one.
      post.video = video
      return ok({ id: post.id }, found ? '修改成功' : '发布成功')
    },
  },
}
