// The regulation editor on the real page stack against the in-process mock: the template, too little content, saving, and leaving with unsaved changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { openEditorPage } from '../../../../tests/support/editor-driver'
import { answerDialog, dialog, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import type { RichEditorHandle } from '@/platform/editor'
import { pressBack } from '@/platform/router'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { REGULATION_TEMPLATE } from './regulation-template'

const MANAGE = 'pages/match_admin/match_manage_index/match_manage_index'
const PAGE = 'pages/match_admin/match_edit_regulation/match_edit_regulation'

let app: VueWrapper
/**
 * Drops the query, so that a route such as PAGE?m=2091 can be compared with the bare constants
 * above.
 */
const pagePath = () => route().split('?')[0]
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  // Only these two timers are faked, and before any page opens, so that timers the pages start
  // belong to the fake clock. Intervals, dates and promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Unmounting comes first, so that timers cleared on the way out are cleared on the same fake
  // clock that started them.
  unmountApp()
  vi.useRealTimers()
})

/**
 * Opens the editor over the manage page, where closing is expected to land. It also sets app as a
 * side effect, so a test must await it before using app or any helper that reads it.
 */
async function open(m: number): Promise<RichEditorHandle> {
  const opened = await openEditorPage('dev-token-publisher', [`${MANAGE}?m=${m}`, `${PAGE}?m=${m}`], 600)
  app = opened.app
  return opened.handle
}

describe('the regulation editor', () => {
  it('opens a match without a regulation on the template, which closing at once leaves without a question', async () => {
    const handle = await open(2091)
    const text = handle.getContents().text
    // Blank lines are filtered out, so 38 counts only the lines that hold text.
    expect(text.split('\n').filter(Boolean)).toHaveLength(38)
    expect(text).toContain('这是默认的赛事规程模板')
    expect(REGULATION_TEMPLATE).toHaveLength(720)
    await tapText(app, '✕')
    // No dialog is answered in between, so filling in the template does not count as a change.
    expect(pagePath()).toBe(MANAGE)
  })

  it('refuses too little content without sending anything', async () => {
    const handle = await open(2091)
    // The template is already in the editor. Without clearing it, the five characters would be
    // added to a text long enough to save.
    handle.clear()
    handle.insertText('太短的规程')
    await settleAll()
    await tapText(app, '保存')
    expect(ui.toasts.map((t) => t.title)).toContain('内容太少')
    expect(sent('match/set_regulation')).toEqual([])
  })

  it('stores the untouched template of a new match and tells the manage page', async () => {
    // The handle is not needed, as nothing is typed: an unedited template can still be saved.
    await open(2091)
    await tapText(app, '保存')
    expect(dialog(app).text()).toContain('保存成功')
    await answerDialog(app)
    expect(pagePath()).toBe(MANAGE)
    // One sentence of the template is enough to show that its content was sent; the rest of the
    // content is left unchecked.
    expect(sent('match/set_regulation')).toEqual([{ match_id: '2091', content: expect.stringContaining('本次比赛的最终解释权归赛事主办方所有。') }])
    // The manage page was open underneath all along, so this text shows that it took in the change
    // without being opened anew.
    expect(topPage(app).text()).toContain('已设置')
  })

  it('keeps the changed flag after a refused save, so closing still asks, and refuses the system back', async () => {
    const handle = await open(2091)
    handle.insertText('第九条：比赛期间禁止吸烟。')
    await settleAll()
    // Set after the page has loaded, so it meets the save. The refusal is again HTTP 200 with code
    // 0.
    forceAnswer({ path: 'match/set_regulation', kind: 'status', status: 200, body: { code: 0, msg: '赛事已结束，不可修改规程', data: null } })
    await tapText(app, '保存')
    expect(dialog(app).text()).toContain('赛事已结束，不可修改规程')
    await answerDialog(app)
    expect(pagePath()).toBe(PAGE)

    // False means the back press was not carried out; the next check confirms that the editor is
    // still on top.
    expect(pressBack()).toBe(false)
    expect(pagePath()).toBe(PAGE)

    await tapText(app, '✕')
    expect(dialog(app).text()).toContain('有更改但是未保存')
    // Declining the question is what leaves the page, dropping the unsaved text.
    await answerDialog(app, false)
    expect(pagePath()).toBe(MANAGE)
  })

  it('refuses a regulation larger than the server takes before sending it, naming the limit, and keeps it written', async () => {
    const handle = await open(2091)
    handle.clear()
    // Each of these characters takes three bytes in UTF-8, so 400,000 of them make 1,200,000
    // bytes. The text passes 1MB by its bytes although its character count is far below a million.
    const long = '长'.repeat(400_000)
    handle.insertText(long)
    await settleAll()
    await tapText(app, '保存')
    expect(dialog(app).text()).toContain('内容过大，超过1MB的保存上限，请删减后再保存')
    expect(sent('match/set_regulation')).toEqual([])
    await answerDialog(app)
    expect(pagePath()).toBe(PAGE)
    // Compares the whole text, so a cut or cleared editor would fail here.
    expect(handle.getContents().text).toBe(long)
  })
})
