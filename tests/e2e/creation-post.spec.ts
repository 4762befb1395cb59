// Browser journeys of posting a short post: through the kind chooser to the editor, with two images and a linked match, or with a recorded video and its upload progress, then the post in the feed.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { pasteInto } from '../support/clipboard'
import { fileURLToPath } from 'node:url'

const FEED = 'pages/creation/creation_index/creation_index'
const CHOOSER = 'pages/creation/creation_add_select/creation_add_select'
const EDITOR = 'pages/creation/creation_add_qyq/creation_add_qyq'
const SELECT_MATCH = 'pages/creation/creation_select_match/creation_select_match'
/**
 * Resolved against this module's own URL, so the clip is found whatever directory the tests are
 * started from.
 */
const CLIP = fileURLToPath(new URL('../fixtures/clip.webm', import.meta.url))

function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/creation-post-${name}.png`, animations: 'disabled' })
}

/** A PNG of one colour with a white ball on it, drawn by the browser. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the colour is
  // handed over as an argument and the picture comes back as a data URL string.
  const url = await page.evaluate((fill) => {
    const c = document.createElement('canvas')
    c.width = 240
    c.height = 240
    const g = c.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 240, 240)
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(120, 120, 50, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png')
  }, colour)
  // A data URL is a header, a comma, then the base64 text; the part after the comma decodes to the
  // bytes of the PNG.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
  // Every text the loading overlay shows, in order, as the user saw them.
  await page.addInitScript(() => {
    // The observer keeps pushing into this same array, which also hangs on window so that a test
    // can read it later. A full page load would begin a new one.
    const seen: string[] = []
    ;(window as unknown as { overlayTexts: string[] }).overlayTexts = seen
    // The overlay's texts can come and go faster than a test could poll for them, so they are
    // recorded as they change. Observing the document itself also catches an overlay added later.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.x-loading__text')) {
        const text = el.textContent ?? ''
        // Blank texts and a repeat of the last entry are skipped, because one change in the page
        // can trigger several callbacks. 10%, 10%, 20% is kept as 10%, 20%.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
})

async function openEditor(page: Page): Promise<Locator> {
  await page.goto(`/#/${FEED}`)
  await top(page, FEED).getByRole('button', { name: '发布' }).click()
  const chooser = top(page, CHOOSER)
  await expect(chooser).toContainText('《Brelvo内容管理规范》')
  await shot(page, '1-chooser')
  await chooser.getByRole('button', { name: '发布球友圈' }).click()
  const editor = top(page, EDITOR)
  // The text field must take the focus by itself when the editor opens; nothing here has clicked
  // it.
  await expect(editor.locator('textarea')).toBeFocused()
  await expect(editor).toContainText('视频和图片只能选择一种哦')
  return editor
}

/** Publishes, confirms "发表完成" and refreshes the feed with a double tap on its tab. */
async function publishAndRefresh(page: Page, editor: Locator): Promise<Locator> {
  await editor.getByRole('button', { name: '发表' }).click()
  const done = page.locator('.x-confirm:visible')
  await expect(done).toContainText('发表完成')
  await shot(page, 'done')
  await done.getByRole('button', { name: '好的' }).click()
  const feed = top(page, FEED)
  await expect(feed).toBeVisible()
  const tab = feed.locator('.scroll-tab-bar__tab').first()
  // Nothing is checked between the two clicks, since a wait there would widen the gap and they
  // might no longer count as a double tap.
  await tab.click()
  await tab.click()
  return feed
}

test('a verified user posts text with two images and a linked match, and finds it in the feed', async ({ page }) => {
  const editor = await openEditor(page)
  await editor.locator('textarea').fill('周末约球，中八来战')

  // The wait is started before the click and left unawaited. Awaiting it here would hang, as the
  // click that opens the chooser would never be reached.
  const pick = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加图片' }).click()
  await (await pick).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: await picture(page, '#c0392b') },
    { name: 'green.png', mimeType: 'image/png', buffer: await picture(page, '#1f7a4d') },
  ])
  await expect(editor.locator('.post-media__img img')).toHaveCount(2)

  await editor.getByRole('button', { name: '关联赛事' }).click()
  const select = top(page, SELECT_MATCH)
  // Searching with the field still empty must be answered with a toast asking for a name.
  await select.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入赛事名称')
  await select.locator('input').fill('中式八球')
  await select.locator('input').press('Enter')
  await expect(select.locator('.match-card')).toHaveCount(10)
  await shot(page, '2-match-chooser')
  await select.locator('.match-card', { hasText: '2027广州中式八球公开赛' }).click()

  await expect(editor.locator('.add-qyq__match-name')).toHaveText('2027广州中式八球公开赛')
  await shot(page, '3-editor-images')

  const feed = await publishAndRefresh(page, editor)
  const card = feed.locator('.qyq-card').first()
  await expect(card).toContainText('周末约球，中八来战')
  await expect(card.locator('.qyq-card__match-name')).toHaveText('2027广州中式八球公开赛')
  // The path in src shows that the feed's pictures come from the mock media store, so they were
  // uploaded and aren't the local previews of the editor.
  await expect(card.locator('img[src*="/__mock/vod/media/"]')).toHaveCount(2)
  await shot(page, '4-feed-images')
})

