// The social feed: short posts, articles, video works and questions, their likes, replies and answers.
import {
  chinaTime,
  creationClasses,
  feedAuthors,
  fixturePosts,
  fixtureReplies,
  type MockPost,
  type MockReply,
  type PostType,
} from '../fixtures/creations'
import { countText } from '../fixtures/clubs'
import { matchAreaState, matchVisibleTo } from './match'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { Handler, HandlerContext, MockArea, MockState, MockUser, RequestBody } from '../types'
import { registerLikeKinds } from './nice_log'

export const FEED_PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 10
export const CHILD_PAGE_SIZE = 5
export const REPLY_MAX = 120
export const ANSWER_MAX = 160
export const QYQ_CONTENT_MAX = 1000
/**
 * As a city filter this value means no filter. It is not compared with the posts.
 */
const ALL_CITIES = '全国'

/**
 * The whole state of the feed, which the handlers below change in place. A removed post stays in
 * `posts` with its flag set, and a folded reply stays in `replies`, so ids remain resolvable.
 */
export interface CreationAreaState {
  posts: MockPost[]
  replies: MockReply[]
  /** "post:<id>" or "reply:<id>" → the users who like it. */
  likes: Map<string, Set<number>>
  /**
   * Both counters are read and then raised at creation, so an id isn't given out twice.
   */
  nextPostId: number
  nextReplyId: number
}

export function creationAreaState(state: MockState): CreationAreaState {
  return areaState(state, 'creation', () => {
    // One clock reading serves posts and replies, so the times in both sets of fixtures are worked
    // out from the same moment.
    const now = Date.now()
    const posts = fixturePosts(now)
    const replies = fixtureReplies(posts, now)
    return {
      posts,
      replies,
      likes: new Map(),
      nextPostId: 20001,
      nextReplyId: 90001,
    }
  })
}

/**
 * Creates the set on first use, even when the caller is just counting. Callers can therefore add,
 * delete or read the size without a check for a missing entry.
 */
function likesOf(area: CreationAreaState, key: string): Set<number> {
  let set = area.likes.get(key)
  if (!set) {
    set = new Set()
    area.likes.set(key, set)
  }
  return set
}

