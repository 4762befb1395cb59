// Browser journeys: a bank card added through the card lookup, a cash-out to it seen under review in the records, the wallet after a cash-out, and an ad slot's day figures.
import { expect, test, type Page } from '../support/e2e'

const WALLET = 'pages/user/wallet/wallet'
const CASHOUT = 'pages/user/wallet_cashout/wallet_cashout'
const RECORDS = 'pages/user/wallet_cashout_record/wallet_cashout_record'
const BANKS = 'pages/user/bank_account_list/bank_account_list'
const ADD = 'pages/user/bank_account_add/bank_account_add'
const ADS = 'pages/user/my_ad/my_ad'
const AD_INFO = 'pages/user/my_ad_info/my_ad_info'
/**
 * The list and the cash-out page show this number masked to its last four digits, so 0001 is the
 * tail the checks below look for, while the full number must stay out of the list.
 */
const CARD = '6217000012345670001'

/**
 * Returns the screenshot's promise, so a caller must await it before the next step changes the
 * page. With animations disabled, Playwright brings finite transitions to their end state for the
 * picture.
 */
function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/money-${name}.png`, animations: 'disabled' })
}

/**
 * A locator is resolved anew on each use, so the one for the wallet, taken at the start of a
 * journey, still serves when the journey comes back to that page.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

test.beforeEach(async ({ page }) => {
  // Storage belongs to an origin, so the site has to be open before the token can be written.
  await page.goto('/')
  // The token is stored as JSON, with its quotes, and not as bare text. The later goto calls
  // change just the part after #, so they do not load the document again.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
})

test('adds a card, cashes out to it and sees the application under review', async ({ page, request }) => {
  const lookups: string[] = []
  // Listens before the add page is reached, so that the lookup for the unknown number and the one
  // for the real card are both caught; at(-1) further down then reads the later of them.
  page.on('request', (req) => {
    if (req.url().includes('validateAndCacheCardInfo')) lookups.push(req.url())
  })
  await page.goto(`/#/${WALLET}`)
  const wallet = host(page, WALLET)
  await expect(wallet.locator('.wallet__money')).toHaveText('3286.50')
  await shot(page, '1-wallet')
  await wallet.getByRole('button', { name: '申请提现' }).click()

  const cashout = host(page, CASHOUT)
  await expect(cashout.getByText('当前可提现余额 3286.50 元，手续费率 0.6%')).toBeVisible()
  await cashout.locator('.cashout__bank').click()
  const banks = host(page, BANKS)
  // One card at the start is what makes the count of 2 and the index nth(1) below point at the
  // card this test adds.
  await expect(banks.locator('.bank-list__entry')).toHaveCount(1)
  await banks.getByRole('button', { name: '添加银行卡' }).click()

  const add = host(page, ADD)
  await add.getByPlaceholder('请填写开户姓名').fill('陈建国')
  // A number the lookup does not know first: the bank row says so.
  await add.getByPlaceholder('请填写银行卡号').fill('1234567890123456')
  // Filling leaves the focus in the number field; this click takes it out, and the bank row is
  // read after that. The same step follows the second number.
  await add.getByPlaceholder('请填写开户姓名').click()
  await expect(add.getByText('银行卡号识别有误')).toBeVisible()
  await add.getByPlaceholder('请填写银行卡号').fill(CARD)
  await add.getByPlaceholder('请填写开户姓名').click()
  await expect(add.locator('.bank-add__bank')).toHaveText('中国建设银行')
  await add.locator('.bank-add__row', { hasText: '开户行地址' }).click()
  // The picker is confirmed as it stands, without choosing a region, so the next check asks just
  // that the placeholder has gone and names no address.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(add.locator('.bank-add__row', { hasText: '开户行地址' })).not.toContainText('点击选择开户地址')
  await shot(page, '2-add-card')
  await add.getByRole('button', { name: '保存' }).click()

  await expect(banks.locator('.bank-list__entry')).toHaveCount(2)
  await expect(banks.locator('.bank-list__entry').nth(1)).toContainText('陈建国 **** **** **** 0001')
  // A negative check passes at once on a list that has not drawn yet, so it has to follow the
  // checks that wait for the second entry.
  await expect(banks).not.toContainText(CARD)
  await shot(page, '3-bank-list')
  // The lookup went to the stand-in, carrying the number but no session.
  expect(lookups.at(-1)).toContain(`cardNo=${CARD}`)
  expect(lookups.at(-1)).toContain('/__mock/bank/validateAndCacheCardInfo.json?_input_charset=utf-8')
  await banks.locator('.bank-list__entry').nth(1).click()

  await expect(cashout.locator('.cashout__bank-main')).toHaveText('陈建国 **** **** **** 0001')
  // Two decimal points make this no amount. The refusal must come before any request is sent: the
  // count of one taken from the request log below covers this attempt too.
  await cashout.getByLabel('提现金额').fill('12.5.3')
  await cashout.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请填写正确的提现金额')).toBeVisible()
  await cashout.getByLabel('提现金额').fill('88.80')
  // Two quick clicks on the submit button must still give one application, which the request log
  // proves after the journey is back at the wallet.
  await cashout.getByRole('button', { name: '提交申请' }).dblclick()
  await expect(cashout.locator('.x-confirm').getByText('提交成功')).toBeVisible()
  await shot(page, '4-submitted')
  await cashout.locator('.x-confirm').getByRole('button', { name: '确定' }).click()
  await expect(wallet).toBeVisible()

  const { requests } = await (await request.get('/__mock/requests?path=money/cashout_apply')).json()
  expect(requests).toHaveLength(1)
  // The body carries the amount as a number, so 88.80 typed arrives as 88.8; toMatchObject lets
  // the body hold other fields besides.
  expect(requests[0].body).toMatchObject({ money: 88.8 })

  await wallet.getByRole('button', { name: '提现记录' }).click()
  const records = host(page, RECORDS)
  const first = records.locator('.cashout-record__entry').first()
  await expect(first.locator('.cashout-record__state')).toHaveText('平台审核中')
  await expect(first).toContainText('￥88.80')
  await expect(first).toContainText('陈建国 **** **** **** 0001')
  // An application under review has no review time yet. The checks above have already waited for
  // this entry's text, so the absence is not that of an empty row.
  await expect(first).not.toContainText('审核时间')
  await shot(page, '5-records')
})

