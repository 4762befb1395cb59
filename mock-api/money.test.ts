// The mock's wallet: accounts and cash-outs belong to their user, amounts are exact, and the card lookup stand-in answers by prefix.
import { describe, expect, it, vi } from 'vitest'
import { cardLookup } from './bank-routes'
import { DEV_TOKENS } from './fixtures/users'
import { envelope } from './test-helpers'

/**
 * This user owns bank account 7001, which the cases below pay out to.
 */
const publisher = DEV_TOKENS.publisher

describe('cash-out', () => {
  it('takes an exact amount from the balance and lists the application under review first', async () => {
    expect(await envelope('money/cashout_apply', { money: 100.1, bank_account_id: 7001 }, publisher)).toMatchObject({ code: 1 })
    // The balance was 3286.50, and 3286.50 - 100.10 = 3186.40. Amounts come back as text with two
    // decimals, so the number 100.1 sent above is listed as 100.10.
    expect((await envelope<{ money: string }>('money/info', {}, publisher)).data.money).toBe('3186.40')
    const records = await envelope<{ list: Array<{ money: string; status: number; bank_card_code: string }> }>('money/get_cashout_apply_list', { cursor: '' }, publisher)
    expect(records.data.list[0]).toMatchObject({ money: '100.10', status: 0, bank_card_code: '6222021001123456789' })
    // The same cash-out also appears in the wallet log, as a negative difference.
    const logs = await envelope<{ list: Array<{ money_diff: string }> }>('money/log_list', { cursor: '' }, publisher)
    expect(logs.data.list[0].money_diff).toBe('-100.10')
  })

  it("writes an application's time in Beijing time, whatever the machine's clock zone", async () => {
    // Only Date is replaced. Real timers keep running, so a request that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Beijing is eight hours ahead of UTC: 17:30:05 on the 9th becomes 01:30:05 on the 10th, so a
    // wrong zone shows in the date as well as the hour.
    vi.setSystemTime(new Date('2027-01-09T17:30:05Z'))
    try {
      expect(await envelope('money/cashout_apply', { money: '20.00', bank_account_id: 7001 }, publisher)).toMatchObject({ code: 1 })
    } finally {
      // The real clock returns even when the expectation fails, so later tests do not run in 2027.
      // The list is read after this, which shows that the time was fixed when the application was
      // made.
      vi.useRealTimers()
    }
    const records = await envelope<{ list: Array<{ created_at: string }> }>('money/get_cashout_apply_list', { cursor: '' }, publisher)
    expect(records.data.list[0]!.created_at).toBe('2027-01-10 01:30:05')
  })

  // The amount must be above zero with at most two decimals. The text 1e3 is refused although
  // JavaScript would read it as 1000, so the written form counts and not just the value.
  it.each([
    [{ money: 0, bank_account_id: 7001 }, '提现金额不正确'],
    [{ money: '12.345', bank_account_id: 7001 }, '提现金额不正确'],
    [{ money: '1e3', bank_account_id: 7001 }, '提现金额不正确'],
    [{ money: 99999, bank_account_id: 7001 }, '可提现余额不足'],
    [{ money: 10, bank_account_id: 1 }, '请选择到账银行卡'],
  ])('refuses %j with %j', async (body, msg) => {
    expect(await envelope('money/cashout_apply', body, publisher)).toMatchObject({ code: 0, msg })
  })

  it("does not let a user pay out to, or remove, another user's account", async () => {
    // Account 7001 exists but belongs to the publisher; the viewer gets the same message as for
    // the unknown account 1 above.
    expect(await envelope('money/cashout_apply', { money: 1, bank_account_id: 7001 }, DEV_TOKENS.viewer)).toMatchObject({ code: 0, msg: '请选择到账银行卡' })
    expect(await envelope('money/del_bank_account', { bank_account_id: 7001 }, DEV_TOKENS.viewer)).toMatchObject({ code: 0, msg: '银行卡不存在' })
    expect((await envelope<unknown[]>('money/get_bank_account_list', {}, DEV_TOKENS.viewer)).data).toEqual([])
  })
})

describe('card lookup stand-in', () => {
  // The prefix alone is not enough: 622202 begins like the first card but is too short to name a
  // bank. A number of full length with an unknown prefix gives none either.
  it.each([
    ['6222021001123456789', 'ICBC'],
    ['6217000012345670001', 'CCB'],
    ['622202', undefined],
    ['1234567890123456', undefined],
    ['', undefined],
  ])('%j answers the bank %j', (cardNo, bank) => {
    expect(cardLookup(cardNo).bank).toBe(bank)
  })
})
