// Publishing and administering a match: creation, the organisers' record and setup state, name and base information, phones, publishing, making public, revoking, the referee group, joint organisers, user search and invitations.
import { organisers, refereeGroup, type MockGroupMember } from '../fixtures/match-details'
import { NO_PLACE, PROJECTS, type MockMatch } from '../fixtures/matches'
import { fixturePeople, type MockPerson } from '../fixtures/people'
import { fixtureReferees } from '../fixtures/referees'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, MockUser, RequestBody } from '../types'
import { matchAreaState, matchCover, matchListItem, matchVisibleTo, pageAfter } from './match'
import { revokeStages, viewerStageEntry } from './match_stage'
import { matchHasRegulation, storeRegulation } from './regulation'

/** Matches created here get ids from this on (the fixtures stay below). */
const FIRST_NEW_MATCH_ID = 8001
/**
 * Limit on one user's matches with status 0; a revoked match returns to that status and counts
 * again.
 */
const MAX_DRAFTS = 20
const MAX_TELS = 10
/**
 * This and the name and address limits are compared with `length`, so they count UTF-16 units. The
 * refusal texts repeat the numbers and have to be changed along with them.
 */
const MAX_TEL_LENGTH = 18
const MAX_ADDRESS_LENGTH = 100
const NAME_MIN = 5
const NAME_MAX = 50
const MAX_GROUP = 100

/**
 * Also the answer for a match the caller may not see, so a hidden draft looks the same as one that
 * does not exist.
 */
const NO_MATCH = '赛事不存在或已被删除'
const MANAGERS_ONLY = '仅赛事发布者与裁判长可进行此操作'
const OWNER_ONLY = '仅赛事发布者可进行此操作'
const FINISHED = '赛事已结束，不可修改'

/**
 * An invitation to be a joint organiser concerns the whole match and has a null `stage_id`; one
 * for a player names the stage.
 */
export interface MockInvitation {
  kind: 'joint' | 'player'
  from_user_id: number
  user_id: number
  match_id: number
  stage_id: number | null
  created_at: string
}

/**
 * The counters only go up, so ids of removed phones or organisers are not handed out again.
 */
interface AdminAreaState {
  nextMatchId: number
  nextTelId: number
  nextOwnerRowId: number
  invitations: MockInvitation[]
}

/**
 * The `++` on the counters and the pushes to `invitations` act on the object returned here, so it
 * has to be the same one for the same state.
 */
function adminState(state: MockState): AdminAreaState {
  return areaState(state, 'match_admin', () => ({
    nextMatchId: FIRST_NEW_MATCH_ID,
    nextTelId: 900_001,
    nextOwnerRowId: 800_001,
    invitations: [],
  }))
}

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS": the first 19 characters of the ISO text, with the T replaced
 * by a space.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Maps a user id to the referee certification; every `iden` other than 2 is taken as 1. Users
 * missing from the map have no certification.
 */
function certifications(): Map<number, 1 | 2> {
  return new Map(fixtureReferees().map((r) => [r.user_id, r.iden === 2 ? 2 : 1]))
}

/** Everyone the search can find: the accounts of the state first, then the fixture people without one. */
function searchPool(state: MockState): MockPerson[] {
  const accounts: MockPerson[] = [...state.users.values()].map((u) => ({
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    username: u.username,
    mobile: u.mobile,
    realname: u.realname,
  }))
  // A person who is both an account and a fixture appears once, as the account, so a changed
  // nickname is the one that gets found.
  const taken = new Set(accounts.map((a) => a.id))
  return [...accounts, ...fixturePeople().filter((p) => !taken.has(p.id))]
}

/**
 * Looks in the same pool as the search, so whoever the search returns can also be invited or put
 * in the referee group.
 */
function personById(state: MockState, id: number): MockPerson | null {
  return searchPool(state).find((p) => p.id === id) ?? null
}

/**
 * Accepts digits only, and gives null for empty, negative or decimal text. Null equals no id, so
 * callers can pass it straight to a lookup and get "not found".
 */
function numberField(body: RequestBody, key: string): number | null {
  const text = textField(body, key)
  return /^\d+$/.test(text) ? Number(text) : null
}

