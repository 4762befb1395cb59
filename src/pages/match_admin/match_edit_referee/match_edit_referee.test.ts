// The referee group and joint organisers editors on the real page stack: their rows, removals with their events, refusals and the search pages they open.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { emit, on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match_admin/match_edit_referee/match_edit_referee.vue'
import '@/pages/match_admin/match_edit_joint_users/match_edit_joint_users.vue'

const HOME = 'pages/match/match_index/match_index'
const REFEREE = 'pages/match_admin/match_edit_referee/match_edit_referee'
const JOINT = 'pages/match_admin/match_edit_joint_users/match_edit_joint_users'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  // A fresh recording driver for each test keeps ui.toasts down to what that test raised.
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => unmountApp())

/**
 * A function, not a stored list: removals and reloads redraw the rows, so each check has to query
 * the page again.
 */
const members = () => topPage(app).findAll('.referee-member')

describe('the referee group editor', () => {
  it('shows roles and certificates, a remove button on all but the chief referee', async () => {
    app = await openPages(HOME, `${REFEREE}?m=2001`)
    const rows = members()
    expect(rows.map((r) => r.find('.referee-member__role').text())).toEqual(['裁判长', '副裁判长', '裁判员', '裁判员', '裁判员'])
    expect(rows[0]!.text()).toContain('Brelvo金牌裁判长')
    expect(rows[4]!.find('.referee-member__auth').exists()).toBe(false)
    expect(rows.map((r) => r.find('.remove-button').exists())).toEqual([false, true, true, true, true])
  })

  it('removes a member, reloads and sends its two events in order', async () => {
    app = await openPages(HOME, `${REFEREE}?m=2001`)
    // The listeners go in after the pages are open, so the list holds only what the removal sends,
    // and one shared array keeps the order across both names.
    const heard: string[] = []
    for (const name of ['matchRefereeChange', 'matchManageStatusInfoChange']) on(name, () => heard.push(name))
    await members()[4]!.find('.remove-button').trigger('click')
    // The tap only opens the confirmation; it has to be drawn before answerDialog can answer it,
    // and the removal follows that answer.
    await settleAll()
    await answerDialog(app)
    expect(members()).toHaveLength(4)
    expect(heard).toEqual(['matchRefereeChange', 'matchManageStatusInfoChange'])
  })

  it('tells a refused removal with the server\'s reason as the title and keeps the list', async () => {
    // Replaces the publisher token from beforeEach, and must come before openPages so that the
    // pages load as this account.
    setStorageSync('k7token', 'dev-token-referee')
    app = await openPages(HOME, `${REFEREE}?m=2001`)
    await members()[1]!.find('.remove-button').trigger('click')
    await settleAll()
    await answerDialog(app)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('仅赛事发布者与裁判长可进行此操作')
    expect(members()).toHaveLength(5)
  })

  it('reloads when the search page set a member, and looks the same for a refused load as for an empty group', async () => {
    app = await openPages(HOME, `${REFEREE}?m=2001`)
    await tapText(app, '添加裁判组成员')
    expect(route()).toBe('pages/match_admin/match_select_referee/match_select_referee?m=2001')
    // The first app still has the search page on top. Unmounting it here gives the second half a
    // stack of its own, and afterEach unmounts that one.
    unmountApp()
    // A refusal arrives as HTTP 200 with code 0 in the body. The forced answer serves one request
    // only: the reload below gets the mock's own five members.
    forceAnswer({ path: 'match/referee_list', kind: 'status', status: 200, body: { code: 0, msg: '无权查看', data: null } })
    app = await openPages(HOME, `${REFEREE}?m=2001`)
    expect(members()).toHaveLength(0)
    expect(dialog(app).exists()).toBe(false)
    // Stands in for the search page announcing a new member. The editor still listens after a
    // refused load, so the event alone fills the empty list.
    emit('matchEditRefereeChange')
    await settleAll()
    expect(members()).toHaveLength(5)
  })
})

describe('the joint organisers editor', () => {
  const rows = () => topPage(app).findAll('.edit-joint__row')

  it('shows the publisher and the joint organisers, the remove button only on joint ones', async () => {
    app = await openPages(HOME, `${JOINT}?m=2001`)
    expect(rows().map((r) => r.find('.edit-joint__badge').text())).toEqual(['赛事举办', '联合举办', '联合举办'])
    expect(rows()[0]!.text()).toContain('Kelvo号：100861')
    expect(rows().map((r) => r.find('.remove-button').exists())).toEqual([false, true, true])
  })

  it('takes a removed organiser out at once, says "移除成功" and tells the manage page', async () => {
    app = await openPages(HOME, `${JOINT}?m=2001`)
    const heard: string[] = []
    on('matchManageStatusInfoChange', () => heard.push('status'))
    await rows()[1]!.find('.remove-button').trigger('click')
    await settleAll()
    // The dialog's text runs its title and its question together without a space, which is why the
    // expected string looks joined.
    expect(dialog(app).text()).toContain('移除确认确定要移除此联合举办吗？')
    await answerDialog(app)
    expect(rows()).toHaveLength(2)
    // The single request is the one from opening the page: the row is taken out locally, without
    // the reload that the referee editor does.
    expect(sent('match/owner_list')).toHaveLength(1)
    // The match id is a string because it comes from the page's query, while the organiser's user
    // id is a number.
    expect(sent('match/remove_joint')).toEqual([{ match_id: '2001', match_by_user_id: 20012 }])
    expect(ui.toasts.map((t) => t.title)).toEqual(['移除成功'])
    expect(heard).toEqual(['status'])
  })

  it('tells a refused removal under "移除失败"', async () => {
    // The token has to change before the pages open, as beforeEach has already stored the
    // publisher's.
    setStorageSync('k7token', 'dev-token-chief')
    app = await openPages(HOME, `${JOINT}?m=2001`)
    await rows()[1]!.find('.remove-button').trigger('click')
    await settleAll()
    await answerDialog(app)
    // Here the title is a fixed text, unlike the referee editor, which puts the server's reason in
    // the title.
    expect(dialog(app).find('.x-confirm__title').text()).toBe('移除失败')
    // All three rows remain, so the local removal waits for the server to accept it.
    expect(rows()).toHaveLength(3)
  })
})
