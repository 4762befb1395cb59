// The session user's own record, its profile edits, message settings, the "my" tab's counters and the push client id bound to it.
import { fixtureOtherInfo, fixtureSetups, NICE_COUNT_TIPS, otherInfoOrNone, type MockOtherInfo, type MockSetup } from '../fixtures/user-centre'
import { userInfoRecord } from '../fixtures/users'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockState, MockUser, RequestBody } from '../types'
import { ownedCount } from './equip'
import { levelText } from './level_self'
import { matchAreaState } from './match'
import { followCounts } from './user_home'

/** A public number may be changed once in this many days. */
const BRVNO_WAIT_DAYS = 180
const DAY_MS = 24 * 60 * 60 * 1000

interface UserAreaState {
  other: Map<number, MockOtherInfo>
  setups: Map<number, MockSetup>
  /** User id → when the public number was last changed. */
  brvnoChangedAt: Map<number, number>
}

function userAreaState(state: MockState): UserAreaState {
  return areaState(state, 'user', () => ({ other: fixtureOtherInfo(), setups: fixtureSetups(), brvnoChangedAt: new Map() }))
}

/** What the fixture counters say of a user. */
export function otherInfoOf(state: MockState, userId: number): MockOtherInfo {
  return otherInfoOrNone(userAreaState(state).other, userId)
}

/** Whole years since the first-play date; 0 without one. */
export function playAge(firstPlayAt: string, now = new Date()): number {
  // Year and month are read and the day is ignored. With "2020-09-01 00:00:00" and a clock in
  // March 2024, the difference is 48 + (3 - 9) = 42 months, which floors to 3 years.
  const m = /^(\d{4})-(\d{2})/.exec(firstPlayAt)
  if (!m) return 0
  const months = (now.getFullYear() - Number(m[1])) * 12 + (now.getMonth() + 1 - Number(m[2]))
  // A first-play month still ahead gives a negative difference, which is held at 0.
  return Math.max(0, Math.floor(months / 12))
}

const REGION_KEYS = ['prov_code', 'prov_name', 'city_code', 'city_name', 'area_code', 'area_name'] as const

/** Which one field group a profile save carries; null when it carries none or several. */
function profileGroup(body: RequestBody): 'avatar' | 'nickname' | 'brvno' | 'region' | 'first_play_at' | null {
  // Tests that the key is present, not that it has a value, so an empty nickname still picks its
  // group and gets that group's own message.
  const groups = (['avatar', 'nickname', 'brvno', 'first_play_at'] as const).filter((k) => k in body)
  // One region key is enough, and all six together count as a single group, so a full region save
  // is not taken for several groups.
  const region = REGION_KEYS.some((k) => k in body)
  const all = region ? [...groups, 'region' as const] : groups
  return all.length === 1 ? all[0] : null
}

/**
 * Writes straight into the user record that "user/get_userinfo" reads. Each case finishes its
 * checks before it assigns, so a refused save leaves the record as it was.
 */
