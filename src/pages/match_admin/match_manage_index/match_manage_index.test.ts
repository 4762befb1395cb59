// The manage page on the real page stack against the in-process mock: rows and their setup states, the prototype's refusals, the cover, making public and revoking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { emit, on } from '@/platform/events'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { fakeVodPlugin, useVodPlugin } from '@/platform/vod'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match/match_info/match_info.vue'
import '@/pages/match_admin/match_manage_index/match_manage_index.vue'

const HOME = 'pages/match/match_index/match_index'
const MATCH = 'pages/match/match_info/match_info'
const MANAGE = 'pages/match_admin/match_manage_index/match_manage_index'
const SENIOR_INFO = 'match/info_senior'

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker

// The drivers are put in place before a page opens. The picker is kept in a variable so that a
// test can queue the images its next tap will receive.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  picker = fakeMediaPicker()
  useMediaPicker(picker)
  useVodPlugin(fakeVodPlugin())
  setStorageSync('k7token', 'dev-token-publisher')
})

// Real timers come back here as well as inside the tests, because a test that fails halfway would
// otherwise leave fake time to the next one.
afterEach(() => {
  unmountApp()
  useVodPlugin(null)
  vi.useRealTimers()
})

/**
 * Gives the mock's own record, not a copy, so a change to its name, cover or phone list shows in
 * the answers that follow. The id must exist, since the result is used without a check.
 */
function match(id: number) {
  return matchAreaState(mockApi().state).matches.find((m) => m.id === id)!
}

/**
 * Three pages are stacked because revoking goes back past the match page and needs the home page
 * below it. The token is stored before opening, so it replaces the publisher's from beforeEach for
 * the requests the pages send.
 */
async function openManage(id: number, token = 'dev-token-publisher'): Promise<void> {
  setStorageSync('k7token', token)
  app = await openPages(HOME, `${MATCH}?m=${id}`, `${MANAGE}?m=${id}`)
}

/**
 * Maps each row's title to its label, with empty text where the row has no label element, as for
 * 撤销赛事.
 */
function rows(): Record<string, string> {
  return Object.fromEntries(
    topPage(app)
      .findAll('.manage__row')
      .map((r) => [r.find('.manage__title').text(), r.find('.manage__label').exists() ? r.find('.manage__label').text() : '']),
  )
}

describe('the match record', () => {
  const retry = () => topPage(app).find('.network-retry')
  const name = () => topPage(app).find('.manage__name')

  it('offers a retry when the first load gets no answer, and opens the page with its setup state from it', async () => {
    // Set before opening, since the request to lose is the page's very first one for the match.
    dropNext('match/info_senior')
    await openManage(2093)
    expect(retry().exists()).toBe(true)
    expect(name().exists()).toBe(false)
    // The setup state is asked for only once the match record has arrived, so a lost first load
    // leaves no such request.
    expect(sent('match/get_setup_info')).toEqual([])
    await tapText(app, '重新加载')
    expect(retry().exists()).toBe(false)
    expect(name().text()).toBe('星牌球房会员积分赛（一月）')
    expect(rows()['赛事名称']).toBe('已设置')
    expect(topPage(app).find('.x-loading').exists()).toBe(false)
  })

  it('reloads the match quietly when an editor tells of a change, and keeps what it shows when that gets no answer', async () => {
    await openManage(2093)
    // The event used here concerns the match record alone, so the number of setup requests must
    // stay what it was. Changes to the setup state have an event of their own,
    // matchManageStatusInfoChange.
    const setupAsked = sent('match/get_setup_info').length
    match(2093).name = '星牌球房会员积分赛（二月）'
    emit('matchManageInfoChange')
    await settleAll()
    expect(name().text()).toBe('星牌球房会员积分赛（二月）')
    expect(sent('match/get_setup_info')).toHaveLength(setupAsked)

    // The mock now holds a third name, but the answer carrying it is dropped. The page still
    // reading 二月 shows that a failed quiet reload neither clears the page nor brings up the retry
    // that a failed first load does.
    match(2093).name = '星牌球房会员积分赛（三月）'
    dropNext('match/info_senior')
    emit('matchManageInfoChange')
    await settleAll()
    expect(name().text()).toBe('星牌球房会员积分赛（二月）')
    expect(retry().exists()).toBe(false)
    expect(topPage(app).find('.x-loading').exists()).toBe(false)
  })

  // The flag decides when the refusal is forced: before opening for the first load, or after the
  // page has loaded so that the reload meets it.
  it.each([
    ['the first load', false],
    ['a reload an editor asked for', true],
  ])('tells a refusal of %s in the message and goes back', async (_, reloaded) => {
    if (!reloaded) forceAnswer({ path: 'match/info_senior', kind: 'status', status: 200, body: { code: 0, msg: '无权管理该赛事', data: null } })
    await openManage(2093)
    if (reloaded) {
      forceAnswer({ path: 'match/info_senior', kind: 'status', status: 200, body: { code: 0, msg: '无权管理该赛事', data: null } })
      emit('matchManageInfoChange')
      await settleAll()
    }
    // The refusal stands in the message and the dialog has no title, unlike the titled 提示 dialog
    // of a prototype match.
    expect(dialog(app).find('.x-confirm__title').exists()).toBe(false)
    expect(dialog(app).find('.x-confirm__msg').text()).toBe('无权管理该赛事')
    await answerDialog(app)
    expect(route()).toBe(`${MATCH}?m=2093`)
  })
})

