// The short-post page: the post by its card, comments opened by "open_reply" after a moment, the back press closing the sheet first, and a post the server does not deliver.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settlePageLoads } from '@/platform/page-registry'
import { currentPage, getCurrentPages, navigateTo, pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'

/**
 * Gives the bodies sent to one path in the order they were recorded, so [0] is the first call. The
 * cast only lets a test read a field by name.
 */
const bodies = (path: string) => recordedRequests(path).map((r) => r.body as Record<string, any>)

const ROUTE = 'pages/creation/creation_qyq_info/creation_qyq_info'
let wrapper: VueWrapper

// Only the two timeout functions are faked, so promises still resolve by themselves while the
// page's 500 ms wait moves only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Unmounting comes first, while the fake clock is still in place, so a timeout cleared during
// teardown is looked up in the clock that made it.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * By default about_us lies under the post page, so a back press has somewhere to land. With
 * `alone` the post page is the first of the stack. `query` is given without its question mark.
 */
async function open(query: string, alone = false) {
  wrapper = await mountApp({ url: alone ? `${ROUTE}?${query}` : 'pages/about_us/about_us' })
  if (!alone) await navigateTo({ url: `/${ROUTE}?${query}` })
  await settlePageLoads()
  await settle()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Looks in the whole document instead of the page wrapper, and counts a sheet that is present but
 * has an inline display of "none" as closed.
 */
const sheetShown = () => !!document.querySelector('.popup-reply') && (document.querySelector('.popup-reply') as HTMLElement).style.display !== 'none'

describe('short-post page', () => {
  // Only the text "1" opens the comments; "true" is treated like "0".
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('open_reply %s opens the comments 500 ms after the post shows: %s', async (openReply, opens) => {
    await open(`id=10001&open_reply=${openReply}`)
    expect(page().find('.qyq-card').exists()).toBe(true)
    // Stops 1 ms short of the delay, where no row may have asked for replies yet; the single
    // millisecond that follows completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(recordedRequests('reply/get_list')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(recordedRequests('reply/get_list').length > 0).toBe(opens)
    if (opens) expect(bodies('reply/get_list')[0].source_id).toBe('10001')
  })

  it('the back press closes the open sheet first, and leaves the page the second time', async () => {
    await open('id=10001&open_reply=1')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(sheetShown()).toBe(true)
    pressBack()
    await settle()
    // The first press is used up by the sheet, so the route is unchanged; only the next one pops
    // the page and uncovers about_us.
    expect(currentPage()?.route).toBe(ROUTE)
    pressBack()
    await settle()
    expect(currentPage()?.route).toBe('pages/about_us/about_us')
  })

  it('a reply sent in the sheet raises the card counter; the author on this page opens no home page', async () => {
    setStorageSync('k7token', DEV_TOKENS.viewer)
    await open('id=10002&open_reply=1')
    // A function, so the number is read from the card again after the reply is sent.
    const counter = () => Number(page().find('.qyq-card__reply').text())
    const before = counter()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    ;(document.querySelector('.popup-reply .reply-sheet__fake-input') as HTMLElement).click()
    await settle()
    const input = document.querySelector('.popup-reply input') as HTMLInputElement
    // Setting the value from script fires no event, so the input event is dispatched by hand for
    // the component to notice the text.
    input.value = '漂亮'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.popup-reply .reply-sheet__send') as HTMLElement).click()
    await settle()
    expect(counter()).toBe(before + 1)
    await page().find('.qyq-card__name').trigger('click')
    await settle()
    // Two pages are about_us and this one; a home page opened by the tap on the name would make
    // three.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('a post the server does not deliver shows its message, then goes back (to the feed tab when alone)', async () => {
    await open('id=99999', true)
    expect(page().find('.qyq-card').exists()).toBe(false)
    expect(page().find('.x-confirm').text()).toContain('内容不存在或已被删除')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    // With no page beneath, confirming leads to the feed tab instead of back.
    expect(currentPage()?.route).toBe('pages/creation/creation_index/creation_index')
  })

  it('a load with no answer keeps the page with "重新加载", and no dialog; the retry shows the post', async () => {
    forceAnswer({ path: 'creation/get_info_asso', kind: 'hang' })
    wrapper = await mountApp({ url: 'pages/about_us/about_us' })
    await navigateTo({ url: `/${ROUTE}?id=10001` })
    await settlePageLoads()
    // The 61 seconds pass on the fake clock without real waiting, and the unanswered load has
    // given way to the retry button by then.
    await vi.advanceTimersByTimeAsync(61_000)
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
    // The dialog may be absent or merely hidden. The existence check goes first because isVisible
    // cannot be asked of an element that was not found.
    expect(page().find('.x-confirm').exists() && page().find('.x-confirm').isVisible()).toBe(false)
    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.qyq-card').exists()).toBe(true)
  })
})
