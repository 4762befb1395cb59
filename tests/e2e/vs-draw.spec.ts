// Browser journeys of running a stage: a referee scores a race-3 table and sees the winner move on, the chief referee checks and generates a chart, starts the matches while the chart reload gets no answer, and a placement reloads the chart on leaving.
import { expect, test, type Page } from '../support/e2e'

const VS = 'pages/match/match_vs/match_vs'
const STAGE = 'pages/match/match_stage_info/match_stage_info'

async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/**
 * Hidden hosts of the same route are left out, and the locator is resolved at each use. It can
 * therefore be kept while another page is in front and used again after coming back.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/draw-${name}.png`, animations: 'disabled' })
}

/** Two taps on a card within the double-tap time. */
async function doubleTap(page: Page, card: ReturnType<Page['locator']>) {
  // The position is read once, so both taps hit the same point. These taps use viewport
  // coordinates and don't scroll, so the card has to be on screen already.
  const box = (await card.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7)
}

test('a referee scores a race-3 table to a winner and sees the winner move on', async ({ page }) => {
  await asUser(page, 'dev-token-referee')
  await page.goto(`/#/${VS}?m=2030&s=20301`)
  const vs = host(page, VS)
  // The same stage shows a visitor the banner without the scoring hint; the referee's token adds
  // it.
  await expect(vs.locator('.match-vs__banner')).toHaveText('比赛进行中，双击场次可计分')
  const first = vs.locator('.vs-chart__col').filter({ hasText: '双败第一轮' })
  // Indexes start at 0, so this is the second card of the round, the one the sheet calls 场次 2.
  const card = first.locator('.table-card').nth(1)
  // Taken from the card before scoring, so the test follows whichever player stands in the first
  // row.
  const name = await card.locator('.table-card__row').first().locator('.table-card__player').innerText()
  await doubleTap(page, card)
  const sheet = page.locator('.set-score')
  await expect(sheet).toContainText('场次 2 选手计分')
  await expect(sheet).toContainText('5局3胜')
  // The first plus button belongs to the first row, the player whose name was read above.
  const plus = sheet.getByRole('button', { name: '加分' }).first()
  // 5局3胜 is won with three frames, so three clicks reach exactly the winning score.
  for (let i = 0; i < 3; i++) await plus.click()
  await expect(sheet.locator('.set-score__row--winner')).toContainText(name.trim())
  await shot(page, 'sheet')
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toBeHidden()
  await expect(card.locator('.table-card__row--winner')).toContainText(name.trim())
  // Tables 1 and 2 lead to the first table of the next winner round, so the winner of table 2 is
  // expected there.
  const next = vs.locator('.vs-chart__col').filter({ hasText: '胜部第二轮' }).locator('.table-card').first()
  await expect(next).toContainText(name.trim())
  await shot(page, 'scored')
})

test('the chief referee checks the draw, generates the chart and sees it', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  // Installed before the page loads, so the app's timers run on the controlled clock. The fixed
  // time also keeps the date from depending on the day of the run.
  await page.clock.install({ time: new Date('2027-01-02T10:00:00+08:00') })
  await page.goto(`/#/${STAGE}?m=2003&s=20031`)
  const stage = host(page, STAGE)
  await stage.getByRole('button', { name: /你是裁判长/ }).click()
  await stage.getByRole('button', { name: /点击生成对阵表/ }).click()
  const check = host(page, 'pages/match_admin/match_draw_confirm/match_draw_confirm')
  await expect(check).toContainText('共分为 4 个组')
  const button = check.locator('.draw-confirm__btn')
  await expect(button).toHaveText('立即生成对阵表（10）')
  // The button must stay locked during the countdown, so this is checked before the clock is
  // moved.
  await expect(button).toBeDisabled()
  await shot(page, 'check')
  // Fires each timer due within ten seconds, without the test really waiting, which takes the
  // counter from 10 to its end.
  await page.clock.runFor(10_000)
  await expect(button).toHaveText('立即生成对阵表')
  await button.click()
  await expect(check.locator('.x-confirm')).toContainText('对阵表已生成')
  await check.locator('.x-confirm').getByRole('button', { name: '确定' }).click()
  // The stage page must have noticed the new chart on return, since its entry now offers it for
  // viewing.
  await expect(stage.locator('.stage-info__vs')).toContainText('点击查看')
  await stage.locator('.stage-info__vs').click()
  const vs = host(page, VS)
  await expect(vs.locator('.match-vs__panel-text')).toHaveText('所有签号均已落位，可以开始比赛')
  // Four tabs, matching the four groups announced on the check page.
  await expect(vs.locator('.match-vs__group')).toHaveText(['A 组', 'B 组', 'C 组', 'D 组'])
  await shot(page, 'generated')
})

