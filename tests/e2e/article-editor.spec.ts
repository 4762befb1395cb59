// Browser journeys of the work editors: an author writes an article with a cover and a picture, publishes it and finds it in review in the creation centre; an author pastes pictures into a draft; another publishes a video as a video work.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { writeFileSync } from 'node:fs'
import { dragSideways } from '../support/touch-drag'
import { coverPng } from './png-fixture'

// Files to pick lie in the running test's own output folder, as tests of other workers write theirs at the same time.
const picture = () => test.info().outputPath('picture.png')
// A six-second clip the mock serves; the recorded test clip is shorter than the minimum.
const clip = () => test.info().outputPath('clip.webm')
const FEED = 'pages/creation/creation_index/creation_index'
const MY = 'pages/user/my/my'
const CENTER = 'pages/user/creation_center/creation_center'
const ARTICLE = 'pages/creation/creation_add_nice/creation_add_nice'
const VIDEO = 'pages/creation/creation_add_nice_video/creation_add_nice_video'

// The pictures in the text; Chromium's caret helpers at the end of a line are images too.
const PICTURES = '.ProseMirror img:not(.ProseMirror-separator)'

function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/article-editor-${name}.png`, animations: 'disabled' })
}

async function pickFile(page: Page, trigger: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(file)
}

async function sheetEntry(page: Page, name: string): Promise<void> {
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.locator('.van-action-sheet__name')).not.toHaveCount(0)
  await sheet.getByText(name, { exact: true }).click()
}

/** The bodies the page sent to `path`, in order. */
function sentBodies(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/app/${path}`)) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

/** Opens the article editor over the feed tab, once its work classes are drawn. */
async function openArticleEditor(page: Page): Promise<Locator> {
  await page.goto(`/#/${FEED}`)
  await expect(top(page, FEED)).toBeVisible()
  await page.evaluate((url) => (location.hash = `#/${url}`), ARTICLE)
  const editor = top(page, ARTICLE)
  await expect(editor.locator('.work-class-chips__chip')).toHaveCount(4)
  return editor
}

test.beforeEach(async ({ page }) => {
  writeFileSync(picture(), coverPng())
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
})

