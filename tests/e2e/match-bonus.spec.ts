// Browser journeys of an organiser: set a match's bonus rows and see the match page follow; a pasted amount that does not fit refused whole; add test players to a stage and find them in the plain player list.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { pasteInto } from '../support/clipboard'

const MATCH = 'pages/match/match_info/match_info'
const MANAGE = 'pages/match_admin/match_manage_index/match_manage_index'
const BONUS = 'pages/match_admin/match_edit_bonus/match_edit_bonus'
const TEST_PLAYERS = 'pages/match_admin/match_add_test_player/match_add_test_player'
const EASY_LIST = 'pages/match_admin/match_player_easy_list/match_player_easy_list'

function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/match-bonus-${name}.png`, animations: 'disabled' })
}

async function asUser(page: Page, token: string): Promise<void> {
  // Runs before the app's scripts on each load, so call it ahead of the first `goto`.
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

test('a pasted amount longer than its field is refused whole, and the bonus saved is the one shown', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  await page.goto(`/#/${BONUS}?m=2093`)
  const editor = top(page, BONUS)
  const first = editor.locator('.edit-bonus__row').nth(0)
  const amount = first.getByLabel('奖金金额')
  // The stored amount must have arrived before the field is touched, or a late load could
  // overwrite what the test enters.
  await expect(amount).toHaveValue('1000.00')

  // Nine digits are one too many, and twenty also go past the whole numbers that JavaScript holds
  // exactly. In both cases the field must stay empty: cutting 100000000 to its first eight digits
  // would leave 10000000, an amount nobody entered.
  for (const pasted of ['100000000', '12345678901234567890']) {
    await amount.fill('')
    // A real paste is used because `fill` sets the value directly and would not go through the
    // page's handling of a paste.
    await pasteInto(page, amount, pasted)
    await expect(page.locator('.van-toast')).toContainText('奖金金额为正整数，最多8位')
    await expect(amount).toHaveValue('')
  }
  await shot(page, 'paste-refused')

  // Whole yuan, as the help says: 12.5 stays as typed, marked, and is no champion's bonus.
  await amount.fill('12.5')
  // The row is judged after the field is left, so each check of its mark comes after a `blur`.
  await amount.blur()
  await expect(first).toHaveClass(/edit-bonus__row--wrong/)
  await expect(editor.locator('.edit-bonus__first')).toHaveText('0 元')
  await shot(page, 'not-whole')

  await amount.fill('')
  // 99999999 is the largest amount of eight digits, so it must be taken whole and lose the mark.
  await pasteInto(page, amount, '99999999')
  await amount.blur()
  await expect(first).not.toHaveClass(/edit-bonus__row--wrong/)
  await editor.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.locator('.x-confirm:visible')).toContainText('保存完成')
  const sent = (await (await page.request.get('/__mock/requests?path=match/set_bonus')).json()) as { requests: Array<{ body: { bonus_list: Array<{ bonus: unknown }> } }> }
  // `toBe` makes the type count as well: the amount has to be sent as a number, not as the text
  // "99999999".
  expect(sent.requests[0]!.body.bonus_list[0]!.bonus).toBe(99999999)
})

