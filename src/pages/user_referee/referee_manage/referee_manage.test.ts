// The referee profile form on the real page stack: what it shows, its rules and what a save sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, openPages, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'

/**
 * Each test stores a login token, opens the profile form above the match index and works on
 * whichever page is on top. Results are read from three places: the dialog, the recorded toasts
 * and the requests sent. The token decides the case, a referee for the form itself and a viewer
 * for the refusal.
 */
const HOME = 'pages/match/match_index/match_index'
const PAGE = 'pages/user_referee/referee_manage/referee_manage'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})
afterEach(() => unmountApp())

async function open(token = 'dev-token-referee'): Promise<void> {
  // Stored before the pages open, so the profile is loaded for this user.
  setStorageSync('k7token', token)
  app = await openPages(HOME, PAGE)
}

describe('referee profile management', () => {
  it('shows the profile and saves it, keeping the loaded cover when the chooser was emptied', async () => {
    await open()
    const page = topPage(app)
    expect(page.text()).toContain('浙江省 杭州市')
    expect((page.find('input').element as HTMLInputElement).value).toBe('杨帆')
    await page.find('.choose-img-list__remove').trigger('click')
    await settleAll()
    // Confirms the chooser is really empty before saving; otherwise the cover in the request would
    // prove nothing about keeping the loaded one.
    expect(page.find('.choose-img-list__img').exists()).toBe(false)
    await tapText(app, '保存更改')
    expect(dialog(app).text()).toContain('保存完成')
    const [body] = sent('referee/edit')
    expect(body).toMatchObject({ name: '杨帆', prov_code: '330000', city_name: '杭州市' })
    // Only the start and the file name are fixed, so the host that serves the picture may vary.
    expect(String(body!.cover)).toMatch(/^http.*avatar-referee\.svg$/)
    await answerDialog(app)
  })

  it('asks for a name before anything is sent', async () => {
    await open()
    await topPage(app).find('input').setValue('')
    await tapText(app, '保存更改')
    expect(ui.toasts.map((t) => t.title)).toContain('请填写裁判名称')
    // The toast alone would not show that saving stopped; the empty list does.
    expect(sent('referee/edit')).toEqual([])
  })

  it('tells a user who is no referee and goes back', async () => {
    await open('dev-token-viewer')
    expect(dialog(app).text()).toContain('裁判信息异常')
    expect(dialog(app).text()).toContain('您还不是认证裁判')
    await answerDialog(app)
    // The cover label belongs to the form, so its absence on the top page shows that answering the
    // dialog left the form.
    expect(topPage(app).text()).not.toContain('裁判封面')
  })
})
