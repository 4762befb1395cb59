// Browser journeys of the work editors: an author writes an article with a cover and a picture, publishes it and finds it in review in the creation centre; another publishes a video as a video work.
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

test.beforeEach(async ({ page }) => {
  await page.request.post('/__mock/reset')
  writeFileSync(picture(), coverPng())
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-viewer')))
})

test('an author writes an article with a picture, publishes it and finds it in review', async ({ page }) => {
  const saves = sentBodies(page, 'creation/save_nice')
  await page.goto(`/#/${FEED}`)
  await expect(top(page, FEED)).toBeVisible()
  await page.evaluate((url) => (location.hash = `#/${url}`), ARTICLE)
  const editor = top(page, ARTICLE)
  await expect(editor.locator('.work-class-chips__chip')).toHaveCount(4)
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
  await expect(editor.locator('.ProseMirror img')).toHaveAttribute('src', /^blob:/)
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
  await expect(again.locator('.ProseMirror img')).toHaveAttribute('src', /^https?:\/\//)
  await expect(again.locator('.ProseMirror')).toContainText('看图就懂')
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