describe('the rows', () => {
  it('shows the figures and each setting with the label its setup state gives', async () => {
    await openManage(2093)
    expect(topPage(app).find('.manage__name').text()).toBe('星牌球房会员积分赛（一月）')
    expect(topPage(app).text()).toContain('已发布，还未公开')
    expect(rows()).toMatchObject({
      赛事封面图: '已设置',
      赛事名称: '已设置',
      赛事基本信息: '已完成',
      赛事规程: '未设置',
      裁判组: '已设置 4 位裁判',
      奖金信息: '已设置',
      赛程阶段: '已设置 2 个阶段',
      联合举办: '无联合举办',
      撤销赛事: '',
    })
  })

  it('shows the chief referee neither the joint organisers nor the revoke row', async () => {
    await openManage(2093, 'dev-token-chief')
    expect(Object.keys(rows())).not.toContain('联合举办')
    expect(Object.keys(rows())).not.toContain('撤销赛事')
  })

  it('shows a finished match read-only, asking for no setup state', async () => {
    await openManage(2041)
    expect(topPage(app).text()).toContain('赛事已结束')
    expect(topPage(app).text()).not.toContain('赛事管理功能')
    expect(topPage(app).text()).not.toContain('公开赛事')
    // A finished match has no management rows, so there is nothing a setup state could label.
    expect(sent('match/get_setup_info')).toEqual([])
  })

  it.each([
    ['参赛选手统计', '当前为原型版赛事，暂不支持查看参赛选手统计'],
    ['赛事日志', '当前为原型版赛事，暂不支持查看赛事日志'],
  ])('a prototype match refuses "%s"', async (row, msg) => {
    await openManage(2054)
    expect(topPage(app).find('.manage__prototype').exists()).toBe(true)
    await tapText(app, row)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('提示')
    expect(dialog(app).text()).toContain(msg)
    // The unchanged route shows that the refusal replaces the navigation and does not merely
    // precede it.
    expect(route()).toBe(`${MANAGE}?m=2054`)
  })

  it('opens the stage list with the project and the whole match\'s players', async () => {
    await openManage(2093)
    await tapText(app, '赛程阶段')
    // The whole route is compared, so the names, values and order of both parameters count.
    expect(route()).toBe('pages/match_admin/match_edit_stage_list/match_edit_stage_list?m=2093&p=zsbq')
  })

  it('follows the setup state when an editor tells of a change', async () => {
    await openManage(2093)
    // Emptying the phone list makes the mock report the basic information as incomplete; the event
    // then has the page fetch that state again.
    match(2093).tel = []
    emit('matchManageStatusInfoChange')
    await settleAll()
    expect(rows()['赛事基本信息']).toBe('未完成')
  })
})

describe('the cover', () => {
  it('stores a new cover, reloads the setup state, tells the match page and says "设置完成"', async () => {
    const heard: string[] = []
    await openManage(2093)
    // Listeners are added after opening, so the list holds only what the cover change tells, in
    // the order it is told.
    for (const name of ['matchInfoChange', 'myMatchAllListRefresh']) on(name, () => heard.push(name))
    // The image is queued before the tap, because the tap is what opens the picker.
    picker.queueImages(['cover.png'])
    await tapText(app, '赛事封面图')
    // One request came from opening the page, the second from the reload after the cover was
    // stored.
    expect(sent('match/get_setup_info')).toHaveLength(2)
    expect(heard).toEqual(['matchInfoChange', 'myMatchAllListRefresh'])
    expect(ui.toasts.map((t) => t.title)).toContain('设置完成')
  })
})

