// Browser journeys of the writing pages: an organiser edits a match's regulation and leaves through the prompt; a referee keeps an introduction that is only a picture.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { writeFileSync } from 'node:fs'
import { coverPng } from './png-fixture'

const PICTURE = 'test-results/editors-picture.png'
const MANAGE = 'pages/match_admin/match_manage_index/match_manage_index'
const REGULATION = 'pages/match_admin/match_edit_regulation/match_edit_regulation'
const REFEREE_MANAGE = 'pages/user_referee/referee_manage/referee_manage'
const INTRO = 'pages/user_referee/referee_content_edit/referee_content_edit'

function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

async function insertPicture(page: Page, host: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await host.getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(host.locator('.ProseMirror img')).toHaveCount(1)
  await expect(host.locator('.ProseMirror img')).toHaveAttribute('src', /^blob:/)
}

function lastBody(bodies: string[]): Record<string, unknown> {
  return JSON.parse(bodies.at(-1) ?? '{}') as Record<string, unknown>
}

test.beforeEach(async ({ request }) => {
  await request.post('/__mock/reset')
  writeFileSync(PICTURE, coverPng())
})

test('an organiser writes a regulation with a picture, closes the editor and saves from the prompt', async ({ page }) => {
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/match/set_regulation')) saves.push(r.postData() ?? '')
  })
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto(`/#/${MANAGE}?m=2091`)
  const manage = top(page, MANAGE)
  const row = manage.locator('div', { hasText: /^赛事规程/ }).filter({ hasText: '未设置' }).last()
  await expect(row).toBeVisible()
  await row.click()

  const editor = top(page, REGULATION)
  await expect(editor.locator('.ProseMirror')).toContainText('这是默认的赛事规程模板')
  // The untouched template asks nothing; typing makes the page changed.
  await editor.getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await editor.locator('.ProseMirror').click()
  await page.keyboard.type('江城公开赛竞赛规程：单败淘汰，每台抢五局。')
  await insertPicture(page, editor)
  await page.screenshot({ path: 'test-results/editors-regulation.png' })

  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(editor.locator('.x-confirm')).toContainText('有更改但是未保存')
  await editor.getByRole('button', { name: '立即保存' }).click()
  await expect(editor.locator('.x-confirm')).toContainText('保存成功')
  await editor.getByRole('button', { name: '确定' }).click()

  await expect(manage.locator('div', { hasText: /^赛事规程/ }).filter({ hasText: '已设置' }).last()).toBeVisible()
  const content = String(lastBody(saves).content)
  expect(content).toContain('江城公开赛竞赛规程')
  expect(content).toMatch(/<img src="https?:\/\/[^"]+" width="100%">/)
  expect(content).not.toContain('_doc/')
})

test('a referee saves an introduction that holds only a picture and finds it kept', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-referee')))
  await page.goto(`/#/${REFEREE_MANAGE}`)
  const manage = top(page, REFEREE_MANAGE)
  await manage.getByText('点击前往编辑').click()

  const intro = top(page, INTRO)
  const text = intro.locator('.ProseMirror')
  await expect(text).toContainText('从事台球裁判工作')
  await text.click()
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.press('Backspace')
  await insertPicture(page, intro)
  await expect(intro).toContainText('共 0 字')
  await page.screenshot({ path: 'test-results/editors-introduction.png' })
  await intro.getByRole('button', { name: '保存' }).click()
  await expect(intro.locator('.x-confirm')).toContainText('保存完成')
  await intro.getByRole('button', { name: '确定' }).click()

  await expect(manage).toBeVisible()
  await manage.getByText('点击前往编辑').click()
  const again = top(page, INTRO)
  await expect(again.locator('.ProseMirror img')).toHaveAttribute('src', /^https?:\/\//)
  await expect(again.locator('.ProseMirror')).not.toContainText('从事台球裁判工作')
})