/**
 * The common way to a match by `match_id`. It applies the same visibility rule as the lists, with
 * a guest passed as null.
 */
function findMatch(body: RequestBody, ctx: HandlerContext): MockMatch | null {
  const id = numberField(body, 'match_id')
  if (id === null) return null
  const match = matchAreaState(ctx.state).matches.find((m) => m.id === id)
  return match && matchVisibleTo(match, ctx.user?.id ?? null) ? match : null
}

/**
 * 3 is the chief referee, 1 and 2 are other members, and 0 means the user is not in the group.
 */
function groupIden(match: MockMatch, userId: number): number {
  return refereeGroup(match).find((m) => m.user_id === userId)?.iden ?? 0
}

function isOwner(match: MockMatch, user: MockUser): boolean {
  return match.owner_user_id === user.id
}

/**
 * The publisher or the chief referee. The chief is recognised by the group entry here but by
 * `chief_referee_user_id` in `matchVisibleTo`, so both must always name the same person.
 */
function isManager(match: MockMatch, user: MockUser): boolean {
  return isOwner(match, user) || groupIden(match, user.id) === 3
}

/**
 * What a wrapped operation receives: the match is already found and visible, and the user is
 * logged in and has the role.
 */
type Answer = (match: MockMatch, body: RequestBody, ctx: HandlerContext, user: MockUser) => HandlerResult

/** An operation on one match by a logged-in user; `who` says which users may call it. */
export function byRole(who: 'owner' | 'manager', answer: Answer) {
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    // The checks run from login to match to role, and the first failure decides the answer. On a
    // draft the chief referee already fails at the match, since only its publisher can see it.
    const user = ctx.user
    if (!user) return unauthorized(ctx)
    const match = findMatch(body, ctx)
    if (!match) return fail(NO_MATCH)
    if (who === 'owner' ? !isOwner(match, user) : !isManager(match, user)) return fail(who === 'owner' ? OWNER_ONLY : MANAGERS_ONLY)
    return answer(match, body, ctx, user)
  }
}

/**
 * Needed both for publishing and, through `setupInfo`, for making the match public.
 */
function hasChief(match: MockMatch): boolean {
  return refereeGroup(match).some((m) => m.iden === 3)
}

/**
 * The province code stands for the whole place, because 'match/set_info' stores the province and
 * city fields together or not at all.
 */
function baseInfoDone(match: MockMatch): boolean {
  return match.project_key !== '' && match.start_at !== '' && match.prov_code !== '' && match.address !== '' && match.tel.length > 0
}

/** How far the match is set up; it may become public with a cover, a name, its base information and a chief referee. */
function setupInfo(match: MockMatch, state: MockState) {
  const cover = match.cover !== ''
  const name = match.name !== ''
  const base = baseInfoDone(match)
  // Regulation, bonuses, stages and joint organisers are reported for display but do not affect
  // `match_setup_ready`.
  return {
    match_setup_ready: cover && name && base && hasChief(match) ? 1 : 0,
    match_cover: cover ? 1 : 0,
    match_name: name ? 1 : 0,
    match_base_info: base ? 1 : 0,
    regulation_count: matchHasRegulation(state, match.id) ? 1 : 0,
    referee_count: refereeGroup(match).length,
    bonus_count: match.bonus_list.length,
    stage_count: match.stages.length,
    joint_count: organisers(match).filter((r) => r.type === 'joint').length,
  }
}

/**
 * The list record plus what only the organisers need. `user_match_referee_iden` is 0 for a
 * publisher who is not in the referee group.
 */
function seniorRecord(match: MockMatch, ctx: HandlerContext, user: MockUser) {
  return {
    ...matchListItem(match, ctx),
    cover: matchCover(match, ctx),
    tel: match.tel.map((t) => ({ ...t })),
    show_count: match.show_count,
    user_is_owner: isOwner(match, user) ? 1 : 0,
    user_match_owner: isOwner(match, user) ? 1 : 0,
    user_match_referee_iden: groupIden(match, user.id),
  }
}