/** Id as the client may send it: a number or its text. */
export function idField(body: RequestBody, key: string): number {
  const text = textField(body, key)
  // Signs, decimals, blanks and missing fields give NaN. NaN equals no id, so a lookup with it
  // simply finds nothing; handlers with an optional id test for NaN themselves to refuse a
  // malformed one.
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/**
 * The user in the state comes first, then the feed's fixture authors, then a placeholder. The
 * placeholder keeps a record complete when its writer is in neither list.
 */
function author(ctx: HandlerContext, userId: number) {
  const user: MockUser | undefined = ctx.state.users.get(userId)
  if (user) return { id: user.id, nickname: user.nickname, avatar_scale: ctx.media(user.avatar) }
  const other = feedAuthors.find((a) => a.id === userId)
  return other ? { id: other.id, nickname: other.nickname, avatar_scale: ctx.media(other.avatar) } : { id: userId, nickname: '球友', avatar_scale: ctx.media('avatar-default.svg') }
}

function media(ctx: HandlerContext, name: string): string {
  // Three forms occur: a name behind the "mock-media:" mark, a full address sent by a client,
  // which is kept as it is, and a bare fixture name.
  if (name.startsWith('mock-media:')) return ctx.media(name.slice('mock-media:'.length))
  return /^https?:/.test(name) ? name : ctx.media(name)
}

function replyCount(area: CreationAreaState, post: MockPost): number {
  // The base stands for replies that have no rows. With a base of 3 and two stored replies the
  // count is 5. Child replies and folded ones are included, since neither pid nor status is
  // tested.
  return post.reply_base + area.replies.filter((r) => r.source_id === post.id && r.type === `creation_${post.type}`).length
}

function niceCount(area: CreationAreaState, post: MockPost): number {
  // Stored likes are added to the base, so a toggle moves the count by one without any counter to
  // keep in step.
  return post.nice_base + likesOf(area, `post:${post.id}`).size
}

/** Who may see a post: works that are not approved are seen by their author only. */
export function postVisibleTo(post: MockPost, userId: number | null): boolean {
  if (post.removed) return false
  // A visitor without a session has a null id, which equals no author's, so an unapproved work
  // stays hidden from them. For the other types the status isn't looked at.
  if (post.type === 'nice' && post.status !== 1) return post.user_id === userId
  return true
}

/**
 * Builds the client's view of a post for the current viewer. Counts and the viewer's own marks are
 * worked out at each call from the state, so a record must not be kept and reused after a like or
 * a reply.
 */
export function postRecord(ctx: HandlerContext, area: CreationAreaState, post: MockPost) {
  const viewer = ctx.user?.id ?? null
  const nice = niceCount(area, post)
  const cover = post.cover ? media(ctx, post.cover.name) : ''
  // A match_id of 0 means no linked match. If the id is set but the match can't be found, `match`
  // is left undefined and the post is still sent.
  const matchRow = post.match_id ? matchAreaState(ctx.state).matches.find((m) => m.id === post.match_id) : undefined
  const klass = creationClasses.find((c) => c.id === post.class_id)
  // Negative keys have to be written in brackets in an object literal. A status outside this table
  // gives an empty text below.
  const statusStr: Record<number, string> = { 1: '审核通过', 0: '审核中', [-2]: '审核拒绝', [-1]: '草稿' }
  // Media names are resolved here and not in the state. The two `_format` times are the stored
  // ones cut to 16 characters, the length of "2026-12-20 10:12", and an edit time that is empty
  // stays empty.
  return {
    id: post.id,
    type: post.type,
    user_id: post.user_id,
    user: author(ctx, post.user_id),
    is_author: viewer === post.user_id ? 1 : 0,
    title: post.title,
    content: post.type === 'nice' ? post.content.split('mock-media:').join(ctx.media('')) : post.content,
    images_array: post.images.map((name) => media(ctx, name)),
    video_cover: post.video ? media(ctx, post.video.cover) : '',
    video_url: post.video ? media(ctx, post.video.url) : '',
    video_width: post.video?.width ?? 0,
    video_height: post.video?.height ?? 0,
    video_size: post.video?.size ?? 0,
    video_duration: post.video?.duration ?? 0,
    cover,
    cover_scale: cover,
    cover_width: post.cover?.width ?? 0,
    cover_height: post.cover?.height ?? 0,
    class_id: post.class_id,
    class: klass ? { ...klass } : null,
    match_id: post.match_id,
    match: matchRow ? { id: matchRow.id, name: matchRow.name, cover: matchRow.cover ? ctx.media(matchRow.cover) : '' } : undefined,
    status: post.status,
    status_str: statusStr[post.status] ?? '',
    // An approved work is public and no longer editable; questions stay editable by their author.
    can_send: post.type === 'nice' && post.status === 1 ? 0 : 1,
    can_draft: post.status === -1 ? 1 : 0,
    show_count: post.show_count,
    nice_count: nice,
    nice_count_str: countText(nice),
    user_nice: viewer !== null && likesOf(area, `post:${post.id}`).has(viewer) ? 1 : 0,
    reply_count_str: countText(replyCount(area, post)),
    ask_reply_id: post.ask_reply_id,
    ask_reply_user: post.ask_reply_user,
    created_at: post.created_at,
    edit_at: post.edit_at,
    created_at_format: post.created_at.slice(0, 16),
    edit_at_format: post.edit_at.slice(0, 16),
    ip_prov: post.ip_prov,
    ip_city: post.ip_city,
  }
}

function replyRecord(ctx: HandlerContext, area: CreationAreaState, reply: MockReply) {
  const viewer = ctx.user?.id ?? null
  const post = area.posts.find((p) => p.id === reply.source_id)
  const nice = reply.nice_base + likesOf(area, `reply:${reply.id}`).size
  const target = reply.show_reply_user_id ? author(ctx, reply.show_reply_user_id) : null
  // A reply made directly to a comment stores no addressee, so `reply_user` falls back to the
  // comment's author. A top-level comment has neither and gets null.
  const parent = reply.pid ? area.replies.find((r) => r.id === reply.pid) : undefined
  // Child replies hang under top-level comments and not under each other, so `reply_count` is
  // looked up for pid 0 and is 0 for the rest.
  return {
    id: reply.id,
    type: reply.type,
    source_id: reply.source_id,
    pid: reply.pid,
    user_id: reply.user_id,
    user: author(ctx, reply.user_id),
    show_reply_user: target,
    reply_user: target ?? (parent ? author(ctx, parent.user_id) : null),
    content: reply.content,
    status: reply.status,
    created_at: reply.created_at,
    ip_prov: reply.ip_prov,
    ip_city: reply.ip_city,
    nice_count: nice,
    user_nice: viewer !== null && likesOf(area, `reply:${reply.id}`).has(viewer) ? 1 : 0,
    reply_count: reply.pid === 0 ? area.replies.filter((r) => r.pid === reply.id).length : 0,
    is_author: viewer === reply.user_id ? 1 : 0,
    is_source_author: post && viewer === post.user_id ? 1 : 0,
    source_creation: post ? { id: post.id, type: post.type, video_cover: post.video ? media(ctx, post.video.cover) : '' } : null,
    // The server sends what it has; the cards start their child lists empty whatever comes here.
    children: [],
  }
}

/** `size` items after the offset `cursor` ("" or absent for the first); null for a cursor the mock never gave. */
export function pageOf<T>(items: readonly T[], cursor: string, size: number): { list: T[]; cursor: string } | null {
  // The cursor is the offset of the next item. For 23 items in pages of 10, "" gives items 0 to 9
  // and "10", "10" gives the next ten and "20", and "20" gives the last three and "".
  const start = cursor === '' ? 0 : Number(cursor)
  // Text such as "abc", "1.5" or "-1" ends here. An offset beyond the end is accepted and gives an
  // empty last page.
  if (!Number.isInteger(start) || start < 0) return null
  const end = start + size
  return { list: items.slice(start, end), cursor: end < items.length ? String(end) : '' }
}

export const BAD_CURSOR = '分页参数错误'
export const NO_POST = '内容不存在或已被删除'
/**
 * Ties the type names the client sends to the stored post types. A reply's own `type` uses the
 * same "creation_" names.
 */
const REPLY_TYPES: Record<string, PostType> = { creation_qyq: 'qyq', creation_nice: 'nice', creation_ask: 'ask' }

/**
 * A reply weighs as much as two likes: 10 likes and 3 replies make 16. The base counts are part of
 * both.
 */
function heat(area: CreationAreaState, post: MockPost): number {
  return niceCount(area, post) + 2 * replyCount(area, post)
}

/**
 * A post that is removed or hidden from this viewer looks the same as one that doesn't exist, so
 * callers answer both alike.
 */
function findPost(area: CreationAreaState, id: number, viewer: number | null): MockPost | undefined {
  return area.posts.find((p) => p.id === id && postVisibleTo(p, viewer))
}

/**
 * The id alone isn't enough: the post must also be of the kind named in `type`. An article's id
 * sent with creation_qyq finds nothing.
 */
function sourceOf(area: CreationAreaState, body: RequestBody, viewer: number | null): MockPost | undefined {
  const kind = REPLY_TYPES[textField(body, 'type')]
  const post = findPost(area, idField(body, 'source_id'), viewer)
  return kind && post && post.type === kind ? post : undefined
}

function foldText(reply: MockReply): string {
  return reply.pid === 0 ? '此评论已折叠' : '此回复已折叠'
}

/** Likes of posts and replies, kept with them so their counts and `user_nice` read them directly. */
const toggleLike: Handler = (body, ctx) => {
  // The sign-in check comes first because the code below reads ctx.user.id without testing it.
  if (!ctx.user) return unauthorized(ctx)
  const state = creationAreaState(ctx.state)
  const type = textField(body, 'type')
  const id = idField(body, 'source_id')
  const status = textField(body, 'status')
  if (status !== '0' && status !== '1') return fail('参数错误')
  let key: string
  if (type === 'reply') {
    // A folded reply takes no more changes, so a like given before the fold can't be withdrawn
    // after it either.
    const reply = state.replies.find((r) => r.id === id)
    if (!reply || reply.status !== 1) return fail('评论不存在或已折叠')
    key = `reply:${id}`
  } else if (type === 'creation_qyq' || type === 'creation_nice') {
    const post = findPost(state, id, ctx.user.id)
    if (!post || post.type !== REPLY_TYPES[type]) return fail(NO_POST)
    key = `post:${id}`
  } else {
    return fail('参数错误')
  }
  // Adding to or deleting from a set twice has no further effect, so a repeated tap leaves the
  // count unchanged and still answers success.
  const likes = likesOf(state, key)
  if (status === '1') likes.add(ctx.user.id)
  else likes.delete(ctx.user.id)
  return ok(null, status === '1' ? '点赞成功' : '已取消点赞')
  }

// Runs once, when the module is loaded, so these three kinds are handled only if something imports
// this module.
registerLikeKinds(['creation_qyq', 'creation_nice', 'reply'], toggleLike)

/** What the user likes among posts and replies, as the likes list embeds them. */
export function likedByUser(ctx: HandlerContext, userId: number) {
  const state = creationAreaState(ctx.state)
  // Like sets hold no time, so rows can't be ordered by when they were liked: posts come first,
  // then replies, both in the order of the state.
  const rows: Array<{ type: string; source_id: number; source_user: ReturnType<typeof author>; creation?: object; reply?: object }> = []
  for (const post of state.posts) {
    // Questions are left out here, matching toggleLike, which accepts no like for them.
    if (post.type === 'ask' || !likesOf(state, `post:${post.id}`).has(userId)) continue
    const record = postRecord(ctx, state, post)
    rows.push({
      type: post.type === 'nice' ? 'creation_nice' : 'creation_qyq',
      source_id: post.id,
      source_user: author(ctx, post.user_id),
      creation: { id: record.id, type: record.type, title: record.title, video_cover: record.video_cover },
    })
  }
  for (const reply of state.replies) {
    if (!likesOf(state, `reply:${reply.id}`).has(userId)) continue
    const record = replyRecord(ctx, state, reply)
    rows.push({
      type: 'reply',
      source_id: reply.id,
      source_user: author(ctx, reply.user_id),
      reply: { type: record.type, pid: record.pid, content: record.content, source_creation: record.source_creation },
    })
  }
  return rows
}

const isUrl = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//.test(v)

/** Why a new short post is refused, or null: the author, the text, the media and the linked match are checked. */
function qyqRefusal(body: RequestBody, ctx: HandlerContext): string | null {
  // Callers must have checked the session already, since the user is read here without a test. The
  // order of the checks decides which message a body with several faults gets.
  if (ctx.user!.is_real !== 1) return '请先完成实名认证'
  const content = textField(body, 'content')
  // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as one
  // character, which `length` would not do.
  if ([...content].length > QYQ_CONTENT_MAX) return `内容不能超过${QYQ_CONTENT_MAX}字`
  // A missing list and null both mean no pictures. Anything else that isn't an array is refused,
  // so the cast below it holds.
  const images = body.images ?? null
  if (images !== null && !Array.isArray(images)) return '图片参数错误'
  const imageList = (images ?? []) as unknown[]
  if (!imageList.every(isUrl)) return '图片地址无效'
  if (imageList.length > 9) return '最多可发布9张图片'
  const videoUrl = textField(body, 'video_url')
  // A video needs a valid address for its cover as well as for itself. A cover sent without a
  // video isn't checked.
  if (videoUrl !== '' && (!isUrl(videoUrl) || !isUrl(textField(body, 'video_cover')))) return '视频地址无效'
  if (videoUrl !== '' && imageList.length > 0) return '图片和视频只能选择一种'
  if (content === '' && imageList.length === 0 && videoUrl === '') return '请输入内容或添加图片、视频'
  // An absent id skips the check and 0 stands for no match. Any other id must belong to a match
  // that this user may see, and a hidden one is refused like a missing one.
  if (textField(body, 'match_id') !== '') {
    const matchId = idField(body, 'match_id')
    if (Number.isNaN(matchId)) return '参数错误'
    const linked = matchAreaState(ctx.state).matches.find((m) => m.id === matchId)
    if (matchId !== 0 && (!linked || !matchVisibleTo(linked, ctx.user!.id))) return '关联的赛事不存在'
  }
  return null
}

export const area: MockArea = {
  name: 'creation',
  handlers: {
    // The feed by time or heat and city; or, with `match_id`, the posts linked to that match, newest first.
    'creation/get_qyq_list': (body, ctx) => {
      const state = creationAreaState(ctx.state)
      const viewer = ctx.user?.id ?? null
      const matchId = idField(body, 'match_id')
      // Times are compared as text, which is correct as long as they share one fixed-width format.
      // Posts of the same moment are ordered by the higher id, so the order is stable from page to
      // page.
      const newest = (a: MockPost, b: MockPost) => b.created_at.localeCompare(a.created_at) || b.id - a.id
      // `filter` returns a new array, so the sorts below don't reorder the posts in the state.
      let posts = state.posts.filter((p) => p.type === 'qyq' && postVisibleTo(p, viewer))
      // With a match given, the sort type and the city are ignored, even when their values would
      // be refused otherwise.
      if (textField(body, 'match_id') !== '') {
        if (Number.isNaN(matchId)) return fail('参数错误')
        posts = posts.filter((p) => p.match_id === matchId).sort(newest)
      } else {
        const sort = textField(body, 'sort_type') || 'time'
        if (sort !== 'time' && sort !== 'hot') return fail('参数错误')
        const city = textField(body, 'city_name')
        if (city !== '' && city !== ALL_CITIES) posts = posts.filter((p) => p.ip_city === city)
        // Posts with equal heat fall back to newest first, which gives them a fixed order for
        // paging.
        posts.sort(sort === 'hot' ? (a, b) => heat(state, b) - heat(state, a) || newest(a, b) : newest)
      }
      const page = pageOf(posts, textField(body, 'cursor'), FEED_PAGE_SIZE)
      if (!page) return fail(BAD_CURSOR)
      return ok({ list: page.list.map((p) => postRecord(ctx, state, p)), cursor: page.cursor }, '获取成功')
    },

    // How many short posts came in after the given time; 0 without one.
    'creation/check_qyq_news': (body, ctx) => {
      const since = textField(body, 'time_str')
      if (since === '') return ok(0)
      const state = creationAreaState(ctx.state)
      // The comparison is strict, so a post made at exactly the given time isn't counted. The
      // caller's own posts are.
      return ok(state.posts.filter((p) => p.type === 'qyq' && !p.removed && p.created_at > since).length)
    },

    'creation/create_qyq': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      // The body is checked before an id is taken or anything is stored, so a refused post leaves
      // the state untouched.
      const refusal = qyqRefusal(body, ctx)
      if (refusal) return fail(refusal)
      const content = textField(body, 'content')
      // The refusal check has already made sure that an array here holds nothing but web
      // addresses, which is what the cast relies on.
      const images = Array.isArray(body.images) ? (body.images as string[]) : []
      const videoUrl = textField(body, 'video_url')
      const matchId = idField(body, 'match_id')
      // A short post is public at once with status 1. Its place comes from the user's profile and
      // not from the request, video sizes that aren't numbers become 0, and a missing match id
      // becomes 0.
      const post: MockPost = {
        id: state.nextPostId++,
        type: 'qyq',
        user_id: ctx.user.id,
        title: '',
        content,
        images: videoUrl ? [] : images,
        video: videoUrl
          ? {
              cover: textField(body, 'video_cover'),
              url: videoUrl,
              width: Number(body.video_width) || 0,
              height: Number(body.video_height) || 0,
              size: Number(body.video_size) || 0,
              duration: Number(body.video_duration) || 0,
            }
          : null,
        cover: null,
        class_id: 0,
        match_id: Number.isNaN(matchId) ? 0 : matchId,
        status: 1,
        show_count: 0,
        nice_base: 0,
        reply_base: 0,
        created_at: chinaTime(Date.now()),
        edit_at: '',
        ip_prov: ctx.user.prov_name,
        ip_city: ctx.user.city_name,
        ask_reply_id: 0,
        ask_reply_user: 0,
        removed: false,
      }
      state.posts.unshift(post)
      return ok({ id: post.id }, '发布成功')
    },

    'creation/get_info_asso': (body, ctx) => {
      const state = creationAreaState(ctx.state)
      const post = findPost(state, idField(body, 'id'), ctx.user?.id ?? null)
      if (!post) return fail(NO_POST)
      // The author's own visits don't count, while a visitor without a session does. The count is
      // raised before the record is built, so the answer includes this view.
      if (post.user_id !== ctx.user?.id) post.show_count += 1
      return ok({ info: postRecord(ctx, state, post) }, '获取成功')
    },

    'creation/remove': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      // The lookup uses the viewer's rights, so another user's unapproved work is reported as
      // missing, and the refusal about ownership appears only for posts the caller can see.
      const post = findPost(state, idField(body, 'id'), ctx.user.id)
      if (!post) return fail(NO_POST)
      if (post.user_id !== ctx.user.id) return fail('只能删除自己发布的内容')
      // The post is flagged and kept. A second removal no longer finds it and gets the answer for
      // a missing post.
      post.removed = true
      return ok(null, '删除成功')
    },


    // Top-level comments newest first; a comment's child replies in the order written.
    'reply/get_list': (body, ctx) => {
      const state = creationAreaState(ctx.state)
      const post = sourceOf(state, body, ctx.user?.id ?? null)
      if (!post) return fail(NO_POST)
      // Without a pid the top-level comments are listed; with one, the replies under that comment.
      const pid = textField(body, 'pid') === '' ? 0 : idField(body, 'pid')
      if (Number.isNaN(pid)) return fail('参数错误')
      const rows = state.replies.filter((r) => r.source_id === post.id && r.type === `creation_${post.type}` && r.pid === pid)
      // Child replies keep the order of the state, which is the order written because new ones are
      // appended. Sorting `state.replies` in place anywhere would break this.
      const ordered = pid === 0 ? [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id) : rows
      // The two lists have different page sizes, 10 and 5, so a cursor belongs to the list that
      // gave it.
      const page = pageOf(ordered, textField(body, 'cursor'), pid === 0 ? REPLY_PAGE_SIZE : CHILD_PAGE_SIZE)
      if (!page) return fail(BAD_CURSOR)
      return ok({ list: page.list.map((r) => replyRecord(ctx, state, r)), cursor: page.cursor }, '获取成功')
    },

    'reply/get_count': (body, ctx) => {
      const state = creationAreaState(ctx.state)
      const post = sourceOf(state, body, ctx.user?.id ?? null)
      if (!post) return fail(NO_POST)
      return ok({ count: replyCount(state, post) })
    },

    'reply/add': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      const post = sourceOf(state, body, ctx.user.id)
      if (!post) return fail(NO_POST)
      // Blanks are cut from both ends, including the full-width space, and kept inside the text. A
      // content that isn't a string counts as blank.
      const content = typeof body.content === 'string' ? body.content.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '') : ''
      const answer = post.type === 'ask'
      if (content === '') return fail(answer ? '不能回答空白内容' : '不能回复空白内容')
      if ([...content].length > (answer ? ANSWER_MAX : REPLY_MAX)) return fail(`内容最多${answer ? ANSWER_MAX : REPLY_MAX}字`)
      let pid = textField(body, 'pid') === '' ? 0 : idField(body, 'pid')
      // Answers to a question are flat, so a pid other than 0 is refused there.
      if (Number.isNaN(pid) || (answer && pid !== 0)) return fail('参数错误')
      let showReplyUserId = 0
      // Threads stay two levels deep. If comment 5 has child 8 by user 1004, a reply to 8 is
      // stored with pid 5 and addressed to 1004. Stored under 8, it would be missing from the list
      // of comment 5.
      if (pid !== 0) {
        // The target must belong to the same post, so a valid id from another thread is refused.
        const target = state.replies.find((r) => r.id === pid && r.source_id === post.id)
        if (!target) return fail('回复的评论不存在')
        if (target.status !== 1) return fail('此评论已折叠，不能回复')
        // A reply to a child reply stands under the same comment and names whom it answers.
        if (target.pid !== 0) {
          pid = target.pid
          showReplyUserId = target.user_id
        }
      }
      const reply: MockReply = {
        id: state.nextReplyId++,
        type: `creation_${post.type}`,
        source_id: post.id,
        pid,
        user_id: ctx.user.id,
        show_reply_user_id: showReplyUserId,
        content,
        status: 1,
        created_at: chinaTime(Date.now()),
        ip_prov: ctx.user.prov_name,
        ip_city: ctx.user.city_name,
        nice_base: 0,
      }
      // Appending keeps the array in the order written, which the child lists rely on.
      state.replies.push(reply)
      return ok(replyRecord(ctx, state, reply), '发布成功')
    },

    'reply/fold': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      const reply = state.replies.find((r) => r.id === idField(body, 'reply_id'))
      if (!reply) return fail('评论不存在')
      const post = state.posts.find((p) => p.id === reply.source_id)
      // Two people may fold a reply: its writer and the author of the post it stands under.
      if (reply.user_id !== ctx.user.id && post?.user_id !== ctx.user.id) return fail('无权折叠此内容')
      if (reply.status !== 1) return fail('已经折叠过了')
      // The text is overwritten, so folding can't be undone from this state. The reply is still
      // listed and counted, but it can no longer be liked, answered or chosen as best.
      reply.status = 2
      reply.content = foldText(reply)
      return ok(null, '折叠成功')
    },

    // The caller's own comments, replies and answers, newest first; a removed post leaves its replies listed without it.
    'reply/user_reply_list': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      // The filtered copy is what gets sorted, which leaves the shared array in the order written.
      const rows = state.replies
        .filter((r) => r.user_id === user.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      const page = pageOf(rows, textField(body, 'cursor'), REPLY_PAGE_SIZE)
      if (!page) return fail(BAD_CURSOR)
      return ok({ list: page.list.map((r) => replyRecord(ctx, state, r)), cursor: page.cursor }, '获取成功')
    },

    // A question's answers, the chosen best answer first.
    'reply/get_ask_list': (body, ctx) => {
      const state = creationAreaState(ctx.state)
      const post = findPost(state, idField(body, 'source_id'), ctx.user?.id ?? null)
      if (!post || post.type !== 'ask') return fail(NO_POST)
      // The first term is -1 when `a` is the chosen answer, which moves it to the front. With no
      // choice made, ask_reply_id is 0 and matches no reply, so the time and then the id decide.
      const rows = state.replies
        .filter((r) => r.source_id === post.id && r.type === 'creation_ask')
        .sort((a, b) => Number(b.id === post.ask_reply_id) - Number(a.id === post.ask_reply_id) || b.created_at.localeCompare(a.created_at) || b.id - a.id)
      const page = pageOf(rows, textField(body, 'cursor'), REPLY_PAGE_SIZE)
      if (!page) return fail(BAD_CURSOR)
      return ok({ list: page.list.map((r) => replyRecord(ctx, state, r)), cursor: page.cursor }, '获取成功')
    },

    'creation/select_ask_reply': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const state = creationAreaState(ctx.state)
      const post = findPost(state, idField(body, 'id'), ctx.user.id)
      if (!post || post.type !== 'ask') return fail(NO_POST)
      if (post.user_id !== ctx.user.id) return fail('只有提问者可以选择最佳回答')
      // 0 means that nothing has been chosen yet. A choice is final, so this test comes before the
      // answer is even looked up.
      if (post.ask_reply_id !== 0) return fail('已选择过最佳回答，不可更改')
      // The id, the post and the type must all match, so a reply from another thread can't be
      // chosen.
      const reply = state.replies.find((r) => r.id === idField(body, 'reply_id') && r.source_id === post.id && r.type === 'creation_ask')
      if (!reply) return fail('回答不存在')
      if (reply.user_id === post.user_id) return fail('不能选择自己的回答')
      if (reply.status !== 1) return fail('此回答已折叠')
      // The choice is stored on the post, and the answer itself isn't changed. The answer list
      // reads it from there to put the reply first.
      post.ask_reply_id = reply.id
      post.ask_reply_user = 1
      return ok(null, '选择成功')
    },
  },
}
