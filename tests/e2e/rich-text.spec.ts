// Browser journey: a match's regulation as rich text in real Chromium, hostile HTML that must stay inert, and the image viewer.
import { expect, test, type Page } from '../support/e2e'

const REGULATION = 'pages/match/match_regulation/match_regulation'
const regulationUrl = (query: string) => `/#/${REGULATION}?${query}`

const richText = (page: Page) => page.locator(`.page-host[data-route="${REGULATION}"] .rich-text`)

/** Waits until every image of the rich text has loaded or failed, so that any handler of those events has run. */
async function imagesSettled(page: Page): Promise<void> {
  // An image counts as complete when it has failed as well as when it has loaded, so a broken one
  // doesn't hold up the wait. Without images the condition is true at once, so call this after the
  // text has appeared.
  await expect
    .poll(() => richText(page).evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)))
    .toBe(true)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/rich-text-${name}.png`, animations: 'disabled' })
}

/**
 * Reads the mark that the hostile fragments try to set on the window. It stays undefined as long
 * as none of their code has run.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)

/** A long press as a finger does it: down, held past the viewer's long-press time on the page's clock, lifted. */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  // An element that isn't rendered has no box. The error names the selector, which tells more than
  // a failure on a null value further down.
  if (!box) throw new Error(`${selector} is not on screen`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's tap presses and lifts in one go, so the finger is held down through the DevTools
  // protocol, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // Jumps the page's clock ahead by a second, so the timer of the long press fires without a real
  // wait. The test must have installed the clock before it loaded the page.
  await page.clock.fastForward(1000)
  // The list holds the fingers still touching the screen. After the lift there are none, so it is
  // empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test("shows a match's regulation, keeps its pasted script inert, and opens a tapped image in the viewer", async ({ page }) => {
  // Installed before the page is opened, so that the viewer's timers come from the clock that the
  // long press moves.
  await page.clock.install()
  await page.goto(regulationUrl('m=2001&v=2'))
  const text = richText(page)
  await expect(text).toContainText('2027广州中式八球公开赛 竞赛规程')
  await expect(text).toContainText('海选赛为单败淘汰制，每台抢 5 局')
  // The handlers of an image run when it loads or fails. Checking before that could miss one that
  // was still to run.
  await imagesSettled(page)
  await shot(page, 'regulation')

  // The organiser's pasted fragment: its script, its onerror image and its javascript: link are gone or inert.
  expect(await pwned(page)).toBeUndefined()
  await expect(text.locator('script')).toHaveCount(0)
  await expect(text.locator('[onerror]')).toHaveCount(0)
  await expect(text.locator('a[href]')).toHaveCount(0)
  // The text of the dead link is tapped like any other. It must open no viewer, leave the address
  // alone and run nothing, which the next three checks cover.
  await text.getByText('组委会报名须知').click()
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
  expect(page.url()).toContain(`${REGULATION}?m=2001&v=2`)
  expect(await pwned(page)).toBeUndefined()

  // Each paragraph keeps its own line breaks, and runs of spaces stay.
  const prizes = text.locator('p', { hasText: '冠军：20000 元' })
  expect(await prizes.evaluate((p) => getComputedStyle(p).whiteSpace)).toBe('pre-wrap')
  // The four spaces are non-breaking ones, written as escapes so that they can be told from
  // ordinary spaces in the source.
  expect(await prizes.evaluate((p) => p.textContent)).toContain('20000 元\u00a0\u00a0\u00a0\u00a0亚军')

  const figure = text.locator('img[alt="抽签分组示意"]')
  await figure.scrollIntoViewIfNeeded()
  // An image that failed to load has a natural width of 0, even though its element is there and
  // may take up room.
  expect(await figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'regulation-figure')
  await figure.click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  // The regulation's other images must stay out of the viewer: it holds the tapped one by itself,
  // and the next check tells by the address that it is the right one.
  await expect(viewer.locator('img')).toHaveCount(1)
  await expect(viewer.locator('img')).toHaveAttribute('src', /\/__mock\/media\/explain-draw\.svg$/)
  // The viewer is drawn inside the app: its close brings no foreground, so nothing marks one.
  expect(await page.evaluate(() => localStorage.getItem('brelvo:preview_image'))).toBeNull()
  await shot(page, 'preview')

  await longPress(page, '.van-image-preview img')
  // The array form checks the count too, so the menu must have this single entry.
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['保存图片'])
  await shot(page, 'preview-save')
})

test('saves the viewed image after "保存图片" and says "保存成功"', async ({ page }) => {
  await page.clock.install()
  await page.goto(regulationUrl('m=2001&v=2'))
  const figure = richText(page).locator('img[alt="抽签分组示意"]')
  await figure.scrollIntoViewIfNeeded()
  await figure.click()
  await longPress(page, '.van-image-preview img')
  await page.locator('.van-action-sheet__item', { hasText: '保存图片' }).click()
  // The storage notice comes once, before the first save.
  const downloading = page.waitForEvent('download')
  // The wait for the download was started above, before this press, because the event could come
  // before a later wait began.
  await page.getByRole('button', { name: '继续' }).click()
  const download = await downloading
  // The name must be the prefix with digits and a dot. The extension is left open, since the
  // number and the file type can differ from run to run or image to image.
  expect(download.suggestedFilename()).toMatch(/^brelvo_\d+\./)
  await expect(page.locator('.van-toast')).toContainText('保存成功')
})

test("keeps a prototype's plain regulation in one paragraph with its lines", async ({ page }) => {
  await page.goto(regulationUrl('m=2054&v=1'))
  const paragraphs = richText(page).locator('p')
  // The text has line breaks but must not be cut into a paragraph for each: its lines are kept by
  // the layout, as the height check below shows.
  await expect(paragraphs).toHaveCount(1)
  await expect(paragraphs).toContainText('一、参赛资格')
  const box = await paragraphs.boundingBox()
  // Seven lines of text and two blank ones make a paragraph far taller than one line.
  expect(box?.height ?? 0).toBeGreaterThan(150)
  await shot(page, 'prototype')
})

test('says "未设置赛事规程" for a match without a regulation', async ({ page }) => {
  await page.goto(regulationUrl('m=2030&v=2'))
  await expect(page.locator('.match-regulation__empty')).toHaveText('未设置赛事规程')
})

test('a failing load shows the message and goes back after "确定"', async ({ page, request }) => {
  // The home tab is opened first, so that there is a page to go back to after the dialog. It also
  // has the app running before the answer is forced.
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The HTTP status is 200 and the failure lies in the body: code 0 with a message, where a good
  // answer carries code 1. The test therefore covers an error told by the server, not a broken
  // connection.
  await request.post('/__mock/force', { data: { path: 'match/get_regulation', kind: 'status', status: 200, body: { code: 0, msg: '赛事不存在', data: null } } })
  await page.goto(regulationUrl('m=99999&v=2'))
  const dialog = page.locator('.x-confirm')
  await expect(dialog).toContainText('赛事不存在')
  // The loading sign must have gone by the time the message stands, or it would be left over the
  // page.
  await expect(page.locator('.x-loading')).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(`.page-host[data-route="${REGULATION}"]`)).toHaveCount(0)
})

// Hostile HTML, each fragment trying to set window.__pwned or to leave the page, answered as a regulation.
const HOSTILE: Array<[string, string]> = [
  ['a script', '<p>正文</p><script>window.__pwned = 1</script>'],
  ['onerror on a broken image', '<p>正文<img src="{origin}/__mock/media/missing.svg" onerror="window.__pwned = 1"></p>'],
  ['onerror on a relative image', '<p>正文<img src=x onerror="window.__pwned = 1"></p>'],
  ['onload on a real image', '<p>正文<img src="{origin}/__mock/media/explain-draw.svg" onload="window.__pwned = 1"></p>'],
  ['a javascript: link', '<p><a href="javascript:window.__pwned = 1" id="go">正文</a></p>'],
  ['an obfuscated javascript: link', '<p><a href=" JaVa&#x09;ScRiPt:window.__pwned=1" id="go">正文</a></p>'],
  ['a data: link', '<p><a href="data:text/html,<script>alert(1)</script>" id="go">正文</a></p>'],
  ['an iframe', '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe><p>正文</p>'],
  ['a javascript: iframe', '<iframe src="javascript:parent.__pwned = 1"></iframe><p>正文</p>'],
  ['a style sheet', '<style>.page-host { display: none }</style><p>正文</p>'],
  ['a style that covers the page', '<p style="position: fixed; inset: 0; z-index: 99999; background: red">正文</p>'],
  ['an SVG with onload', '<svg onload="window.__pwned = 1"><circle r="4"></circle></svg><p>正文</p>'],
  ['an SVG with a script', '<svg><script>window.__pwned = 1</script></svg><p>正文</p>'],
  ['a form', '<form action="javascript:window.__pwned = 1"><input name="pwd" autofocus onfocus="window.__pwned = 1"><button id="go">正文</button></form>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned = 1"><p>正文</p>'],
  ['an object', '<object data="javascript:window.__pwned = 1"></object><p>正文</p>'],
  ['an event handler on text', '<p onclick="window.__pwned = 1" onmouseover="window.__pwned = 1" id="go">正文</p>'],
  ['markup that mutates when parsed again', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">正文</p></noscript>'],
  ['a details element that opens itself', '<details open ontoggle="window.__pwned = 1"><summary>正文</summary></details>'],
]

/**
 * One selector for the elements that may not reach the page. Links and images are left out of it
 * because they are allowed, and their attributes are checked separately.
 */
const FORBIDDEN = 'script, iframe, object, embed, style, svg, form, input, button, meta, base, link, template, noscript, details'

/**
 * Call this after the app is open and before going to the regulation. The handler has to be in
 * place when the request goes out, and the page's address supplies the origin for the pictures.
 */
async function answerRegulation(page: Page, content: string): Promise<void> {
  // A blank page has no usable origin, so a fixed local one stands in for it. The split and join
  // below put the origin in for each mark: "{origin}/__mock/media/x.svg" becomes a full address on
  // the app's own server.
  const origin = new URL(page.url() === 'about:blank' ? 'http://127.0.0.1/' : page.url()).origin
  await page.route('**/app/match/get_regulation', (route) =>
    route.fulfill({ json: { code: 1, msg: '获取成功', data: { content: content.split('{origin}').join(origin) } } }),
  )
}

test.describe('hostile HTML in real Chromium', () => {
  // Each fragment gets a test of its own, so one that gets through doesn't keep the others from
  // being tried, and the report names it.
  for (const [name, html] of HOSTILE) {
    test(`stays inert: ${name}`, async ({ page }) => {
      await page.goto('/')
      await expect(page.locator('.tab-bar')).toBeVisible()
      await answerRegulation(page, html)
      await page.goto(regulationUrl('m=2001&v=2'))
      const text = richText(page)
      // Each fragment holds this text, and it must survive the cleaning, even where it sat in a
      // button or a noscript. It also proves that the answer was drawn, so the absence checks
      // below don't pass on an empty page.
      await expect(text).toContainText('正文')
      await imagesSettled(page)
      // The fragments mark the element worth clicking with an id. An id that was removed in the
      // cleaning leaves nothing to find, and then the text as a whole is clicked instead.
      const go = text.locator('#go, [id="go"]')
      if (await go.count()) await go.first().click()
      else await text.click()

      expect(await pwned(page)).toBeUndefined()
      expect(page.url()).toContain(`${REGULATION}?m=2001&v=2`)
      await expect(text.locator(FORBIDDEN)).toHaveCount(0)
      // Gathers the attributes of the elements inside the rich text, each as "name=value". The
      // container itself isn't among them, as its attributes belong to the app.
      const attributes = await text.evaluate((el) =>
        [...el.querySelectorAll('*')].flatMap((node) => [...node.attributes].map((a) => `${a.name}=${a.value}`)),
      )
      // The first pattern looks at the start, so it catches names: "onclick=…" is found, "src=…"
      // isn't. The second looks anywhere, so it also finds values such as "style=position: fixed".
      // Comparing with an empty list makes a failure print the attributes that were left.
      expect(attributes.filter((a) => /^(on|href|id|name|srcdoc|action)/i.test(a) || /javascript:|position|z-index/i.test(a))).toEqual([])
      // Answers the fragment whose style sheet hides the page hosts: had it taken effect, the host
      // would be invisible here.
      await expect(page.locator(`.page-host[data-route="${REGULATION}"]`)).toBeVisible()
    })
  }
})

/**
 * Each entry is a name, the markup as sent and the markup expected in the page. They differ where
 * the cleaning rewrites: "color:#f56c6c;font-size:18px" comes out with a space after each colon
 * and between its parts, a closing semicolon goes, and a link loses its target.
 */
const EDITOR_MARKUP: Array<[string, string, string]> = [
  ['formatted paragraphs', '<p style="text-align: center;"><strong>一、赛事名称</strong></p><p><em>正文</em><u>下划线</u><br></p>', '<p style="text-align: center"><strong>一、赛事名称</strong></p><p><em>正文</em><u>下划线</u><br></p>'],
  ['lists', '<ol><li>第一条</li><li>第二条</li></ol>', '<ol><li>第一条</li><li>第二条</li></ol>'],
  ['tables', '<table><tbody><tr><th>名次</th><td colspan="2">奖金</td></tr></tbody></table>', '<table><tbody><tr><th>名次</th><td colspan="2">奖金</td></tr></tbody></table>'],
  ['a web image', '<p><img src="{origin}/__mock/media/explain-draw.svg" alt="分组" width="300"></p>', '<p><img src="{origin}/__mock/media/explain-draw.svg" alt="分组" width="300"></p>'],
  ['an inline picture', '<p><img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"></p>', '<p><img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"></p>'],
  ['coloured text', '<p><span style="color:#f56c6c;font-size:18px">冠军</span></p>', '<p><span style="color: #f56c6c; font-size: 18px">冠军</span></p>'],
  ['a web link, without its target', '<p><a href="https://example.com/" target="_blank">报名须知</a></p>', '<p><a href="https://example.com/">报名须知</a></p>'],
  ['a link to a page of the app', '<p><a href="/pages/match/match_info/match_info?m=2001">赛事主页</a></p>', '<p><a href="/pages/match/match_info/match_info?m=2001">赛事主页</a></p>'],
  ['a numbered list from 3, by letters', '<ol start="3" type="a"><li>三</li></ol>', '<ol start="3" type="a"><li>三</li></ol>'],
  ['a font colour, size and face', '<p><font color="#00ff00" size="5" face="KaiTi">绿色</font></p>', '<p><font color="#00ff00" size="5" face="KaiTi">绿色</font></p>'],
]

test('a link in a regulation opens a page of the app inside it and a web address outside; another scheme nothing', async ({ page, context }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Set on the context and not on the page, because the address opens in a new page that a route
  // of this page wouldn't cover. The made-up answer keeps the test off the network.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: '<p>outside</p>', contentType: 'text/html' }))
  await answerRegulation(
    page,
    '<p><a href="https://example.com/rules">规则链接</a></p><p><a href="weixin://dl/business">微信</a></p>' +
      '<p><a href="/pages/match/match_info/match_info?m=2001">赛事主页</a></p>',
  )
  await page.goto(regulationUrl('m=2001&v=2'))
  const text = richText(page)
  const web = text.getByText('规则链接')
  // Links must be recognisable in the text, so the underline is checked as the browser computes
  // it.
  await expect(web).toHaveCSS('text-decoration-line', 'underline')
  await shot(page, 'links')

  // The wait for a new page begins before the click that opens it, and is awaited after.
  const opened = context.waitForEvent('page')
  await web.click()
  expect((await opened).url()).toBe('https://example.com/rules')
  expect(page.url()).toContain(`${REGULATION}?m=2001&v=2`)

  await text.getByText('微信').click()
  expect(page.url()).toContain(`${REGULATION}?m=2001&v=2`)
  // The two pages are the app and the one opened by the web link. A third would mean that the link
  // with the other scheme had opened something.
  expect(context.pages()).toHaveLength(2)

  // A path of the app opens inside the same page. This click comes last, since it leaves the
  // regulation that the checks before it need.
  await text.getByText('赛事主页').click()
  await expect(page.locator('.page-host[data-route="pages/match/match_info/match_info"]')).toBeVisible()
})

test.describe("the editors' markup in real Chromium", () => {
  for (const [name, html, shown] of EDITOR_MARKUP) {
    test(`keeps ${name}`, async ({ page }) => {
      await page.goto('/')
      await expect(page.locator('.tab-bar')).toBeVisible()
      await answerRegulation(page, html)
      await page.goto(regulationUrl('m=2001&v=2'))
      const origin = new URL(page.url()).origin
      // innerHTML is read once, without retry, so a first element has to be there before the
      // comparison.
      await expect(richText(page).locator('*').first()).toBeAttached()
      // The comparison is exact, down to spaces and the order of attributes. The origin is put
      // into the expected text the same way as into the answer, and it is the same in both, as the
      // app was already open when the answer was set up.
      expect(await richText(page).evaluate((el) => el.innerHTML)).toBe(shown.split('{origin}').join(origin))
    })
  }
})