/**
 * Shows the real name, or the nickname when that is empty. `iden` is the role in this match, while
 * `auth` is the person's own certification, 0 for none.
 */
function memberFor(person: MockPerson, iden: 1 | 2 | 3): MockGroupMember {
  const auth = certifications().get(person.id) ?? 0
  return { user_id: person.id, user_name: person.realname || person.nickname, avatar: person.avatar, iden, auth }
}

/**
 * An empty draft: blank fields mean "not set yet" to `setupInfo` and the publishing checks. It
 * begins with one organiser row, its publisher's, and with nobody in the referee group, so a chief
 * has to be appointed before publishing.
 */
function newMatch(state: MockState, user: MockUser): MockMatch {
  const admin = adminState(state)
  const id = admin.nextMatchId++
  return {
    id,
    name: '',
    cover: '',
    labels: [],
    status: 0,
    match_finished: 0,
    finished_at: '',
    version: 3,
    project_key: '',
    start_at: '',
    ...NO_PLACE,
    address: '',
    tel: [],
    bonus_first: 0,
    bonus_sum: 0,
    bonus_sum_auto: 0,
    bonus_other: 0,
    bonus_list: [],
    owner_user_id: user.id,
    chief_referee_user_id: 0,
    referee_user_ids: [],
    show_count: 0,
    stages: [],
    referee_group: [],
    owner_rows: [
      {
        id: admin.nextOwnerRowId++,
        user_id: user.id,
        type: 'owner',
        user: { avatar: user.avatar, nickname: user.nickname, username: user.username },
      },
    ],
  }
}

/** The fields of a "match/set_info" request, checked as the server checks them; a refusal's text, or the changes. */
function infoChanges(match: MockMatch, body: RequestBody, matches: readonly MockMatch[]): string | Partial<MockMatch> {
  // Gathers the changes apart from the match, so a refusal at a later field leaves the earlier
  // ones unapplied. Only fields present in the request are checked; the caller tells a refusal
  // from changes by the string type.
  const patch: Partial<MockMatch> = {}
  if ('name' in body) {
    const name = textField(body, 'name')
    if (name.length < NAME_MIN || name.length > NAME_MAX) return '赛事名称需为5至50个字'
    // The match itself is left out of the comparison, so saving an unchanged name is not refused.
    if (matches.some((m) => m.id !== match.id && m.name === name)) return '赛事名称已被其它赛事使用，请更换'
    patch.name = name
  }
  if ('cover' in body) {
    const cover = textField(body, 'cover')
    // Only a full http or https URL is accepted, the form that `matchCover` passes through
    // unchanged.
    if (!/^https?:\/\/\S+$/.test(cover)) return '封面图片地址无效'
    patch.cover = cover
  }
  if ('project_key' in body) {
    const key = textField(body, 'project_key')
    if (!PROJECTS.some((p) => p.key === key)) return '请选择比赛项目'
    // Once public the project is fixed, but a form that sends the current value along with other
    // changes still passes.
    if (match.status === 2 && key !== match.project_key) return '赛事已公开，不可修改比赛项目'
    patch.project_key = key
  }
  if ('start_at' in body) {
    const startAt = textField(body, 'start_at')
    // Checks the shape only, year first and to the minute; the value is stored as text.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(startAt)) return '开赛时间格式错误'
    patch.start_at = startAt
  }
  // Either code in the request calls for all four place fields, so a province can never be stored
  // with the city of another one.
  if ('prov_code' in body || 'city_code' in body) {
    const place = {
      prov_code: textField(body, 'prov_code'),
      prov_name: textField(body, 'prov_name'),
      city_code: textField(body, 'city_code'),
      city_name: textField(body, 'city_name'),
    }
    if (!/^\d{6}$/.test(place.prov_code) || !/^\d{6}$/.test(place.city_code) || !place.prov_name || !place.city_name)
      return '请选择比赛城市'
    Object.assign(patch, place)
  }
  if ('address' in body) {
    const address = typeof body.address === 'string' ? body.address : ''
    // Trimming serves only to recognise a blank address; the text is stored with its spaces, and
    // they count towards the limit.
    if (address.trim() === '') return '请填写详细地址'
    if (address.length > MAX_ADDRESS_LENGTH) return '详细地址最多100个字'
    patch.address = address
  }
  return patch
}