function saveProfile(user: MockUser, body: RequestBody, state: MockState) {
  switch (profileGroup(body)) {
    case 'avatar': {
      const url = textField(body, 'avatar')
      if (!/^https?:\/\//.test(url)) return fail('头像地址不正确')
      user.avatar = url
      return ok(null, '保存成功')
    }
    case 'nickname': {
      // Kept as typed, spaces around it included; the trim below serves the emptiness test alone.
      const nickname = typeof body.nickname === 'string' ? body.nickname : ''
      if (nickname.trim() === '') return fail('昵称不能为空')
      // Spreading counts code points, not UTF-16 units: a simple emoji counts as 1 here, where the
      // string's length would say 2.
      if ([...nickname].length > 10) return fail('昵称最多10个字')
      user.nickname = nickname
      return ok(null, '保存成功')
    }
    case 'brvno': {
      const brvno = typeof body.brvno === 'string' ? body.brvno : ''
      if (!/^[A-Za-z0-9_]{6,15}$/.test(brvno)) return fail('Kelvo号为6-15个字符，仅支持字母、数字、下划线')
      // Saving the unchanged number succeeds before the wait is looked at, and does not start a
      // new wait.
      if (brvno === user.username) return ok(null, '保存成功')
      for (const other of state.users.values()) if (other.id !== user.id && other.username === brvno) return fail('该Kelvo号已被使用')
      const changes = userAreaState(state).brvnoChangedAt
      const last = changes.get(user.id)
      // A user without an entry has not changed the number yet and may do so at once. Otherwise
      // 180 × 86,400,000 = 15,552,000,000 ms must have passed; at exactly that age the change is
      // allowed.
      if (last !== undefined && Date.now() - last < BRVNO_WAIT_DAYS * DAY_MS) return fail('Kelvo号每180天只能修改一次')
      user.username = brvno
      // Recorded after all checks, so a refused attempt does not start or lengthen the wait.
      changes.set(user.id, Date.now())
      return ok(null, '保存成功')
    }
    case 'region': {
      // Follows the order of REGION_KEYS: positions 0 and 1 are prov_code and prov_name, the two
      // that must be filled. Reordering the keys would move that check to other fields.
      const values = REGION_KEYS.map((k) => textField(body, k))
      if (values[0] === '' || values[1] === '') return fail('请选择常住地区')
      REGION_KEYS.forEach((k, i) => {
        user[k] = values[i]
      })
      return ok(null, '保存成功')
    }
    case 'first_play_at': {
      const text = textField(body, 'first_play_at')
      const m = /^(\d{4})-(\d{2})-01 00:00:00$/.exec(text)
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('日期格式不正确')
      const now = new Date()
      // Year × 12 + month puts months on one scale: December 2023 is 24288 and January 2024 is
      // 24289. The current month itself is accepted.
      if (Number(m[1]) * 12 + Number(m[2]) > now.getFullYear() * 12 + now.getMonth() + 1) return fail('不能超过当前日期')
      user.first_play_at = text
      return ok(null, '保存成功')
    }
    default:
      return fail('参数错误')
  }
}

export const area: MockArea = {
  name: 'user',
  handlers: {
    'user/get_userinfo': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return ok(userInfoRecord(ctx.user, ctx.media), '获取成功')
    },

    // One client id per user: a new one replaces the old, "" detaches it.
    'user/user_appcid_edit': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const cid = textField(body, 'cid')
      // The map runs from client id to user, so finding the user's old id takes a scan. A Map
      // allows deleting the entry being visited during the loop.
      for (const [known, id] of ctx.state.appCids) if (id === user.id) ctx.state.appCids.delete(known)
      // If another user held this client id, the entry is overwritten and now belongs to the
      // session user.
      if (cid !== '') ctx.state.appCids.set(cid, user.id)
      return ok(null)
    },

    'user/get_other_info': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const info = otherInfoOrNone(userAreaState(ctx.state).other, ctx.user.id)
      // Later entries win over the spread ones, so the live follow counts replace any fixture
      // counters of the same name.
      return ok(
        {
          ...info,
          // Follows, fans and mutual follows as the follow lists hold them.
          ...followCounts(ctx.state, ctx.user.id),
          nice_count_tips: NICE_COUNT_TIPS,
          equip_count: ownedCount(ctx.state, ctx.user.id),
          // The clubs certified for the user, as their own list shows them.
          auth_club_count: matchAreaState(ctx.state).clubs.filter((c) => c.user_id === ctx.user!.id).length,
          play_age: playAge(ctx.user.first_play_at),
          level_self: levelText(ctx.state, ctx.user.id),
        },
        '获取成功',
      )
    },

    'user/get_setup': (_body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const setup = userAreaState(ctx.state).setups.get(ctx.user.id) ?? { receive_message: 1, receive_message_count: 3 }
      // Answers a copy, so the stored setup is not handed out.
      return ok({ ...setup }, '获取成功')
    },

    'user/save_setup': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const setups = userAreaState(ctx.state).setups
      // Edits a copy, so a refused value leaves the stored setup untouched; the copy replaces it
      // once the checks have passed.
      const setup = { ...(setups.get(ctx.user.id) ?? { receive_message: 1, receive_message_count: 3 }) }
      const hasReceive = 'receive_message' in body
      const hasCount = 'receive_message_count' in body
      // Equal flags mean both fields or neither were sent; a save must carry exactly one.
      if (hasReceive === hasCount) return fail('参数错误')
      if (hasReceive) {
        const value = Number(textField(body, 'receive_message'))
        if (![1, 0, -1].includes(value)) return fail('参数错误')
        setup.receive_message = value
      } else {
        const value = Number(textField(body, 'receive_message_count'))
        if (!Number.isInteger(value) || value < 1 || value > 10) return fail('招呼消息数量为1-10条')
        setup.receive_message_count = value
      }
      setups.set(ctx.user.id, setup)
      return ok(null, '保存成功')
    },

    'user/save_userinfo': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      return saveProfile(ctx.user, body, ctx.state)
    },
  },
}