test('a pasted text longer than a post is cut to 1,000 characters and told, and the count shows it', async ({ page }) => {
  const editor = await openEditor(page)
  const field = editor.locator('textarea')
  await expect(editor.locator('.add-qyq__count')).toHaveText('当前 0 字，最多1000字')
  // Four characters repeated 275 times make 1,100, which is 100 over the limit. The 1,000 kept are
  // 250 repeats, so the comparison below also proves that the cut falls at the end.
  await pasteInto(page, field, '一杆清台'.repeat(275))
  await expect(page.locator('.van-toast')).toContainText('最多可输入1000字，已截取前1000字')
  await expect(editor.locator('.add-qyq__count')).toHaveText('当前 1000 字，最多1000字')
  expect(await field.inputValue()).toBe('一杆清台'.repeat(250))
  await shot(page, 'paste-cut')
  await editor.getByRole('button', { name: '发表' }).click()
  await expect(page.locator('.x-confirm:visible')).toContainText('发表完成')
  // The mock server's log shows what was really sent, so the limit is checked on the posted body
  // and not just in the field. Reading the first entry relies on the log holding no earlier post.
  const { requests } = await (await page.request.get('/__mock/requests?path=creation/create_qyq')).json()
  expect(requests[0].body.content).toHaveLength(1000)
})

test('a verified user posts a recorded video, sees its first frame and the upload progress, and finds it in the feed', async ({ page }) => {
  const editor = await openEditor(page)
  await editor.locator('textarea').fill('一杆清台的录像')

  const pick = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加视频' }).click()
  await (await pick).setFiles(CLIP)
  const cover = editor.locator('.post-video-box__cover img')
  await expect(cover).toBeVisible()
  // An img element can be visible without having loaded; its natural width is then 0. A width of
  // 320 proves that a frame was decoded at the clip's own size.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await expect(editor.locator('.post-video-box--landscape')).toBeVisible()
  await shot(page, '5-editor-video')

  // Playwright doesn't replay past events, so the listener has to be in place before the post is
  // published.
  const requests: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/app/creation/create_qyq')) requests.push(req.postDataJSON())
  })
  const feed = await publishAndRefresh(page, editor)
  const texts = await page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts)
  // One percentage is enough, because how many steps show depends on the speed of the upload. The
  // last text must be the publishing one, which places the upload before the post.
  expect(texts.some((t) => /^视频上传\d{1,3}%$/.test(t))).toBe(true)
  expect(texts.at(-1)).toBe('正在发布中')
  // toMatchObject ignores fields not named here. A video post carries null for images, and 320 by
  // 180 agrees with the landscape box checked above.
  expect(requests[0]).toMatchObject({ content: '一杆清台的录像', images: null, video_width: 320, video_height: 180 })
  // Number() accepts the duration as a number or as numeric text; anything else becomes NaN and
  // fails the comparison.
  expect(Number(requests[0]!.video_duration)).toBeGreaterThan(2)
  expect(String(requests[0]!.video_url)).toMatch(/\/__mock\/vod\/media\/.+\.webm$/)

  const card = feed.locator('.qyq-card').first()
  await expect(card).toContainText('一杆清台的录像')
  await expect(card.locator('.qyq-card__video')).toBeVisible()
  await shot(page, '6-feed-video')
})

test('a failed upload keeps the text and the images, and nothing is posted', async ({ page }) => {
  const editor = await openEditor(page)
  await editor.locator('textarea').fill('这条先存着')
  const pick = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加图片' }).click()
  await (await pick).setFiles([{ name: 'blue.png', mimeType: 'image/png', buffer: await picture(page, '#288bee') }])
  await expect(editor.locator('.post-media__img img')).toHaveCount(1)

  // Set after the picture is picked and before publishing, so the upload made by the publish step
  // is answered with a 500 while other requests go through as usual.
  await page.route('**/__mock/vod/upload', (route) => route.fulfill({ status: 500, body: '{}' }))
  await editor.getByRole('button', { name: '发表' }).click()
  const failed = page.locator('.x-confirm:visible')
  await expect(failed).toContainText('保存失败')
  // The loading overlay must be gone after the failure, or the user couldn't go on editing.
  await expect(editor.locator('.x-loading')).toHaveCount(0)
  await shot(page, '7-upload-failed')
  await failed.getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('textarea')).toHaveValue('这条先存着')
  await expect(editor.locator('.post-media__img img')).toHaveCount(1)

  // The failed post still counts as unsaved work, so closing must ask first, and choosing to
  // continue must leave the editor open.
  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.x-confirm:visible')).toContainText('有更改但是未保存')
  await shot(page, '8-close-asks')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '继续编辑' }).click()
  await expect(editor).toBeVisible()
  const log = await (await page.request.get('/__mock/requests?path=creation/create_qyq')).json()
  // An empty log proves that the failed upload stopped the flow before the post was requested.
  // Like the check on the pasted text, it needs a log free of other tests' posts.
  expect(log.requests).toEqual([])
})