describe('making public', () => {
  it('refuses with "赛事信息状态异常" when no setup state ever came, sending nothing', async () => {
    // The refused answer leaves the page without a setup state, the null case of openRefusal,
    // which differs from a state that came but is not ready.
    forceAnswer({ path: 'match/get_setup_info', kind: 'status', status: 200, body: { code: 0, msg: '稍后再试', data: null } })
    await openManage(2093)
    await tapText(app, '公开赛事')
    // The dialog's text joins title and message without a gap, so 不可发布 runs straight into the
    // reason.
    expect(dialog(app).text()).toContain('不可发布赛事信息状态异常')
    expect(sent('match/open')).toEqual([])
  })

  it('refuses with "赛事信息设置不完整" while the setup is not ready', async () => {
    // The cover is cleared before opening, so that the setup state loaded with the page already
    // reads as not ready.
    match(2093).cover = ''
    await openManage(2093)
    await tapText(app, '公开赛事')
    expect(dialog(app).text()).toContain('赛事信息设置不完整')
    expect(sent('match/open')).toEqual([])
  })

  it('asks, makes the match public once, and shows "已公开" without the button', async () => {
    await openManage(2093)
    // The button is found once and kept, so both taps hit the same element. They must lead to one
    // question, and answering it to one request.
    const button = topPage(app).findAll('button').find((b) => b.text() === '公开赛事')!
    await button.trigger('click')
    await button.trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('确定要公开赛事吗？')
    await answerDialog(app)
    expect(sent('match/open')).toEqual([{ match_id: '2093' }])
    expect(ui.toasts.map((t) => t.title)).toContain('赛事公开完成')
    expect(topPage(app).text()).toContain('已公开')
    expect(topPage(app).findAll('button').some((b) => b.text() === '公开赛事')).toBe(false)
  })

  it('tells a refused reload after making public with the overlay gone, then goes back', async () => {
    await openManage(2093)
    await tapText(app, '公开赛事')
    // Forced after the page has loaded and before the question is answered, so the first load
    // passes and the refusal meets the reload that follows match/open. The match is public by
    // then, which is why one open request is still expected.
    forceAnswer({ path: SENIOR_INFO, kind: 'status', status: 200, body: { code: 0, msg: '赛事已被删除', data: null } })
    await answerDialog(app)
    expect(sent('match/open')).toEqual([{ match_id: '2093' }])
    expect(dialog(app).text()).toContain('赛事已被删除')
    // Checked while the dialog is still up: a loading overlay left behind would cover the message.
    expect(topPage(app).find('.x-loading').exists()).toBe(false)
    await answerDialog(app)
    // Only the path is compared, without its query; the point is that the manage page has been
    // left.
    expect(route().split('?')[0]).not.toBe(MANAGE)
  })
})

describe('revoking', () => {
  async function openRevoke(): Promise<void> {
    await tapText(app, '撤销赛事')
  }
  const revokeButton = () => topPage(app).find('.revoke-match__btn--confirm')

  /** Opens the dialog, waits out its countdown and taps the revoke button twice. */
  async function revokeTwice(): Promise<void> {
    // Fake time starts before the dialog opens, so that its countdown is created on the fake clock
    // and can be moved forward.
    vi.useFakeTimers()
    await openRevoke()
    await vi.advanceTimersByTimeAsync(10000)
    // Real time returns before the taps, so the revoke request and settleAll run on the ordinary
    // clock.
    vi.useRealTimers()
    const button = revokeButton()
    // Neither tap is awaited, so both events go out in the same turn, before the page can redraw
    // the button. Sending just one request then depends on the page's own guard, not on a disabled
    // button.
    void button.trigger('click')
    void button.trigger('click')
    await settleAll()
  }

  it('keeps the revoke button inactive for 10 seconds, counting, and starts again from 10 after a cancel', async () => {
    await openManage(2093)
    // The switch comes after the page has opened, so loading runs on real time and only the dialog
    // is on the fake clock.
    vi.useFakeTimers()
    await openRevoke()
    expect(revokeButton().text()).toBe('撤销赛事（10）')
    // Nine of the ten seconds pass, so the count reads 1 and the tap that follows must still send
    // nothing; one more second removes the number.
    await vi.advanceTimersByTimeAsync(9000)
    expect(revokeButton().text()).toBe('撤销赛事（1）')
    await revokeButton().trigger('click')
    expect(sent('match/match_cancel')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(revokeButton().text()).toBe('撤销赛事')
    await topPage(app).find('.revoke-match__btn--cancel').trigger('click')
    // Opening again must start a new count. Keeping the finished one would offer the button at
    // once.
    await openRevoke()
    expect(revokeButton().text()).toBe('撤销赛事（10）')
  })

  it('revokes once, tells the match pages and goes back past the match page', async () => {
    const heard: string[] = []
    await openManage(2093)
    for (const name of ['matchAllInfoReload', 'myMatchAllListRefresh']) on(name, () => heard.push(name))
    await revokeTwice()
    expect(sent('match/match_cancel')).toEqual([{ match_id: '2093' }])
    expect(heard).toEqual(['matchAllInfoReload', 'myMatchAllListRefresh'])
    expect(dialog(app).text()).toContain('赛事撤销完成')
    await answerDialog(app)
    // Of home, match and manage only home remains: both pages about the revoked match are gone.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('falls back to the feed tab when the manage page stands above the match page alone', async () => {
    // Without the home page the stack holds two pages, so going back past the match page has
    // nothing to land on and the feed tab is opened instead.
    app = await openPages(`${MATCH}?m=2093`, `${MANAGE}?m=2093`)
    await revokeTwice()
    await answerDialog(app)
    expect(route()).toBe('pages/creation/creation_index/creation_index')
  })
})
