// The operations table: names and paths, the server's odd paths, and one table per script context.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { host_config } from '@/config/host_config'
import { appContext, contextKey, createNativeContext, type ScriptContext } from '@/platform/context'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { api_paths, createApi, useApi, type ApiTable } from './api'

let sent: HttpRequest[]
/**
 * One shared object, so a test can check by identity that the answer comes back uncopied.
 */
const answer = { code: 1, msg: '', data: { name: '用户协议', value: '<p>…</p>' } }

beforeEach(() => {
  sent = []
  // Stands in for the network: each request is recorded in order, so a test's first call is
  // sent[0].
  useHttpTransport(async (req) => {
    sent.push(req)
    return { statusCode: 200, data: answer }
  })
})

describe('names and paths', () => {
  const names = Object.keys(api_paths)
  const paths = Object.values(api_paths)

  it('names 187 operations, each path belonging to one of them', () => {
    expect(names).toHaveLength(187)
    // A Set drops repeats, so 187 distinct values beside 187 names means no two operations share a
    // path.
    expect(new Set(paths).size).toBe(187)
  })

  it('writes every path as lower-case segments with no leading or trailing "/"', () => {
    // Filtering instead of asserting path by path makes a failure list all offenders. "money/info"
    // passes; "/money/info", "money//info" or a path with a digit or capital would be listed.
    const malformed = paths.filter((p) => !/^[a-z_]+(\/[a-z_]+)*$/.test(p))
    expect(malformed).toEqual([])
  })

  // Paths that cannot be derived from their operation's name. Spelling counts: the first deposit
  // list's path has "desposit", while the detain list's has "deposit" although its name does not.
  it.each([
    ['matchAddTestPlayer', 'add_test_player'],
    ['matchGetDespositPlayerList', 'match/get_desposit_player_list'],
    ['matchGetDespositDetainPlayerList', 'match/get_deposit_detain_player_list'],
    ['matchInviteJoint', 'message/invite_joint'],
    ['matchInvitePlayer', 'message/invite_player'],
    ['matchInviteOperate', 'match/invite_operate'],
    ['appWxPay', 'pay/wechat/order_pay'],
    ['getMoneyInfo', 'money/info'],
    ['getMoneyInfo2', 'money/get_info'],
    ['selectAskReply', 'creation/select_ask_reply'],
    ['getUserAuthClubList', 'user/get_club_list'],
    ['userAppCidChange', 'user/user_appcid_edit'],
    ['matchSaveStageSort', 'match/stage_sort_save'],
    ['matchCheckFinish', 'match/check_match_finish'],
    ['onRemoveMessageRoom', 'message/remove_room'],
    ['applyforForeignCheck', 'apply_for/foreign_check'],
    ['applyForGetTipsStatus', 'apply_for/get_tips_status'],
  ] as const)('%s posts to the base followed by "%s"', async (name, path) => {
    await createApi()[name]({})
    expect(sent[0].url).toBe(host_config.host + path)
  })
})

describe('an operation', () => {
  it('sends the device fields even when called without a body', async () => {
    await createApi().getMessageUnreadCount()
    // Sorted because toEqual compares arrays in order, and the order of the fields does not matter
    // here.
    expect(Object.keys(sent[0].data as object).sort()).toEqual([
      'sys_app_version',
      'sys_app_version_code',
      'sys_device_brand',
      'sys_device_id',
      'sys_device_model',
      'sys_device_type',
      'sys_os_name',
      'sys_os_version',
    ])
  })

  it('passes the caller’s body on and the answer back unchanged', async () => {
    const body = { key: 'user_logout_tips' }
    const res = await createApi().getSettingInfo(body)
    // The caller's own object must arrive, not a copy; toBe would fail on an equal clone.
    expect(sent[0].data).toBe(body)
    expect(res).toBe(answer)
  })

  it('does not compile under a name the table does not hold', () => {
    // The directive below makes the type check fail if this name ever becomes known; the assertion
    // covers the value at run time.
    const api = createApi()
    // @ts-expect-error an unknown operation
    expect(api.getNoSuchThing).toBeUndefined()
  })
})

describe('useApi', () => {
  // Calls useApi inside a component's setup, with ctx provided under contextKey, and hands the
  // table out through the closure. The component is unmounted at once, so what tableOf returns
  // must not depend on it staying mounted.
  function tableOf(ctx: ScriptContext): ApiTable {
    let table: ApiTable | undefined
    const Probe = defineComponent({
      setup() {
        table = useApi()
        return () => h('i')
      },
    })
    mount(Probe, { global: { provide: { [contextKey as symbol]: ctx } } }).unmount()
    // mount runs setup synchronously, so the table is already assigned.
    return table!
  }

  it('gives each script context its own table and the same one on every call', () => {
    const native = createNativeContext('page')
    // Two separate mounts under one context must yield the same table, so it belongs to the
    // context and not to the component.
    expect(tableOf(native)).toBe(tableOf(native))
    expect(tableOf(native)).not.toBe(tableOf(appContext))
    native.dispose()
  })
})
