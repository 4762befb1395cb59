// The regulation page on the real page stack against the in-process mock: loading, the version's paragraph, failures and image taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import RichText from '@/components/rich-text/rich-text.vue'
import { NETWORK_FAILURE_MSG } from '@/common/api_request'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import MatchRegulation from './match_regulation.vue'

// The test DOM cannot run the sanitiser (it would show plain text), so the page's HTML is rendered as given here;
// what the sanitiser makes of the regulation is checked in Chromium.
vi.mock('@/common/use-rich-text', (original) => import('../../../../tests/support/plain-rich-text').then((m) => m.plainRichText(original)))

const HOME = 'pages/match/match_index/match_index'
const OTHER = 'pages/about_us/about_us'
const REGULATION = 'pages/match/match_regulation/match_regulation'
const PATH = 'match/get_regulation'

const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })

/**
 * Assigned by openRegulation, not by beforeEach, so the page() helpers have nothing to search
 * until a test has opened the page.
 */
let app: VueWrapper
let ui: RecordingDriver
let media: RecordingMediaDriver

// New recorders for every test: several cases compare the complete list of toasts, sheets or
// previews, and entries left from an earlier test would break those comparisons.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  media = recordingMediaDriver()
  useMediaDriver(media)
  setSystemOverrides({ osName: 'ios' })
})
// Two tests replace setTimeout with a fake one. Restoring it here keeps a stopped clock from
// reaching the next test.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/** The regulation page pushed over the home tab with the given query. */
async function openRegulation(query: string): Promise<void> {
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [OTHER]: Stub, [REGULATION]: MatchRegulation } })
  await navigateTo({ url: `/${REGULATION}?${query}` })
  await settle()
}

/**
 * Forces a successful answer, HTTP 200 with code 1. The refusal case further down has the same
 * HTTP status but code 0, so the body's code is what separates them. Call it before
 * openRegulation, because opening the page already sends the request.
 */
function answerWith(data: unknown): void {
  forceAnswer({ path: PATH, kind: 'status', status: 200, body: { code: 1, msg: '获取成功', data } })
}

/**
 * Searches by route because the home page stays in the stack underneath. The lookup runs again on
 * every call, so a test sees the DOM as it is after its last step.
 */
const page = () => app.find(`[data-route="${REGULATION}"]`)
/**
 * Routes from the bottom of the stack to the top, so the opened page gives [HOME, REGULATION].
 */
const stack = () => getCurrentPages().map((p) => p.route)
const overlayUp = () => page().find('.x-loading').exists()
const dialog = () => page().find('.x-confirm')

describe('loading the regulation', () => {
  it("shows the match's regulation once loaded, asking for the match by its id", async () => {
    await openRegulation('m=2001&v=2')
    // The id is expected as the string '2001': it comes from the page's query and is sent without
    // being turned into a number.
    expect(recordedRequests(PATH).map((r) => (r.body as { match_id: unknown }).match_id)).toEqual(['2001'])
    expect(overlayUp()).toBe(false)
    const text = page().find('.rich-text')
    expect(text.text()).toContain('2027广州中式八球公开赛 竞赛规程')
    expect(text.find('img[alt="抽签分组示意"]').attributes('src')).toMatch(/\/__mock\/media\/explain-draw\.svg$/)
  })

  it('shows nothing while the answer is on its way, behind the overlay', async () => {
    // The request never gets an answer, and with setTimeout standing still it cannot run into its
    // timeout either, so the page stays in its loading state for the checks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    forceAnswer({ path: PATH, kind: 'hang' })
    await openRegulation('m=2001&v=2')
    expect(overlayUp()).toBe(true)
    expect(page().find('.rich-text').exists()).toBe(false)
    // The notice for a missing regulation must wait for an answer, or it would flash up on each
    // slow load.
    expect(page().text()).not.toContain('未设置赛事规程')
  })

  // The double spaces and the line break are deliberate test material: they show whether the text
  // reaches the component unchanged.
  const PLAIN = '第一条  报名\n第二条  检录'

  // Only v=1 wraps the text in a paragraph. Versions 2 and 3 and a query without v pass the
  // content through as it came.
  it.each([
    ['v=1', `<p>${PLAIN}</p>`],
    ['v=2', PLAIN],
    ['v=3', PLAIN],
    ['no v', PLAIN],
  ])('with %s shows the text %j', async (v, shown) => {
    answerWith({ content: PLAIN })
    await openRegulation(v === 'no v' ? 'm=2054' : `m=2054&${v}`)
    // Checks the prop handed to the component, so the outcome does not depend on how the HTML is
    // rendered afterwards.
    expect(app.findComponent(RichText).props('content')).toBe(shown)
  })

  it("keeps a prototype's line breaks inside its one paragraph", async () => {
    answerWith({ content: PLAIN })
    await openRegulation('m=2054&v=1')
    const paragraphs = page().findAll('.rich-text p')
    expect(paragraphs).toHaveLength(1)
    expect(paragraphs[0].element.textContent).toBe(PLAIN)
  })

  it('says "未设置赛事规程" for a match without a regulation', async () => {
    answerWith(null)
    await openRegulation('m=2030&v=2')
    expect(page().find('.match-regulation__empty').text()).toBe('未设置赛事规程')
    expect(page().find('.rich-text').exists()).toBe(false)
    expect(overlayUp()).toBe(false)
  })

  it('shows an empty page for a regulation whose text is empty', async () => {
    // An empty text differs from the null answer above: the regulation exists, so the rich text
    // element is rendered, with nothing in it.
    answerWith({ content: '' })
    await openRegulation('m=2030&v=2')
    expect(page().find('.rich-text').exists()).toBe(true)
    expect(page().text()).not.toContain('未设置赛事规程')
  })

  it('loads once: coming back to the page asks nothing again', async () => {
    await openRegulation('m=2001&v=2')
    await navigateTo({ url: `/${OTHER}` })
    await settle()
    await navigateBack()
    await settle()
    // The page stays in the stack under the other one, so one request in total means that showing
    // it again does not load it again.
    expect(recordedRequests(PATH)).toHaveLength(1)
    expect(page().find('.rich-text').exists()).toBe(true)
  })
})

