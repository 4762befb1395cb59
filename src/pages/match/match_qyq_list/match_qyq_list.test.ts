// The match posts page: the posts linked to one match, reloads from page one, replies that raise a post's counter, and the editor behind the login gate.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { settlePageLoads } from '@/platform/page-registry'
import { currentPage, navigateTo, pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { forceAnswer, mockApi, recordedRequests } from '../../../../mock-api/in-process'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'

const ROUTE = 'pages/match/match_qyq_list/match_qyq_list'
let wrapper: VueWrapper

afterEach(() => unmountApp())

/**
 * Another page is mounted first, so the posts page has something beneath it to go back to. Page
 * loads are settled before the final settle, which lets the opened page's own work finish.
 * Storage, drivers and forced answers that should affect the first request must be set before this
 * call.
 */
async function open(m: string) {
  wrapper = await mountApp({ url: 'pages/about_us/about_us' })
  await navigateTo({ url: `/${ROUTE}?m=${m}` })
  await settlePageLoads()
  await settle()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Attributes are strings, so the ids are converted to compare with the numeric ids in the mock's
 * state.
 */
const cardIds = () => page().findAll('.qyq-card').map((c) => Number(c.attributes('data-id')))

describe('match posts', () => {
  it('lists the posts linked to the match, and the linked match opens nothing here', async () => {
    await open('2001')
    // The expected ids come from the mock's state, so changed fixtures do not break the test as
    // long as the order is kept. The state holds the match id as the number 2001, while the
    // request carries the route's string '2001'.
    const linked = creationAreaState(mockApi().state).posts.filter((p) => p.type === 'qyq' && p.match_id === 2001)
    // The first page holds at most ten posts, hence the slice.
    expect(cardIds()).toEqual(linked.slice(0, 10).map((p) => p.id))
    expect(recordedRequests('creation/get_qyq_list')[0].body).toMatchObject({ match_id: '2001', page: 1, cursor: null })
    // The card names the match this page already belongs to, so a tap on it must leave the route
    // unchanged.
    await page().find('.qyq-card__match').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
  })

  it('a match without posts invites the first one, without a bottom line', async () => {
    await open('2003')
    expect(page().find('.match-qyq-list__empty').text()).toBe('快来发布第一条赛事球友圈吧~')
    expect(page().find('.match-qyq-list__end').exists()).toBe(false)
  })

  it('"matchQyqListReload" loads again from page one', async () => {
    await open('2001')
    emit('matchQyqListReload')
    await settle()
    expect(recordedRequests('creation/get_qyq_list').at(-1)?.body).toMatchObject({ page: 1, cursor: null })
    // Ten and not twenty: the reloaded page replaces the rows instead of being added to them.
    expect(cardIds()).toHaveLength(10)
  })

  it('a refused page says so in the dialog titled "提示" and keeps the page', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // Forced before opening, so it is the very first page that is refused; the route check then
    // shows that the refusal does not send the user back.
    forceAnswer({ path: 'creation/get_qyq_list', kind: 'status', status: 200, body: { code: 0, msg: '赛事不存在', data: null } })
    await open('2001')
    expect(page().find('.x-confirm').text()).toContain('提示')
    expect(page().find('.x-confirm').text()).toContain('赛事不存在')
    expect(currentPage()?.route).toBe(ROUTE)
  })

  it('a reply in the sheet raises that post counter; back closes the sheet first', async () => {
    // Replying needs a login, so the token is stored before the page opens.
    setStorageSync('k7token', DEV_TOKENS.viewer)
    await open('2001')
    const card = page().findAll('.qyq-card')[1]
    // The counter is compared with its own earlier value, so the test does not depend on how many
    // replies the fixture has.
    const before = Number(card.find('.qyq-card__reply').text())
    await card.find('.qyq-card__reply').trigger('click')
    await settle()
    ;(document.querySelector('.popup-reply .reply-sheet__fake-input') as HTMLElement).click()
    await settle()
    // The sheet is reached through `document`, not `page()`. Its real input is looked up after the
    // tap on the fake one has settled.
    const input = document.querySelector('.popup-reply input') as HTMLInputElement
    input.value = '报名了'
    // Assigning `value` from script fires no event, so without this dispatch the component would
    // not learn of the text.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.popup-reply .reply-sheet__send') as HTMLElement).click()
    await settle()
    expect(Number(card.find('.qyq-card__reply').text())).toBe(before + 1)
    // A back that reached the page stack would land on the page beneath, so the unchanged route
    // shows it was used up before that.
    pressBack()
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
  })

  it('the add button asks for a login, then opens the editor with the match', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    await open('2001')
    await page().find('.nav-bar__button, [aria-label="添加"]').trigger('click')
    await settle()
    // Without a token the tap ends in this toast.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The token is stored while the page stays open, so the second tap passes only if the login is
    // checked at the moment of the tap.
    setStorageSync('k7token', DEV_TOKENS.viewer)
    await page().find('.nav-bar__button, [aria-label="添加"]').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/creation/creation_add_qyq/creation_add_qyq')
    // The match id is handed on as the string from this page's own query.
    expect(currentPage()?.query).toEqual({ m: '2001' })
  })
})
