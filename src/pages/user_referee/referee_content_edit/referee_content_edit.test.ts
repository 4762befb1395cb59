// The referee's introduction editor on the real page stack: the count, what an almost empty introduction sends, a refused save and leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { openEditorPage } from '../../../../tests/support/editor-driver'
import { answerDialog, dialog, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import type { RichEditorHandle } from '@/platform/editor'
import { pressBack } from '@/platform/router'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { introductionToSend } from './referee-content'

/**
 * The rule for what gets sent is checked first as a plain function, then through the page itself.
 * Page tests open the editor above the management page, write through the editor handle, tap save
 * and read the outcome from the dialog, the recorded requests and the current route. Leaving shows
 * as the route changing from the editor to the management page, and staying as the route not
 * changing. Timeouts run on a fake clock throughout.
 */
const MANAGE = 'pages/user_referee/referee_manage/referee_manage'
const PAGE = 'pages/user_referee/referee_content_edit/referee_content_edit'

let app: VueWrapper
let ui: RecordingDriver
/**
 * Drops the query string, so the route can be compared with the bare page paths.
 */
const pagePath = () => route().split('?')[0]

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  // Only these two functions are faked; promises, intervals and dates keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Unmounting comes before real timers return, so a timeout cleared during teardown is cleared on
  // the clock that issued it.
  unmountApp()
  vi.useRealTimers()
})

/**
 * Sets the shared `app` as well as returning the handle, so each page test calls it before using
 * any helper that takes `app`.
 */
async function open(): Promise<RichEditorHandle> {
  const opened = await openEditorPage('dev-token-referee', [MANAGE, PAGE], 400)
  app = opened.app
  return opened.handle
}

describe('what an introduction sends', () => {
  // The limit counts every character of the text, line breaks included: "a\n" has length 2 and
  // sends nothing, while 好裁判 has length 3 and sends its html. One picture is enough even with a
  // text of length 0.
  it.each([
    ['two characters and no picture', '<p>好的</p>', '好的', 0, ''],
    ['a line break and a character', '<p>a</p><p></p>', 'a\n', 0, ''],
    ['three characters', '<p>好裁判</p>', '好裁判', 0, '<p>好裁判</p>'],
    ['only a picture', '<img src="_doc/a.png">', '', 1, '<img src="_doc/a.png">'],
  ])('%s', (_name, html, text, images, expected) => {
    expect(introductionToSend(html, text, images)).toBe(expected)
  })
})

describe('the introduction editor', () => {
  it('loads the stored introduction and counts it; the toolbar goes once the editor loses focus', async () => {
    const handle = await open()
    expect(handle.getContents().html).toContain('从事台球裁判工作9年')
    handle.focus()
    await settleAll()
    // The expected number is read from the editor, so the test does not depend on the length of
    // the stored introduction.
    const count = handle.getContents().text.length
    expect(topPage(app).text()).toContain(`共 ${count} 字`)
    handle.blur()
    // Moves the fake clock on by 400 ms after the blur, so a delayed hiding of the toolbar has run
    // before it is looked for.
    await vi.advanceTimersByTimeAsync(400)
    await settleAll()
    expect(topPage(app).find('[aria-label="插入图片"]').exists()).toBe(false)
  })

  it('a short text is saved as the empty introduction', async () => {
    const handle = await open()
    handle.clear()
    // One character and no picture is within the limit of 2, so the request carries an empty
    // string instead of the paragraph's html.
    handle.insertText('好')
    await settleAll()
    await tapText(app, '保存')
    expect(dialog(app).text()).toContain('保存完成')
    expect(sent('referee/edit_content')).toEqual([{ content: '' }])
    await answerDialog(app)
    expect(pagePath()).toBe(MANAGE)
  })

  it('an introduction of only a picture that cannot be read is saved as the empty introduction, and says why', async () => {
    const handle = await open()
    handle.setContents('<p><img src="images/portrait.png"></p>')
    // With the unreadable picture removed, one character and no pictures remain, which counts as
    // empty. Were the picture still counted, the html would be sent instead.
    handle.insertText('好')
    await settleAll()
    await tapText(app, '保存')
    expect(ui.toasts.map((t) => t.title)).toContain('1张图片无法读取，已从内容中移除')
    expect(sent('referee/edit_content')).toEqual([{ content: '' }])
  })

  it('an introduction larger than the server takes is refused before it is sent, naming the limit, and stays written', async () => {
    const handle = await open()
    // Each of these characters takes three bytes in UTF-8, so the text is about 1.2 million bytes
    // though only 400,000 characters long. A limit measured in characters would let it through.
    const long = '长'.repeat(400_000)
    handle.clear()
    handle.insertText(long)
    await settleAll()
    await tapText(app, '保存')
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('内容过大，超过1MB的保存上限，请删减后再保存')
    expect(sent('referee/edit_content')).toEqual([])
    await answerDialog(app)
    // Compared after the dialog is answered, so neither the refusal nor its dismissal may alter
    // the text.
    expect(handle.getContents().text).toBe(long)
    expect(pagePath()).toBe(PAGE)
  })

  it('after a refused save the page stays changed: back is refused and closing asks', async () => {
    const handle = await open()
    handle.insertText('曾担任全国锦标赛裁判。')
    await settleAll()
    expect(topPage(app).text()).not.toContain('共 0 字')
    // The refusal arrives with HTTP status 200 and `code: 0` in the body, so success has to be
    // judged from the body. It is set up before the tap that sends the request.
    forceAnswer({ path: 'referee/edit_content', kind: 'status', status: 200, body: { code: 0, msg: '介绍内容包含敏感词', data: null } })
    await tapText(app, '保存')
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('介绍内容包含敏感词')
    await answerDialog(app)
    expect(handle.getContents().text).toContain('曾担任全国锦标赛裁判。')

    // `false` goes with the route staying on the editor: the unsaved text holds the page.
    expect(pressBack()).toBe(false)
    expect(pagePath()).toBe(PAGE)
    await tapText(app, '✕')
    expect(dialog(app).text()).toContain('有更改还未保存，确定要直接返回吗？')
    // Declining keeps the editor open, and the second tap on ✕ must ask again before accepting
    // leaves the page.
    await answerDialog(app, false)
    expect(pagePath()).toBe(PAGE)
    await tapText(app, '✕')
    await answerDialog(app)
    expect(pagePath()).toBe(MANAGE)
  })
})
