// The match chooser on the real page stack against the in-process mock: searching by name, paging with the searched text, dropping a late older search, refusals and choosing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, holdRequests, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { forceAnswer } from '../../../../mock-api/in-process'
import { on } from '@/platform/events'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import '@/pages/creation/creation_select_match/creation_select_match.vue'

const FEED = 'pages/creation/creation_index/creation_index'
const CHOOSER = 'pages/creation/creation_select_match/creation_select_match'

let app: VueWrapper
let ui: RecordingDriver

// The recording driver is installed before the pages open, and a new one for each test, so
// ui.toasts holds only what that test caused. The chooser ends on top of the feed, which is where
// choosing a match returns to.
beforeEach(async () => {
  ui = recordingDriver()
  useUiDriver(ui)
  app = await openPages(FEED, CHOOSER)
})
afterEach(() => unmountApp())

const page = () => topPage(app)
/**
 * Titles of the listed cards in the order shown, read again at each call because a search or a
 * further page changes the rows.
 */
const names = () => page().findAll('.match-card').map((c) => c.find('.match-card__title').text())

/**
 * Typing alone does not search; the tap on the button does. The paging test relies on this when it
 * changes the box without tapping.
 */
async function search(text: string): Promise<void> {
  await page().find('input').setValue(text)
  await tapText(app, '搜索')
}

/**
 * The test DOM has no layout, so the scroll sizes are set by hand: 1100 scrolled plus 800 visible
 * is 1900 of 2000, leaving 100 px to the end. They are configurable so that a second call can
 * define them again on the same element.
 */
async function scrollToEnd(): Promise<void> {
  const list = page().find('.select-match__list')
  Object.defineProperties(list.element, {
    scrollHeight: { value: 2000, configurable: true },
    clientHeight: { value: 800, configurable: true },
    scrollTop: { value: 1100, configurable: true, writable: true },
  })
  await list.trigger('scroll')
  await settleAll()
}

describe('searching', () => {
  it('an empty box sends nothing and says so', async () => {
    await tapText(app, '搜索')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入赛事名称'])
    expect(sent('match/list')).toEqual([])
  })

  it('finds matches by name and pages on with the searched text, not what the box holds later, until the last page', async () => {
    await search('中式八球')
    expect(names()).toHaveLength(10)
    expect(names().every((n) => n.includes('中式八球'))).toBe(true)
    // The box now holds another name, but no search was made with it, so the next page must still
    // ask for the first one.
    await page().find('input').setValue('斯诺克')
    await scrollToEnd()
    expect(names()).toHaveLength(16)
    // The first scroll brought the rows from 10 to 16, which is the last page. This second scroll
    // must send nothing, hence exactly two requests below.
    await scrollToEnd()
    expect(sent('match/list')).toEqual([
      { name: '中式八球', cursor: null },
      { name: '中式八球', cursor: expect.any(String) },
    ])
  })

  it('"没有符合条件的赛事" for no match, cleared by a new search', async () => {
    await search('不存在的比赛')
    expect(page().text()).toContain('没有符合条件的赛事')
    await search('斯诺克')
    expect(page().text()).not.toContain('没有符合条件的赛事')
    expect(names().length).toBeGreaterThan(0)
  })

  it('drops a late answer of an older search', async () => {
    const held = holdRequests('match/list')
    await search('中式八球')
    await search('斯诺克')
    // Released only after both searches were made, so the older one is answered when its text is
    // no longer the one searched. The rows must belong to the newer search alone.
    held.release()
    await settleAll()
    expect(names().length).toBeGreaterThan(0)
    expect(names().every((n) => n.includes('斯诺克'))).toBe(true)
  })

  it('a refused page is told with its reason as the title; the rows stay and the next try asks for the same page', async () => {
    await search('中式八球')
    // The refusal is code 0 inside a status 200 answer, not a failed request. It is set after the
    // first search, so it meets the second page.
    forceAnswer({ path: 'match/list', kind: 'status', status: 200, body: { code: 0, msg: '搜索太频繁', data: null } })
    await scrollToEnd()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('搜索太频繁')
    await answerDialog(app)
    expect(names()).toHaveLength(10)
    await scrollToEnd()
    expect(names()).toHaveLength(16)
    // Skips the first page's request. Equal bodies for the other two show that a refusal does not
    // move the cursor on, so no rows are skipped.
    const [, refused, retried] = sent('match/list')
    expect(retried).toEqual(refused)
  })
})

it('choosing a match sends the whole record and goes back', async () => {
  const heard: unknown[] = []
  // The listener is in place before the tap, since the event is sent while the match is being
  // chosen.
  on('onCreationSelectMatchResult', (info) => heard.push(info))
  await search('杯')
  await page().findAll('.match-card')[0]!.trigger('click')
  await settleAll()
  // Comparing with a one-element array also proves that the event was sent once.
  expect(heard).toEqual([expect.objectContaining({ id: expect.any(Number), name: expect.stringContaining('杯'), cover: expect.any(String) })])
  expect(route()).toBe(FEED)
})