/** Users whose nickname holds the text, or whose public number (or, in the wider search, phone) is the text. */
function searchUsers(body: RequestBody, ctx: HandlerContext, withMobile: boolean): HandlerResult {
  if (!ctx.user) return unauthorized(ctx)
  // The text arrives in the `nickname` field whichever way it is going to be matched.
  const text = typeof body.nickname === 'string' ? body.nickname.trim() : ''
  if (text === '') return fail('请输入搜索内容')
  // Nicknames match on any part, while public numbers and phones must be equal to the whole text,
  // so part of a phone number finds nobody by phone.
  const found = searchPool(ctx.state).filter(
    (p) => p.nickname.includes(text) || p.username === text || (withMobile && p.mobile === text),
  )
  // A null or missing cursor asks for the first page.
  const cursor = body.cursor === null || body.cursor === undefined ? '' : textField(body, 'cursor')
  const page = pageAfter(found, cursor)
  if (!page) return fail('分页参数错误')
  const auth = certifications()
  const list = page.list.map((p) => {
    const avatar = ctx.media(p.avatar)
    const iden = auth.get(p.id)
    return {
      id: p.id,
      nickname: p.nickname,
      avatar,
      avatar_scale: avatar,
      username: p.username,
      realname: p.realname,
      referee_auth: iden ? { iden } : null,
    }
  })
  return ok({ list, cursor: page.cursor }, '获取成功')
}

/**
 * Returns the person, or the refusal's text as a string; both invitation handlers tell the two
 * apart by type.
 */
function invitationTarget(body: RequestBody, ctx: HandlerContext, user: MockUser): MockPerson | string {
  const targetId = numberField(body, 'user_id')
  const target = targetId === null ? null : personById(ctx.state, targetId)
  if (!target) return '用户不存在'
  if (target.id === user.id) return '不能邀请自己'
  return target
}

/**
 * A match moves from draft (0) to published (1) to public (2), and 'match/match_cancel' takes it
 * back to 0 from either. Most operations are wrapped in `byRole`; creation, the searches and the
 * organiser list do their own checks.
 */
