// The test player page on the real page stack against the in-process mock: the count's checks, its whole part, and sending once per tap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, holdRequests, openPages, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { testPlayerCount } from './test-player-count'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match_admin/match_add_test_player/match_add_test_player.vue'

const HOME = 'pages/match/match_index/match_index'
const TEST_PLAYERS = 'pages/match_admin/match_add_test_player/match_add_test_player'

let app: VueWrapper
let ui: RecordingDriver

// A new recording driver for each test starts with no toasts, so a test may compare the whole of
// `ui.toasts`. The publisher's token is the default here; a test that needs another role
// overwrites it before calling `open`.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => unmountApp())

/**
 * Looked up again on every call, so it reads the page on top at that moment and not an element
 * kept from before.
 */
const field = () => topPage(app).find('.test-player__input')
const fieldValue = () => (field().element as HTMLInputElement).value

/**
 * The stage id travels as the query's `s` and comes back as `stage_id` in the request. Tokens have
 * to be stored before this call.
 */
async function open(stageId = '20932'): Promise<void> {
  app = await openPages(HOME, `${TEST_PLAYERS}?s=${stageId}`)
}

// The limit of 1 is checked before the fraction is cut: "0.5" gives null and not 0, while "2.7"
// passes and becomes 2. A value that is already a number, 12, is taken as well.
describe('the count', () => {
  it.each([
    ['', null],
    ['0', null],
    ['0.5', null],
    ['-3', null],
    ['1', 1],
    ['2.7', 2],
    [12, 12],
  ])('%j is sent as %j', (typed, count) => {
    expect(testPlayerCount(typed)).toBe(count)
  })
})

describe('adding test players', () => {
  it('starts at 1, sends the whole part of the count and shows it in the field', async () => {
    await open()
    expect(fieldValue()).toBe('1')
    await field().setValue('2.7')
    await tapText(app, '立即添加')
    expect(sent('add_test_player')).toEqual([{ stage_id: '20932', count: 2 }])
    expect(fieldValue()).toBe('2')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('添加成功')
    await answerDialog(app)
    // The dialog is answered first; the second tap then sends again, which shows that the hold on
    // repeated taps ends with the request.
    await tapText(app, '立即添加')
    expect(sent('add_test_player')).toHaveLength(2)
  })

  it.each(['', '0', '0.5'])('refuses %j with a toast that holds taps back, sending nothing', async (typed) => {
    await open()
    await field().setValue(typed)
    await tapText(app, '立即添加')
    // The whole list is compared, so a second toast would fail too; `mask` is what holds taps
    // back.
    expect(ui.toasts).toEqual([{ title: '测试选手数量不正确', icon: 'none', mask: true }])
    expect(sent('add_test_player')).toEqual([])
    expect(fieldValue()).toBe(typed)
  })

  it('refuses whole what is not digits with one point, or longer than the box, and says so', async () => {
    await open()
    await field().setValue('12.5')
    await field().setValue('-1e2.5.')
    // This is 16 digits, one more than the box takes. With the malformed text before it, that
    // makes two refused inputs and two toasts, while the accepted "12.5" stays in the field.
    await field().setValue('1234567890123456')
    expect(fieldValue()).toBe('12.5')
    expect(ui.toasts.map((t) => t.title)).toEqual(['测试选手数量为整数，最多15位', '测试选手数量为整数，最多15位'])
  })

  it('sends once while a request is on its way', async () => {
    await open()
    // Held before the first click, so the answer is still outstanding when the second click comes.
    // Without the hold the first request could end in between, and a second one would be rightful.
    const held = holdRequests('add_test_player')
    const button = topPage(app).find('.test-player__save')
    await button.trigger('click')
    await button.trigger('click')
    held.release()
    await settleAll()
    expect(sent('add_test_player')).toHaveLength(1)
  })

  it('shows the refusal under "添加失败" and keeps the count', async () => {
    // Replaces the publisher's token from `beforeEach` before the page opens.
    setStorageSync('k7token', 'dev-token-referee')
    await open('20011')
    await field().setValue('3')
    await tapText(app, '立即添加')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('添加失败')
    expect(dialog(app).text()).toContain('仅赛事发布者与裁判长可添加测试选手')
    await answerDialog(app)
    expect(fieldValue()).toBe('3')
  })
})
