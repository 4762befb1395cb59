// Browser journey of an organiser: create a match, give it a cover, a name, a chief referee and its base information, publish it, find it in the list and make it public from the manage page.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { coverPng } from './png-fixture'

const HOME = 'pages/match/match_index/match_index'
const NAME = '江城中式八球周末公开赛'

function top(page: Page, route: string): Locator {
  // The route alone could also match a host kept hidden, so `:visible` picks the one on screen.
  // Locators are looked up at each use, which lets `draft` and `entry` be used again after other
  // pages have been opened and closed.
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/match-admin-${name}.png`, animations: 'disabled' })
}

/** Confirms a bottom picker where it stands. */
async function confirmPicker(page: Page): Promise<void> {
  // No value is chosen here: the picker is taken at the position where it opened.
  const panel = page.locator('.picker-panel:visible')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '确认' }).click()
  // The panel must be gone before the helper returns, because the next call uses the same selector
  // and could otherwise confirm the old picker.
  await expect(panel).toHaveCount(0)
}

test('an organiser creates, fills and publishes a match, finds it in the list and makes it public', async ({ page }) => {
  // As an init script, the token is written again on the reload that comes later in the journey.
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto(`/#/${HOME}`)
  await page.getByRole('button', { name: '发布赛事' }).click()

  const entry = top(page, 'pages/match_admin/match_publish_entry/match_publish_entry')
  await expect(entry).toContainText('欢迎使用Brelvo赛事系统')
  await entry.getByRole('button', { name: '创建新赛事' }).click()

  const draftRoute = 'pages/match_admin/match_publish_index/match_publish_index'
  const draft = top(page, draftRoute)
  await expect(draft).toContainText('必须设置一位裁判长')
  // The wait is started before the click and left unawaited. Started afterwards, it could miss the
  // event; awaited here, it would never end, as the click that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser')
  await draft.getByText('点击选择赛事封面图').click()
  await (await chooser).setFiles({ name: 'match-admin-cover.png', mimeType: 'image/png', buffer: coverPng() })
  // The preview appears only after the file has been taken in, so the journey does not run ahead
  // of the cover.
  await expect(draft.locator('.publish-draft__cover-img')).toBeVisible()

  await draft.getByText('点击填写赛事名称').click()
  const namePage = top(page, 'pages/match_admin/match_edit_name/match_edit_name')
  await namePage.locator('textarea').fill(`  ${NAME}  `)
  await namePage.getByRole('button', { name: '保存' }).click()
  // Saving asks for a confirmation first; the draft, with its new name, is back only after it.
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  await expect(draft.locator('.publish-draft__name')).toHaveText(NAME)

  await draft.getByRole('button', { name: '添加裁判组成员' }).click()
  const search = top(page, 'pages/match_admin/match_select_referee/match_select_referee')
  await search.locator('input').fill('周裁判')
  await search.getByRole('button', { name: '搜索' }).click()
  await search.getByRole('button', { name: '选择' }).click()
  await shot(page, 'role-sheet')
  // The anchored pattern matches this role alone. Plain text would also match any longer role name
  // that contains it.
  await search.locator('.user-search__role', { hasText: /^裁判长$/ }).click()
  // The changed button shows that the choice has been taken, so it is awaited before leaving. The
  // search page stays open after a choice, hence the `goBack`.
  await expect(search.getByRole('button', { name: '已选择' })).toBeVisible()
  await page.goBack()
  await expect(draft.locator('.referee-member')).toContainText('周立群')
  await expect(draft.locator('.referee-member')).toContainText('裁判长')

  await draft.getByRole('button', { name: '编辑' }).click()
  const info = top(page, 'pages/match_admin/match_edit_info/match_edit_info')
  // `exact` keeps the click on the row's own label and off longer texts that contain the same
  // words.
  await info.getByText('比赛项目', { exact: true }).click()
  await confirmPicker(page)
  await info.getByText('开赛时间', { exact: true }).click()
  await confirmPicker(page)
  // The date depends on the day of the run, so only its form is checked. The time is fixed at
  // 00:00, where the untouched picker stands.
  await expect(info.locator('.edit-info__value').nth(1)).toHaveText(/\d{4}-\d{2}-\d{2} 00:00/)
  await info.getByText('比赛城市', { exact: true }).click()
  await confirmPicker(page)
  await info.locator('textarea').fill('东城区东直门内大街5号')
  await info.getByRole('button', { name: '添加联系电话' }).click()
  await page.locator('.edit-info__popup-input').fill('010-88886666')
  await page.locator('.edit-info__popup').getByRole('button', { name: '保存' }).click()
  // The number must be listed on the form before the form is saved, since the popup has a save
  // button of its own.
  await expect(info.locator('.edit-info__tel')).toHaveText('010-88886666')
  await shot(page, 'base-info')
  // The popup's button has the same name, so this one is looked up within `info`.
  await info.getByRole('button', { name: '保存', exact: true }).click()
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  await expect(draft).toContainText('东城区东直门内大街5号')
  await shot(page, 'draft')

  await draft.getByRole('button', { name: '发布赛事' }).click()
  await expect(page.locator('.x-confirm:visible')).toContainText('确定要发布赛事吗？')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  // The question and the result use the same dialog selector. Waiting for the result's text keeps
  // the next click from landing on the question a second time.
  await expect(page.locator('.x-confirm:visible')).toContainText('发布成功')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  await expect(entry).toBeVisible()

  await entry.getByRole('button', { name: '返回' }).click()
  // The reload makes the home page fetch its list again, so the new match is found as the server
  // returns it.
  await page.reload()
  const card = top(page, HOME).locator('.match-card', { hasText: NAME })
  await expect(card).toBeVisible()
  await card.click()

  const matchPage = top(page, 'pages/match/match_info/match_info')
  await expect(matchPage).toContainText(NAME)
  await matchPage.locator('.match-info__banner').click()
  const manage = top(page, 'pages/match_admin/match_manage_index/match_manage_index')
  // Publishing and making public are two steps: at this point the match is published and still not
  // public.
  await expect(manage).toContainText('已发布，还未公开')
  // One referee is counted, the chief added in the draft, so the draft's data has reached the
  // published match.
  await expect(manage.locator('.manage__row', { hasText: '裁判组' })).toContainText('已设置 1 位裁判')
  await shot(page, 'manage')
  await manage.getByRole('button', { name: '公开赛事' }).click()
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  await expect(manage.locator('.manage__row', { hasText: '赛事状态' })).toContainText('已公开')
  // The step is offered once; after it the button is gone and not merely disabled.
  await expect(manage.getByRole('button', { name: '公开赛事' })).toHaveCount(0)
  await shot(page, 'public')
})
