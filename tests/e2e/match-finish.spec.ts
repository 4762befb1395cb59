// Browser journey of a chief referee closing a match whose stages are done: choosing the stages, moving one player and confirming the ranking, detaining a deposit, and finishing behind the countdown.
import { expect, test, type Locator, type Page } from '../support/e2e'

const MATCH = 'pages/match/match_info/match_info'
const FINISH = 'pages/match_admin/match_finish_index/match_finish_index'

/**
 * Locators resolve afresh at each use, so one built here still works after going forward and back.
 * The `:visible` filter keeps hosts that stay in the DOM behind the current page from matching.
 */
function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/match-finish-${name}.png`, animations: 'disabled' })
}

/**
 * Checking the text before the click makes sure the expected dialog is the one being confirmed.
 * The wait for zero dialogs keeps a closing one from covering the next click or matching a later
 * call.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.x-confirm:visible')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

test('a chief referee chooses the stages, moves a player, confirms the ranking, detains a deposit and finishes the match', async ({ page }) => {
  // The clock has to be in place before the page loads, so that its timers can be driven by
  // `runFor` later. The explicit offset gives the same instant in whatever time zone the tests
  // run.
  await page.clock.install({ time: new Date('2026-12-28T18:00:00+08:00').getTime() })
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-chief')))
  await page.goto(`/#/${MATCH}?m=2022`)
  const matchPage = top(page, MATCH)
  await matchPage.getByRole('button', { name: /确认选手排名并结束比赛/ }).click()

  const finish = top(page, FINISH)
  // Finds a row by its title and returns its status cell. Nothing is read until an assertion uses
  // it, so the same call serves before and after each step.
  const status = (title: string) => finish.locator('.finish-index__row', { hasText: title }).locator('.finish-index__status')
  await expect(status('参与排名的阶段')).toHaveText('未选择')
  await expect(status('参赛押金扣留')).toHaveText('未扣留')
  await shot(page, 'start')

  // The stages: the last one is ticked already; the qualifying joins it.
  await finish.getByText('参与排名的阶段').click()
  const select = top(page, 'pages/match_admin/match_finish_select_stage/match_finish_select_stage')
  // A single expected text needs exactly one matching element, so this also shows that one stage
  // is ticked beforehand. Ticking the qualifying makes 1 + 1 = 2, the count expected back on the
  // index.
  await expect(select.locator('.select-stage__row--chosen')).toHaveText(/决赛/)
  await select.getByRole('checkbox', { name: /海选赛/ }).click()
  await select.getByRole('button', { name: '保存并计算排名' }).click()
  await confirmDialog(page, '保存并计算完成')
  await expect(status('参与排名的阶段')).toHaveText('已选择 2 个阶段')

  // The ranking: the fifth moves to second, then the whole is confirmed.
  await finish.getByText('选手排名确认').click()
  const rank = top(page, 'pages/match_admin/match_finish_rank_confirm/match_finish_rank_confirm')
  const cards = rank.locator('.player-rank-row')
  await expect(cards).toHaveCount(10)
  // `nth` counts from 0, so 4 is the fifth card and 1 the second. The name is read before the move
  // because `nth(4)` points at another player afterwards; it is compared again here and in the
  // final ranking.
  const fifth = (await cards.nth(4).locator('.player-rank-row__name').textContent()) ?? ''
  await cards.nth(4).click()
  await page.locator('.rank-edit input').fill('2')
  await page.locator('.rank-edit').getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('排名修改完成')).toBeVisible()
  await expect(cards.nth(1).locator('.player-rank-row__name')).toHaveText(fifth)
  await shot(page, 'ranking')
  await rank.getByRole('button', { name: '确认排名无误' }).click()
  await expect(page.getByText('排名确认完成')).toBeVisible()
  await page.goBack()
  await expect(status('选手排名确认')).toHaveText('已确认')

  // A deposit detained with a reason shows on the list and in the count.
  await finish.getByText('参赛押金扣留').click()
  const detained = top(page, 'pages/match_admin/match_finish_deposit_player_list/match_finish_deposit_player_list')
  await expect(detained).toContainText('无扣留押金的选手')
  await detained.getByRole('button', { name: /增加扣留选手/ }).click()
  const search = top(page, 'pages/match_admin/match_finish_deposit_player_select/match_finish_deposit_player_select')
  await search.getByRole('button', { name: '扣留 50 元押金' }).first().click()
  await page.locator('.deposit-select__remarks').fill('比赛中无故弃赛')
  await page.getByRole('button', { name: '立即扣留' }).click()
  await expect(search.getByText('已扣留 50 元押金')).toBeVisible()
  // The select page was opened from the list and the list from the index, so it takes two steps
  // back to reach the status row.
  await page.goBack()
  await expect(detained.locator('.deposit-player-card')).toContainText('比赛中无故弃赛')
  await page.goBack()
  await expect(status('参赛押金扣留')).toHaveText('扣留 1 人')

  // The finish waits out its countdown.
  await finish.getByRole('button', { name: '结束赛事' }).click()
  const go = page.locator('.finish-match__btn--confirm')
  await expect(go).toHaveText('立即结束（10）')
  await expect(go).toBeDisabled()
  await shot(page, 'countdown')
  // Runs ten seconds of page time at once, taking the label from 10 to no number and enabling the
  // button without a real wait.
  await page.clock.runFor(10_000)
  await expect(go).toHaveText('立即结束')
  await go.click()
  await confirmDialog(page, '赛事结束完成')
  await expect(matchPage).toBeVisible()
  await expect(matchPage).toContainText('赛事已结束')
  await expect(matchPage).not.toContainText('确认选手排名并结束比赛')
  await shot(page, 'finished')

  // The final ranking shows the places just confirmed.
  await matchPage.getByText('选手成绩排名').click()
  const final = top(page, 'pages/match/match_player_rank/match_player_rank')
  // Index 1 is second place, so this ties the published list to the move made earlier.
  await expect(final.locator('.player-rank-row').nth(1).locator('.player-rank-row__name')).toHaveText(fifth)
  await expect(final.locator('.player-rank-row').first()).toContainText('第 1 名')
  await shot(page, 'final-ranking')
})