test('the matches started while the chart reload gets no answer: the toast says so, and "重新加载" brings the chart in play', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  await page.goto(`/#/${VS}?m=2023&s=20231`)
  const vs = host(page, VS)
  await expect(vs.locator('.match-vs__panel-text')).toHaveText('所有签号均已落位，可以开始比赛')
  const lost = '**/match/get_group_table_list*'
  // Set once the chart is there, and for the chart request alone: the request that starts the
  // matches still gets through. The matches are thus started while the screen still has the old
  // chart.
  await page.route(lost, (route) => route.abort('internetdisconnected'))
  await vs.getByRole('button', { name: '开始比赛' }).tap()
  await vs.locator('.x-confirm').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-toast')).toContainText('比赛已开始，对阵表未能刷新，请检查网络')
  // The toast passes, but the strip stays and carries the button for another try.
  const strip = vs.locator('.match-vs__stale')
  await expect(strip).toContainText('对阵表未能刷新，请检查网络')
  await shot(page, 'started-chart-not-reloaded')
  // Must be the same pattern that was registered, or the requests would go on failing.
  await page.unroute(lost)
  await strip.getByRole('button', { name: '重新加载' }).tap()
  await expect(strip).toHaveCount(0)
  await expect(vs.locator('.vs-chart')).toBeVisible()
})

test('a placement, then leaving the page, reloads the chart', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  await page.goto(`/#/${VS}?m=2015&s=20151`)
  const vs = host(page, VS)
  await vs.getByRole('button', { name: '手动落位选手' }).click()
  const placement = host(page, 'pages/match_admin/match_vs_player_placement/match_vs_player_placement')
  // Slot numbers start at 1 and indexes at 0, so index 6 is number 7.
  const slot7 = placement.locator('.placement__slot').nth(6)
  // The slot has to be empty at first, otherwise the name found in it later would prove nothing.
  await expect(slot7).toContainText('无选手落位')
  await slot7.click()
  // A player placed elsewhere moves to the chosen number.
  const chosen = placement.locator('.placement__player').nth(2)
  const name = (await chosen.locator('.placement__player-name').innerText()).trim()
  await chosen.getByRole('button', { name: '选择' }).click()
  await expect(slot7).toContainText(name)
  await expect(placement.locator('.placement__player').filter({ hasText: name })).toContainText('已落位')
  await shot(page, 'placement')
  // Nothing on the placement page asks for a reload here; going back is what has to bring the new
  // chart.
  await page.goBack()
  // Number 7 is the first slot of table 4.
  const card = vs.locator('.vs-chart__col').first().locator('.table-card').nth(3)
  await expect(card.locator('.table-card__row').nth(0)).toContainText(name)
})

test('a player draws an own number by card from the stage page and sees the number the server gave', async ({ page }) => {
  await asUser(page, 'dev-token-viewer')
  await page.goto(`/#/${STAGE}?m=2002&s=20021`)
  const stage = host(page, STAGE)
  await stage.getByRole('button', { name: /正在等待你完成抽签/ }).click()
  const draw = host(page, 'pages/match/match_user_draw/match_user_draw')
  await expect(draw.locator('.user-draw__title')).toHaveText('【邀请赛】星牌杯武汉中式八球邀请赛')
  await expect(draw.locator('.user-draw__card').first()).toBeVisible()
  await shot(page, 'own-cards')
  await draw.locator('.user-draw__card').nth(3).click()
  // The one-element array demands exactly one result line. The number comes from the server, so
  // its form is checked and not its value.
  await expect(draw.locator('.user-draw__result-line')).toHaveText([/^签号 \d+$/])
  // The button gets up to ten seconds, as it appears some time after the number.
  await expect(draw.getByRole('button', { name: '抽签完成' })).toBeVisible({ timeout: 10_000 })
  await shot(page, 'own-result')
  await draw.getByRole('button', { name: '抽签完成' }).click()
  // The stage page must have picked up the finished draw, as it no longer asks for it.
  await expect(stage.getByRole('button', { name: /正在等待你完成抽签/ })).toHaveCount(0)
})