export const area: MockArea = {
  name: 'match_admin',
  handlers: {
    'match/create': (_body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      if (user.is_real !== 1) return fail('请先完成实名认证后再创建赛事')
      const matches = matchAreaState(ctx.state).matches
      // Other users' matches and the user's own published ones do not count towards the limit.
      const drafts = matches.filter((m) => m.owner_user_id === user.id && m.status === 0).length
      if (drafts >= MAX_DRAFTS) return fail('赛事草稿过多，请先发布或处理已有的草稿')
      const match = newMatch(ctx.state, user)
      // Put at the front so that the newest draft comes first in 'match/list', which keeps the
      // stored order for unfinished matches.
      matches.unshift(match)
      ctx.log.info(`创建赛事草稿 ${match.id}（用户 ${user.id}）`)
      return ok({ id: match.id }, '创建成功')
    },

    'match/info_senior': byRole('manager', (match, _body, ctx, user) => ok(seniorRecord(match, ctx, user), '获取成功')),

    'match/get_setup_info': byRole('manager', (match, _body, ctx) => ok(setupInfo(match, ctx.state), '获取成功')),

    'match/get_project_list': () => ok({ list: PROJECTS.map((p) => ({ ...p })) }, '获取成功'),

    // The regulation as the editor saved it; a nearly empty text is no regulation.
    'match/set_regulation': byRole('manager', (match, body, ctx) => {
      const content = typeof body.content === 'string' ? body.content : ''
      // The length is measured without surrounding blanks, but the text is stored as it was sent.
      if (content.trim().length < 20) return fail('规程内容太少')
      storeRegulation(ctx.state, match.id, content)
      return ok(null, '保存成功')
    }),
    'match/set_info': byRole('manager', (match, body, ctx) => {
      if (match.match_finished === 1) return fail(FINISHED)
      const patch = infoChanges(match, body, matchAreaState(ctx.state).matches)
      if (typeof patch === 'string') return fail(patch)
      // Changes the stored match object itself, so nothing has to be put back in the area state.
      Object.assign(match, patch)
      return ok(null, '保存成功')
    }),

    'match/add_tel': byRole('manager', (match, body, ctx) => {
      if (match.match_finished === 1) return fail(FINISHED)
      const tel = textField(body, 'tel')
      if (tel === '') return fail('请填写正确的联系电话')
      if (tel.length > MAX_TEL_LENGTH) return fail('联系电话最多18个字符')
      if (match.tel.length >= MAX_TELS) return fail('最多可设置10个联系电话')
      const row = { id: adminState(ctx.state).nextTelId++, tel }
      match.tel.push(row)
      // Returns a copy of the new row, with the id the client needs to remove it later.
      return ok({ ...row }, '添加成功')
    }),

    'match/remove_tel': byRole('manager', (match, body) => {
      if (match.match_finished === 1) return fail(FINISHED)
      const id = numberField(body, 'id')
      // An unreadable id is null here and matches no row, so it is refused like an unknown one.
      const at = match.tel.findIndex((t) => t.id === id)
      if (at < 0) return fail('联系电话不存在')
      match.tel.splice(at, 1)
      return ok(null, '移除成功')
    }),

    'match/publish': byRole('owner', (match, _body, ctx) => {
      // Only a draft can be published. This step asks for a name and a chief referee; the cover
      // and base information are not required until the match is made public.
      if (match.status !== 0) return fail('赛事已发布，无需重复发布')
      if (match.name === '') return fail('请先填写赛事名称')
      if (!hasChief(match)) return fail('请先设置一位裁判长')
      match.status = 1
      ctx.log.info(`发布赛事 ${match.id}`)
      return ok(null, '发布成功')
    }),

    'match/open': byRole('manager', (match, _body, ctx) => {
      if (match.match_finished === 1) return fail('赛事已结束')
      if (match.status === 2) return fail('赛事已公开')
      // With 2 already ruled out above, what is left besides 1 is a draft, which has to be
      // published first.
      if (match.status !== 1) return fail('赛事还未发布')
      // Readiness is worked out anew, because the information may have changed since publishing.
      if (!setupInfo(match, ctx.state).match_setup_ready) return fail('赛事信息设置不完整，不可公开')
      match.status = 2
      return ok(null, '公开成功')
    }),

    'match/match_cancel': byRole('owner', (match, _body, ctx) => {
      if (match.match_finished === 1) return fail('赛事已结束，不可撤销')
      if (match.status === 0) return fail('赛事还未发布')
      // The stages are dealt with before the status goes back to draft. The name, cover, phones
      // and referee group stay, so the match can be published again without being filled in anew.
      revokeStages(ctx.state, match)
      match.status = 0
      ctx.log.info(`撤销赛事 ${match.id}`)
      return ok(null, '撤销成功')
    }),

    'match/set_referee': byRole('manager', (match, body, ctx) => {
      if (match.match_finished === 1) return fail(FINISHED)
      const iden = numberField(body, 'iden')
      // Besides refusing other values, this narrows `iden` to the three roles that a group member
      // can hold.
      if (iden !== 1 && iden !== 2 && iden !== 3) return fail('参数错误')
      const targetId = numberField(body, 'referee_user_id')
      const person = targetId === null ? null : personById(ctx.state, targetId)
      if (!person) return fail('用户不存在')
      const group = refereeGroup(match)
      const member = group.find((m) => m.user_id === person.id)
      // The limit applies to newcomers only; in a full group the role of an existing member can
      // still be changed.
      if (!member && group.length >= MAX_GROUP) return fail('裁判组最多100人')
      // Keeps exactly one chief: the former one is demoted, and the id on the match is set along
      // with the group entry, since visibility reads the id and the role check reads the group.
      if (iden === 3) {
        // The former chief referee stays in the group as a referee.
        for (const m of group) if (m.iden === 3 && m.user_id !== person.id) m.iden = 1
        match.chief_referee_user_id = person.id
      } else if (member?.iden === 3) {
        return fail('裁判长不可直接更改身份，请先设置新的裁判长')
      }
      // The group array is changed in place, so `refereeGroup` has to return the match's own list
      // and not a copy.
      if (member) member.iden = iden
      else group.push(memberFor(person, iden))
      return ok(null, '设置成功')
    }),

    'match/remove_referee': byRole('manager', (match, body) => {
      if (match.match_finished === 1) return fail(FINISHED)
      const targetId = numberField(body, 'referee_user_id')
      const group = refereeGroup(match)
      const at = group.findIndex((m) => m.user_id === targetId)
      if (at < 0) return fail('该用户不在裁判组中')
      // Keeps the group from losing its chief, whom publishing and making public both require.
      if (group[at]!.iden === 3) return fail('裁判长不可移除，可设置新的裁判长进行替换')
      group.splice(at, 1)
      return ok(null, '移除成功')
    }),

    'match/owner_list': (body, ctx) => {
      // Not tied to a role or a login: whoever can see the match can see its organisers, and a
      // guest can do so for a public one.
      const match = findMatch(body, ctx)
      if (!match) return fail(NO_MATCH)
      const list = organisers(match).map((row) => ({
        id: row.id,
        user_id: row.user_id,
        type: row.type,
        user: row.user ? { avatar_scale: ctx.media(row.user.avatar), nickname: row.user.nickname, username: row.user.username } : null,
      }))
      return ok(list, '获取成功')
    },

    'match/remove_joint': byRole('owner', (match, body) => {
      const rowId = numberField(body, 'match_by_user_id')
      const rows = organisers(match)
      const at = rows.findIndex((r) => r.id === rowId)
      // Only joint rows can be removed, so the publisher's own row always stays. The id is that of
      // the row, not of the user.
      if (at < 0 || rows[at]!.type !== 'joint') return fail('该联合举办不存在')
      rows.splice(at, 1)
      return ok(null, '移除成功')
    }),

    'user/search': (body, ctx) => searchUsers(body, ctx, false),
    'user/search_high': (body, ctx) => searchUsers(body, ctx, true),

    'message/invite_joint': byRole('owner', (match, body, ctx, user) => {
      const target = invitationTarget(body, ctx, user)
      if (typeof target === 'string') return fail(target)
      // Covers the publisher as well as joint organisers, because both have rows in this list.
      if (organisers(match).some((r) => r.user_id === target.id)) return fail('该用户已是本赛事的举办方')
      // Only the invitation is recorded; the organiser list itself does not change here.
      adminState(ctx.state).invitations.push({
        kind: 'joint',
        from_user_id: user.id,
        user_id: target.id,
        match_id: match.id,
        stage_id: null,
        created_at: now(),
      })
      ctx.log.info(`联合举办邀请：赛事 ${match.id} → 用户 ${target.id}`)
      return ok(null, '邀请已发送')
    }),

    'message/invite_player': byRole('manager', (match, body, ctx, user) => {
      const stageId = numberField(body, 'stage_id')
      const stage = match.stages.find((s) => s.id === stageId)
      if (!stage) return fail('阶段不存在或已被删除')
      // A stage with status 3 or more has had its draw, so its field of players is settled.
      if (match.match_finished === 1 || stage.status >= 3) return fail('当前阶段已抽签，不可邀请选手')
      // Each stage has its own switch for invitations, checked after the draw so that a drawn
      // stage gives the draw as the reason.
      if (stage.invite_open !== 1) return fail('当前阶段未开启邀请参赛')
      const target = invitationTarget(body, ctx, user)
      if (typeof target === 'string') return fail(target)
      // Asks for the entry of the invited person, not of the caller, to avoid inviting somebody
      // who already takes part in this stage.
      if (viewerStageEntry(ctx.state, match, stage, target.id)) return fail('该用户已参加当前阶段')
      adminState(ctx.state).invitations.push({
        kind: 'player',
        from_user_id: user.id,
        user_id: target.id,
        match_id: match.id,
        stage_id: stage.id,
        created_at: now(),
      })
      ctx.log.info(`参赛邀请：阶段 ${stage.id} → 用户 ${target.id}`)
      return ok(null, '邀请已发送')
    }),
  },
}