test('an organiser edits the bonus rows and the match page shows the new bonus', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  await page.goto(`/#/${MATCH}?m=2093`)
  const match = top(page, MATCH)
  await match.getByText('点击管理赛事').click()
  const manage = top(page, MANAGE)
  await manage.locator('.manage__row', { hasText: '奖金信息' }).click()

  const editor = top(page, BONUS)
  const rows = editor.locator('.edit-bonus__row')
  await expect(rows).toHaveCount(4)
  // The starting total, against which the later sums are worked out.
  await expect(editor.locator('.edit-bonus__sum')).toHaveText('2400 元')

  await rows.nth(0).getByLabel('奖金金额').fill('1500')
  await rows.nth(0).getByLabel('奖金金额').blur()
  await expect(editor.locator('.edit-bonus__first')).toHaveText('1500 元')
  // The first row goes from 1000 to 1500, so the sum rises by 500: 2400 + 500 = 2900.
  await expect(editor.locator('.edit-bonus__sum')).toHaveText('2900 元')

  await editor.getByRole('button', { name: '添加奖金项' }).click()
  const added = rows.nth(4)
  // This row has two faults, places in reverse order and an amount that is not plain digits. They
  // are put right one at a time to show that either is enough to keep the mark.
  await added.getByLabel('开始名次').fill('16')
  await added.getByLabel('结束名次').fill('9')
  await added.getByLabel('奖金金额').fill('5e0')
  await added.getByLabel('奖金金额').blur()
  await expect(added).toHaveClass(/edit-bonus__row--wrong/)
  // Saving is refused while a row is marked, and the toast says why.
  await editor.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('还有奖金项设置有误')
  await shot(page, 'marked')

  // The amount shows what was typed: "5e0" is no amount, and is not taken for 50 behind the user's back.
  await expect(added.getByLabel('奖金金额')).toHaveValue('5e0')
  await added.getByLabel('开始名次').fill('9')
  await added.getByLabel('结束名次').fill('16')
  await added.getByLabel('结束名次').blur()
  // The places are in order now, and the mark stays because of the amount.
  await expect(added).toHaveClass(/edit-bonus__row--wrong/)
  await added.getByLabel('奖金金额').fill('50')
  await added.getByLabel('奖金金额').blur()
  await expect(added).not.toHaveClass(/edit-bonus__row--wrong/)
  // The amount is paid to each place in the range: 9 to 16 is 8 places, 8 × 50 = 400, and 2900 +
  // 400 = 3300.
  await expect(editor.locator('.edit-bonus__sum')).toHaveText('3300 元')
  await shot(page, 'edited')
  const save = editor.getByRole('button', { name: '保存', exact: true })
  // `dispatchEvent` skips the checks that `click` makes, so the second event follows at once even
  // if something already covers the button. Two ordinary clicks would not come as close together.
  await save.dispatchEvent('click')
  await save.dispatchEvent('click')
  const done = page.locator('.x-confirm:visible')
  await expect(done).toContainText('保存完成')
  const sent = (await (await page.request.get('/__mock/requests?path=match/set_bonus')).json()) as { requests: unknown[] }
  // Two clicks may lead to one request only. The record is read after the dialog has confirmed the
  // save.
  expect(sent.requests).toHaveLength(1)
  await done.getByRole('button', { name: '确定' }).click()

  await expect(manage.locator('.manage__row', { hasText: '奖金信息' })).toContainText('已设置')
  // The match page lies under the manage page, and its bonus tab has to show the saved rows and
  // not those from when it was first opened.
  await page.goBack()
  await match.getByRole('tab', { name: '奖金详情' }).click()
  const shown = match.locator('.match-info__bonus-row')
  await expect(shown).toHaveCount(5)
  await expect(shown.nth(0)).toContainText('1500.00 元')
  // The added row is the fifth, and its reordered places must arrive as 9 to 16.
  await expect(shown.nth(4)).toContainText('第 9 名 ~ 第 16 名')
  await expect(shown.nth(4)).toContainText('50.00 元')
  await shot(page, 'match-page')
})

test('an organiser adds test players to a stage and finds them in the plain player list', async ({ page }) => {
  await asUser(page, 'dev-token-publisher')
  await page.goto(`/#/${EASY_LIST}?m=2093&s=20932`)
  // The stage starts without players, so the six found later are the ones added here.
  await expect(top(page, EASY_LIST)).toContainText('暂无选手')

  await page.goto(`/#/${TEST_PLAYERS}?s=20932`)
  const form = top(page, TEST_PLAYERS)
  const count = form.getByLabel('测试选手数量')
  await expect(count).toHaveValue('1')
  // 0.5 has no whole part to add, so it is refused and nothing may reach the stage.
  await count.fill('0.5')
  await form.getByRole('button', { name: '立即添加' }).click()
  await expect(page.locator('.van-toast')).toContainText('测试选手数量不正确')
  // The fraction is dropped, not rounded: 6.7 adds 6 players, and the field is set to the number
  // actually used.
  await count.fill('6.7')
  await form.getByRole('button', { name: '立即添加' }).click()
  const dialog = page.locator('.x-confirm:visible')
  await expect(dialog).toContainText('添加成功')
  await expect(count).toHaveValue('6')
  await dialog.getByRole('button', { name: '确定' }).click()

  await page.goto(`/#/${EASY_LIST}?m=2093&s=20932`)
  const list = top(page, EASY_LIST)
  // Exactly six tiles confirm both the dropped fraction and the refusal of 0.5.
  await expect(list.locator('.easy-list__tile')).toHaveCount(6)
  await expect(list.locator('.easy-list__tile').first()).toHaveText('测试选手1')
  await expect(list).toContainText('没有更多了')

  // Without `s` the list is not limited to the stage, and 43 players are expected for the match.
  // `list` is looked up by route, so it still fits after this navigation.
  await page.goto(`/#/${EASY_LIST}?m=2093`)
  await expect(list.locator('.easy-list__tile')).toHaveCount(43)
  await expect(list).toContainText('没有更多了')
  await shot(page, 'plain-list')
})
