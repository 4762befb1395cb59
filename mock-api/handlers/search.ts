// Search over what the other areas keep: matches, users, clubs, referees, works and questions, as result tabs paged one by one.
import { clubRecord } from '../fixtures/clubs'
import { fail, ok, textField } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, RequestBody } from '../types'
import { creationAreaState, postRecord, postVisibleTo } from './creation'
import { matchAreaState, matchListItem, matchVisibleTo, pageAfter } from './match'
import { userSummary } from './user_home'

type SearchType = 'match' | 'user' | 'club' | 'referee' | 'nice' | 'ask'

interface SearchKind {
  type: SearchType
  name: string
  /** Every record of the kind the viewer may find by `text`, in the order they are listed. */
  find: (text: string, ctx: HandlerContext) => unknown[]
}

const has = (field: string, text: string) => field.toLowerCase().includes(text.toLowerCase())

/** A post's words: its title and its text without markup. */
const postWords = (title: string, content: string) => `${title}\n${content.replace(/<[^>]*>/g, '')}`

function posts(type: 'nice' | 'ask', text: string, ctx: HandlerContext): unknown[] {
  const area = creationAreaState(ctx.state)
  const viewer = ctx.user?.id ?? null
  return area.posts
    .filter((p) => p.type === type && postVisibleTo(p, viewer) && has(postWords(p.title, p.content), text))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map((p) => postRecord(ctx, area, p))
}

/** The kinds in the order the tabs are listed when no kind is asked for. */
const KINDS: readonly SearchKind[] = [
  {
    type: 'match',
    name: '赛事',
    find: (text, ctx) =>
      matchAreaState(ctx.state)
        .matches.filter((m) => matchVisibleTo(m, ctx.user?.id ?? null) && has(m.name, text))
        .sort((a, b) => b.start_at.localeCompare(a.start_at))
        .map((m) => matchListItem(m, ctx)),
  },
  {
    type: 'user',
    name: '用户',
    find: (text, ctx) =>
      [...ctx.state.users.values()].filter((u) => has(u.nickname, text) || u.username === text).map((u) => userSummary(u, ctx)),
  },
  {
    type: 'club',
    name: '球馆',
    find: (text, ctx) => {
      const state = matchAreaState(ctx.state)
      const liked = (ctx.user && state.clubLikes.get(ctx.user.id)) || new Set<number>()
      return state.clubs
        .filter((c) => c.status === 1 && (has(c.name, text) || has(c.address, text)))
        .map((c) => clubRecord(c, ctx.media, liked.has(c.id)))
    },
  },
  {
    type: 'referee',
    name: '裁判',
    find: (text, ctx) =>
      matchAreaState(ctx.state)
        .referees.filter((r) => has(r.name, text))
        .map((r) => {
          const cover = ctx.media(r.cover)
          return { ...r, cover, cover_scale: cover }
        }),
  },
  { type: 'nice', name: '作品', find: (text, ctx) => posts('nice', text, ctx) },
  { type: 'ask', name: '问答', find: (text, ctx) => posts('ask', text, ctx) },
]

const NO_TEXT = '请输入搜索内容'
const BAD_TYPE = '搜索类型错误'
const BAD_CURSOR = '分页参数错误'

function kindOf(type: string): SearchKind | undefined {
  return KINDS.find((k) => k.type === type)
}

/** The text to match: what the client typed, without the spaces around it. */
function searchText(body: RequestBody): string {
  return textField(body, 'content')
}

export const area: MockArea = {
  name: 'search',
  handlers: {
    // The tabs of every kind with a result, the asked kind first and listed even without one; each with its first page.
    'search/info': (body, ctx): HandlerResult => {
      const text = searchText(body)
      if (text === '') return fail(NO_TEXT)
      const asked = textField(body, 'type')
      const first = asked === '' ? undefined : kindOf(asked)
      if (asked !== '' && !first) return fail(BAD_TYPE)
      const ordered = first ? [first, ...KINDS.filter((k) => k !== first)] : [...KINDS]
      const tabs = ordered.flatMap((kind) => {
        const found = kind.find(text, ctx)
        if (found.length === 0 && kind !== first) return []
        const page = pageAfter(found, '')!
        return [
          {
            type: kind.type,
            name: kind.name,
            list: page.list,
            cursor: page.cursor,
            isLoad: true,
            isFinish: page.cursor === '',
            isEmpty: found.length === 0,
          },
        ]
      })
      return ok(tabs, '搜索成功')
    },

    'search/list': (body, ctx): HandlerResult => {
      const text = searchText(body)
      if (text === '') return fail(NO_TEXT)
      const kind = kindOf(textField(body, 'type'))
      if (!kind) return fail(BAD_TYPE)
      const cursor = body.cursor === null || body.cursor === undefined ? '' : textField(body, 'cursor')
      const page = pageAfter(kind.find(text, ctx), cursor)
      if (!page) return fail(BAD_CURSOR)
      return ok(page, '获取成功')
    },
  },
}