describe('a failing load', () => {
  // Both rows carry code 0 and a message, one with HTTP 200 and one with 500. The page must show
  // the server's own words in either case.
  it.each([
    ['a refusal', { kind: 'status', status: 200, body: { code: 0, msg: '赛事不存在', data: null } }, '赛事不存在'],
    ['a server error', { kind: 'status', status: 500, body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } }, '服务器繁忙，请稍后再试'],
  ] as const)('after %s shows the message with "确定" alone and goes back once it is tapped', async (_name, rule, msg) => {
    forceAnswer({ path: PATH, ...rule })
    await openRegulation('m=2001&v=2')
    expect(overlayUp()).toBe(false)
    expect(dialog().find('.x-confirm__msg').text()).toBe(msg)
    expect(dialog().find('.x-confirm__title').exists()).toBe(false)
    expect(dialog().findAll('button').map((b) => b.text())).toEqual(['确定'])
    // The page must still be there while the dialog is open; leaving is tied to the tap, not to
    // the failure.
    expect(stack()).toEqual([HOME, REGULATION])
    await dialog().find('button').trigger('click')
    await settle()
    expect(stack()).toEqual([HOME])
  })

  it('after an HTML error page hides the overlay and offers "重新加载" with no dialog', async () => {
    forceAnswer({ path: PATH, kind: 'text', status: 502 })
    await openRegulation('m=2001&v=2')
    expect(overlayUp()).toBe(false)
    expect(dialog().exists()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['502：服务器异常'])
    // The forced answer is not withdrawn before this tap. The retry can succeed because such an
    // answer serves a single request, after which the mock replies normally.
    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.rich-text').exists()).toBe(true)
  })

  it('after no answer at all hides the overlay, stays with one message and loads again on "重新加载"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    forceAnswer({ path: PATH, kind: 'hang' })
    await openRegulation('m=2001&v=2')
    // Sixty seconds of fake time carry the unanswered request past the client's timeout, which
    // turns it into a network failure without a real wait.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(overlayUp()).toBe(false)
    expect(dialog().exists()).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_MSG])
    expect(page().text()).toContain(NETWORK_FAILURE_MSG)
    expect(stack()).toEqual([HOME, REGULATION])

    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.rich-text').exists()).toBe(true)
    expect(page().text()).not.toContain(NETWORK_FAILURE_MSG)
  })
})

describe('taps in the regulation', () => {
  // The second image shares its paragraph with a link, so taps on the image, the link and the text
  // around them can be told apart.
  const TWO_IMAGES =
    '<p>分组示意</p><p><img src="https://img.example.com/a.png"></p><p><a>报名须知</a><img src="https://img.example.com/b.png"></p>'

  it('opens the tapped image alone and marks the preview at once', async () => {
    answerWith({ content: TWO_IMAGES })
    await openRegulation('m=2001&v=2')
    await page().findAll('.rich-text img')[1].trigger('click')
    expect(media.previews.map((p) => p.urls)).toEqual([['https://img.example.com/b.png']])
    // No settle comes before this check, so the mark has to be written while the tap itself is
    // handled.
    expect(getStorageSync('preview_image')).toBe(1)
  })

  it('saves the tapped image, not another, after a long press and "保存图片"', async () => {
    answerWith({ content: TWO_IMAGES })
    await openRegulation('m=2001&v=2')
    await page().findAll('.rich-text img')[0].trigger('click')
    // Set before the long press that opens the sheet; index 0 picks its one entry, "保存图片".
    ui.nextSheetIndex = 0
    await media.longPress(0)
    await settle()
    expect(ui.sheets).toEqual([{ itemList: ['保存图片'] }])
    expect(media.downloads).toEqual(['https://img.example.com/a.png'])
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it('opens nothing for a tap on a link or on text', async () => {
    answerWith({ content: TWO_IMAGES })
    await openRegulation('m=2001&v=2')
    await page().find('.rich-text a').trigger('click')
    await page().find('.rich-text p').trigger('click')
    await settle()
    expect(media.previews).toEqual([])
    expect(stack()).toEqual([HOME, REGULATION])
  })
})
