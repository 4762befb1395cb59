// Browser journeys on stages and players: an organiser adds a stage and sets it until its card shows no problem; a chief referee checks a player in and the stage page follows.
import { expect, test, type Locator, type Page } from '../support/e2e'

const LIST = 'pages/match_admin/match_edit_stage_list/match_edit_stage_list'
const FORM = 'pages/match_admin/match_edit_stage_info/match_edit_stage_info'
const STAGE = 'pages/match/match_stage_info/match_stage_info'
const CHECKIN = 'pages/match_admin/match_player_checkin/match_player_checkin'

/**
 * The list and stage locators below are built once and used again after `goBack`; they find the
 * page anew each time.
 */
function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/match-stages-${name}.png`, animations: 'disabled' })
}

/**
 * Call this before the first `goto`: the script runs ahead of the app's own code at each document
 * load. The token goes in as an argument because the function is serialised into the page and
 * cannot see variables of the test.
 */
async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/** Opens the form row's picker and confirms the entry named `name`. */
async function pick(page: Page, form: Locator, row: string, name: string): Promise<void> {
  // The exact match keeps a row label from also hitting longer texts that contain it. An entry
  // matches by substring and the first hit wins, so `name` should be specific. The last wait
  // matters when picks follow each other, since the next one would otherwise find the closing
  // panel.
  await form.getByText(row, { exact: true }).click()
  const panel = page.locator('.picker-panel:visible')
  await panel.locator('.van-picker-column__item', { hasText: name }).first().click()
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toHaveCount(0)
}

test('an organiser adds a stage, sets it up and sees its card without errors', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  // Needed for the fee notice, whose button counts down from 5; `runFor(5000)` takes it to the end
  // without a real wait.
  await page.clock.install()
  await page.goto(`/#/${LIST}?m=2093&p=zsbq`)
  const list = top(page, LIST)
  // Waiting for the two existing cards fixes the new one's place: counting from 0, the third card
  // is `nth(2)`.
  await expect(list.locator('.stage-card')).toHaveCount(2)
  await list.getByRole('button', { name: '+ 添加新阶段' }).click()
  const added = list.locator('.stage-card').nth(2)
  await expect(added).toContainText('未设置阶段名称')
  await expect(added.locator('.stage-card__error').first()).toBeVisible()
  await shot(page, 'added')

  await added.getByRole('button', { name: '前往设置' }).click()
  const form = top(page, FORM)
  // This input and the numeric one below are found by position, so a field placed ahead of either
  // would receive the value instead.
  await form.locator('.stage-form__input').first().fill('复活赛')
  await form.locator('input[inputmode="numeric"]').first().fill('8')
  await pick(page, form, '比赛形式', '双败淘汰制')
  await pick(page, form, '获胜规则', '7局4胜')
  await pick(page, form, '首次参赛方式', '不可主动参赛')
  await pick(page, form, '败者复活参赛方式', '报名费参赛')
  // The notice is dismissed before the form is touched again, and its button is clicked once the
  // label has lost its number.
  const notice = page.locator('.fee-notice')
  await expect(notice.getByRole('button')).toHaveText('已知晓（5）')
  await page.clock.runFor(5000)
  await expect(notice.getByRole('button')).toHaveText('已知晓')
  await notice.getByRole('button').click()
  await form.locator('.stage-form__row', { hasText: '败者复活报名费' }).locator('input').fill('30')
  // No entry is chosen here, so `pick` does not fit; confirming takes the value the picker opens
  // on.
  await form.getByText('抽签时间', { exact: true }).click()
  await page.locator('.picker-panel:visible').getByRole('button', { name: '确认' }).click()
  await shot(page, 'form')
  await form.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.locator('.x-confirm:visible')).toContainText('保存完成')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  await page.goBack()

  const card = list.locator('.stage-card').nth(2)
  await expect(card).toContainText('复活赛')
  await expect(card).toContainText('双败淘汰制')
  // The card showed at least one error when added. Its new name and format are checked first, so
  // the zero is read from the updated card.
  await expect(card.locator('.stage-card__error')).toHaveCount(0)
  await card.getByRole('button', { name: '展开' }).click()
  await expect(card).toContainText('败者复活报名费：30.00 元')
  await shot(page, 'set')
})

test('a chief referee checks a player in and the stage page below shows it', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  await page.goto(`/#/${STAGE}?m=2093&s=20931`)
  const stage = top(page, STAGE)
  await expect(stage.locator('.stage-info__name')).toHaveText('海选赛')
  const firstTile = stage.locator('.stage-player-card').first()
  await expect(firstTile).toBeVisible()
  // The name is the link between the two pages: it finds the same player's tile in the check-in.
  // `textContent` keeps surrounding whitespace, hence the trim.
  const name = (await firstTile.locator('.stage-player-card__name').textContent())!.trim()

  // Taken before the check-in, as the later comparison needs the markup from before the change.
  const before = await firstTile.innerHTML()

  // The chief referee's own button on the stage page opens the check-in.
  await stage.getByText('选手检录', { exact: true }).click()
  const checkin = top(page, CHECKIN)
  const tile = checkin.locator('.checkin__tile', { hasText: name })
  await expect(tile).toBeVisible()
  // The click toggles the state, so it is read first and the opposite expected: 已签到 must become
  // 未签到, and another state must become 已签到. The test therefore holds for either start.
  const state = (await tile.locator('.checkin__state').textContent())!.trim()
  await tile.click()
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  await expect(tile.locator('.checkin__state')).toHaveText(state === '已签到' ? '未签到' : '已签到')
  await expect(checkin.locator('.checkin__counts')).toContainText('共37人')
  await shot(page, 'checked-in')

  await page.goBack()
  await expect(stage).toBeVisible()
  // Polling reads the tile again until it differs, since the stage page may update a moment after
  // it returns. This proves that the tile changed, not what it now says.
  await expect.poll(() => firstTile.innerHTML()).not.toBe(before)
  await shot(page, 'stage')
})