test('after a cash-out the wallet shows the balance and the row the server holds', async ({ page }) => {
  await page.goto(`/#/${WALLET}`)
  const wallet = host(page, WALLET)
  // The same opening balance as in the first test, although that one cashed out 88.80: the two
  // tests rely on the server's records not carrying over. The tap calls here need a browser
  // context with touch turned on.
  await expect(wallet.locator('.wallet__money')).toHaveText('3286.50')
  await wallet.getByRole('button', { name: '申请提现' }).tap()

  const cashout = host(page, CASHOUT)
  await cashout.locator('.cashout__bank').tap()
  await host(page, BANKS).locator('.bank-list__entry').first().tap()
  await cashout.getByLabel('提现金额').fill('100.50')
  await cashout.getByRole('button', { name: '提交申请' }).tap()
  const done = cashout.locator('.x-confirm')
  await expect(done.getByText('提交成功')).toBeVisible()
  await done.getByRole('button', { name: '确定' }).tap()

  await expect(wallet).toBeVisible()
  // 3286.50 less 100.50 is 3186.00: the balance falls by the amount asked for, and the 0.6% fee is
  // not taken on top of it.
  await expect(wallet.locator('.wallet__money')).toHaveText('3186.00')
  const newest = wallet.locator('.wallet__entry').first()
  await expect(newest.locator('.wallet__entry-title')).toHaveText('提现申请')
  await expect(newest.locator('.wallet__entry-money')).toHaveText('-100.50')
  // The cash-out page told its success; the wallet adds no message of its own.
  await expect(page.locator('.x-confirm:visible')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, '8-wallet-after-cashout')
})

test("opens an ad slot's day figures and pages them to the end", async ({ page }) => {
  await page.goto(`/#/${ADS}`)
  const ads = host(page, ADS)
  await expect(ads.locator('.my-ad__tips')).toBeVisible()
  await expect(ads.locator('.my-ad__card')).toHaveCount(3)
  await shot(page, '6-ad-slots')
  await ads.locator('.my-ad__card').first().click()

  const info = host(page, AD_INFO)
  await expect(info.locator('.ad-info__day').first()).toBeVisible()
  const first = info.locator('.ad-info__day').first()
  // If the text or its label is missing, the match gives undefined and Number turns that into NaN,
  // so the comparison with the page's total fails instead of passing unnoticed. With 120 and 8 on
  // the page, the total expected is 128.
  const count = Number(/投放次数：(\d+)/.exec((await first.textContent()) ?? '')?.[1])
  const clicks = Number(/点击消耗：(\d+)/.exec((await first.textContent()) ?? '')?.[1])
  await expect(first.locator('.ad-info__total')).toHaveText(`总消耗次数：${count + clicks} 次`)
  await shot(page, '7-ad-days')
  // As a finger does: up off the end first, then down to it; each move waits for the scroll it makes.
  const scroller = info.locator('.page-host__body')
  const scrollTo = (where: 'above the end' | 'the end') =>
    scroller.evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          // Worked out on every call, because the end moves down as more days are added.
          const end = el.scrollHeight - el.clientHeight
          // With a scrollHeight of 2000 and a clientHeight of 600 the end is 1400 and the point
          // above it 1000; a list with less than 400 px to scroll goes to 0.
          const top = to === 'the end' ? end : Math.max(0, end - 400)
          // Scrolling to where the element already stands fires no scroll event, and the promise
          // would never resolve. The tolerance of one pixel allows for fractional positions.
          if (Math.abs(el.scrollTop - top) < 1) return done()
          // Attached before the move, so its event cannot be missed.
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo(0, top)
        }),
      where,
    )
  const days = info.locator('.ad-info__day')
  // Each round must add at least one day or the poll times out, so a list that stops short of 23
  // fails here and does not loop for ever.
  for (let shown = await days.count(); shown < 23; shown = await days.count()) {
    await scrollTo('above the end')
    await scrollTo('the end')
    await expect.poll(() => days.count()).toBeGreaterThan(shown)
  }
  // The loop also ends on more than 23, so the exact number is checked once more.
  await expect(days).toHaveCount(23)
})