test('an author writes an article with a picture, publishes it and finds it in review', async ({ page }) => {
  const saves = sentBodies(page, 'creation/save_nice')
  const editor = await openArticleEditor(page)
  await expect(editor).toContainText('添加优质封面')
  await expect(editor.locator('[data-placeholder]')).toHaveAttribute('data-placeholder', '请输入正文，文字内容不少于10字')
  await shot(page, '1-empty')

  await pickFile(page, editor.getByRole('button', { name: '选择封面' }), picture())
  await expect(editor.locator('.add-nice__cover-img')).toHaveAttribute('src', /^blob:/)
  await editor.getByRole('button', { name: '技术教学' }).click()
  await editor.locator('.work-editor__title').fill('低杆拉不回来？三个要点')
  await editor.locator('.ProseMirror').click()
  await page.keyboard.type('出杆要穿透，手腕别发力。')
  await expect(editor).toContainText('共 12 字')
  await pickFile(page, editor.getByRole('button', { name: '插入图片' }), picture())
  await expect(editor.locator(PICTURES)).toHaveAttribute('src', /^blob:/)
  await page.keyboard.type('看图就懂')
  await shot(page, '2-filled-toolbar')

  await editor.getByRole('button', { name: '操作' }).click()
  await expect(page.locator('.van-action-sheet:visible .van-action-sheet__name')).toHaveText(['发布', '保存草稿', '删除此创作'])
  await shot(page, '3-sheet')
  await sheetEntry(page, '发布')
  await expect(editor.locator('.x-confirm')).toContainText('创作发布确认')
  await shot(page, '4-publish-confirm')
  const answer = page.waitForResponse((r) => r.url().endsWith('/app/creation/save_nice'))
  await editor.locator('.x-confirm__btn--confirm').click()
  const newId = ((await (await answer).json()) as { data: { id: number } }).data.id
  await expect(editor.locator('.x-confirm')).toContainText('发布完成')
  await shot(page, '5-published')
  await editor.getByRole('button', { name: '知道了' }).click()
  await expect(top(page, FEED)).toBeVisible()

  const body = saves.at(-1)!
  expect(body).toMatchObject({ id: 0, draft: 0, title: '低杆拉不回来？三个要点', class_id: 1, cover: expect.stringMatching(/^https?:\/\//) })
  const content = String(body.content)
  expect(content).toContain('出杆要穿透，手腕别发力。')
  expect(content).toMatch(/<img src="https?:\/\/[^"]+" width="100%">/)
  expect(content).not.toMatch(/data-local|_doc\/|blob:/)

  // The creation centre lists it among the works in review; its card opens it in the editor again.
  await page.goto(`/#/${MY}`)
  await top(page, MY).getByText('我的球友圈').click()
  const center = top(page, CENTER)
  const box = (await center.locator('.creation-center__pages').boundingBox())!
  await dragSideways(page, box.x + 40, box.y + box.height / 2, 300)
  const works = center.locator('[data-tab="nice"]')
  await works.getByRole('radio', { name: '审核中' }).click()
  const card = works.locator('.nice-card', { hasText: '低杆拉不回来？三个要点' })
  await expect(card.locator('.nice-card__strip')).toHaveText('审核中')
  await shot(page, '6-in-review')
  await card.click()
  await expect(page).toHaveURL(new RegExp(`#/${ARTICLE}\\?id=${newId}$`))
  const again = top(page, ARTICLE)
  await expect(again.locator('.add-nice__status')).toHaveText('审核中')
  await expect(again.locator('.add-nice__status')).toHaveCSS('color', 'rgb(64, 158, 255)')
  await expect(again.locator('.work-editor__title')).toHaveValue('低杆拉不回来？三个要点')
  await expect(again.locator(PICTURES)).toHaveAttribute('src', /^https?:\/\//)
  await expect(again.locator('.ProseMirror')).toContainText('看图就懂')
})

/** Drops a picture file from elsewhere onto the middle of `target`. */
async function dropPicture(page: Page, target: Locator, png: string): Promise<void> {
  const box = (await target.boundingBox())!
  await page.evaluate(
    ({ png, x, y }) => {
      const data = new DataTransfer()
      data.items.add(new File([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], 'dropped.png', { type: 'image/png' }))
      document.elementFromPoint(x, y)!.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: x, clientY: y, bubbles: true, cancelable: true }))
    },
    { png, x: box.x + box.width / 2, y: box.y + 10 },
  )
}

/**
 * Pastes into the focused text what a copy elsewhere put on the clipboard: markup, or a picture file
 * alone. "OBJECT_URL" in the markup stands for an object URL of this page holding the picture.
 */
async function paste(page: Page, what: { html: string; png?: string } | { png: string }): Promise<void> {
  await page.evaluate((clip) => {
    const data = new DataTransfer()
    const bytes = () => Uint8Array.from(atob(clip.png ?? ''), (c) => c.charCodeAt(0))
    if ('html' in clip) data.setData('text/html', clip.html.replace('OBJECT_URL', () => URL.createObjectURL(new Blob([bytes()], { type: 'image/png' }))))
    else data.items.add(new File([bytes()], 'image.png', { type: 'image/png' }))
    document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, what)
}

test('an author pastes pictures into a draft and finds them saved as uploaded pictures', async ({ page }) => {
  const saves = sentBodies(page, 'creation/save_nice')
  const png = coverPng().toString('base64')
  const editor = await openArticleEditor(page)
  await editor.locator('.ProseMirror').click()
  await page.keyboard.type('翻袋线路图：')
  // Copied from a web page: an inline picture, one behind an object URL and one whose address means nothing here.
  await paste(page, {
    html: `<p>线路一</p><p><img src="data:image/png;base64,${png}" alt="线路一"></p><p><img src="OBJECT_URL" alt="线路三"></p><p><img src="images/route-2.png" alt="线路二"></p>`,
    png,
  })
  // Copied from a page that means harm: nothing of it runs, and nothing of it is saved.
  await paste(page, {
    html: '<p onclick="window.__pwned=1">点我<a href="javascript:window.__pwned=1">领奖</a></p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">',
  })
  await editor.getByText('点我').click()
  await editor.getByText('领奖').click()
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  // A screenshot copied on its own comes as a file, and so does a picture dropped from elsewhere.
  await paste(page, { png })
  await dropPicture(page, editor.locator('.ProseMirror p').first(), png)
  await expect(editor.locator(PICTURES)).toHaveCount(6)
  // It lands where it was dropped, in the first line, not at the caret below.
  await expect(editor.locator('.ProseMirror p').first().locator('img:not(.ProseMirror-separator)')).toHaveCount(1)
  await shot(page, 'paste-1-pasted')

  await editor.getByRole('button', { name: '操作' }).click()
  await sheetEntry(page, '保存草稿')
  await expect(page.locator('.van-toast')).toContainText('2张图片无法读取，已从内容中移除')
  await expect(editor.locator('.x-confirm')).toContainText('保存完成')
  await shot(page, 'paste-2-saved')
  await editor.getByRole('button', { name: '知道了' }).click()

  const content = String(saves.at(-1)!.content)
  expect(content.match(/<img src="https?:\/\/[^"]+"/g)).toHaveLength(4)
  expect(content).not.toMatch(/data:|blob:|_doc\/|route-2|onclick|onerror|javascript:|<script|__pwned/)
  expect(content).toContain('点我')
  // The draft's text now holds the uploaded addresses, and the pictures show from them.
  const pictures = editor.locator(PICTURES)
  await expect(pictures).toHaveCount(4)
  for (const img of await pictures.all()) {
    await expect(img).toHaveAttribute('src', /^https?:\/\//)
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  }
  await shot(page, 'paste-3-uploaded')
})

test('a paste larger than the server takes is refused at the paste, and a save that would be is refused before it is sent', async ({ page }) => {
  const saves = sentBodies(page, 'creation/save_nice')
  const editor = await openArticleEditor(page)
  await editor.locator('.ProseMirror').click()
  await page.keyboard.type('开头的正文')

  // Five megabytes copied from elsewhere: told at once, nothing of it taken, what was written stays.
  await page.evaluate(() => {
    const data = new DataTransfer()
    data.setData('text/plain', '长'.repeat(5 * 1024 * 1024 / 3))
    data.setData('text/html', `<p>${'长'.repeat(5 * 1024 * 1024 / 3)}</p>`)
    document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  await expect(page.locator('.van-toast')).toContainText('粘贴的内容过大，正文最多1MB，未粘贴')
  await shot(page, 'paste-too-large')
  await expect(editor.locator('.ProseMirror')).toHaveText('开头的正文')

  // Quotes fit the text but double in the request: the save is refused before anything is sent.
  await page.evaluate(() => {
    const data = new DataTransfer()
    data.setData('text/plain', '"'.repeat(600_000))
    document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  await expect(editor.locator('.editor-toolbar')).toContainText('共 600005 字')
  await editor.getByRole('button', { name: '操作' }).click()
  await sheetEntry(page, '保存草稿')
  await expect(editor.locator('.x-confirm')).toContainText('内容过大，超过1MB的保存上限，请删减后再保存')
  await shot(page, 'save-too-large')
  expect(saves).toEqual([])
  await editor.getByRole('button', { name: '确定' }).click()
  expect(await editor.locator('.ProseMirror').evaluate((el) => el.textContent?.length)).toBe(5 + 600_000)
})

test('an author publishes a recorded video as a video work, its first frame standing as the cover', async ({ page }) => {
  const saves = sentBodies(page, 'creation/save_nice')
  writeFileSync(clip(), await (await page.request.get('/__mock/media/clip-wide.webm')).body())
  await page.goto(`/#/${FEED}`)
  await expect(top(page, FEED)).toBeVisible()
  await page.evaluate((url) => (location.hash = `#/${url}`), VIDEO)
  const editor = top(page, VIDEO)
  await expect(editor).toContainText('视频时长不能少于5秒，如时长不足5秒可发布球友圈动态')
  await shot(page, 'video-1-empty')

  await editor.locator('.work-editor__title').fill('一杆清台')
  await editor.getByRole('button', { name: '赛事观察' }).click()
  await pickFile(page, editor.getByRole('button', { name: '选择你的视频作品' }), clip())
  await expect(editor.locator('.post-video-box img')).toHaveAttribute('src', /^blob:/)
  await expect(editor).toContainText(/当前选择视频时长：\d+ 秒/)
  await expect(editor).not.toContainText('如时长不足5秒')
  await shot(page, 'video-2-filled')

  await editor.getByRole('button', { name: '操作' }).click()
  await expect(page.locator('.van-action-sheet:visible .van-action-sheet__name')).toHaveText(['发布', '删除此创作'])
  await sheetEntry(page, '发布')
  await editor.locator('.x-confirm__btn--confirm').click()
  await expect(editor.locator('.x-confirm')).toContainText('发布完成')
  await shot(page, 'video-3-published')
  await editor.getByRole('button', { name: '知道了' }).click()
  await expect(top(page, FEED)).toBeVisible()

  const body = saves.at(-1)!
  expect(body.video_url).toMatch(/^https?:\/\//)
  expect(body.video_cover).toMatch(/^https?:\/\//)
  expect(body.cover).toBe(body.video_cover)
  expect(Number(body.video_duration)).toBeGreaterThanOrEqual(5)
})
