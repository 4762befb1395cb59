// The wallet's shared rules: the cash-out amount, masked card numbers, colours and state lines, and the ad slot counts.
import { describe, expect, it } from 'vitest'
import { accountLines, cardDigits, countOrZero, dayTotal, maskCardNo, moneyDiffColor, preStatusLine, readCashoutAmount } from './money'

// Amounts pass through whole fen and back to a number, so "12.5" and "12.50" are sent alike.
describe('cash-out amount', () => {
  it.each([
    ['12.5', { money: 12.5 }],
    ['12.50', { money: 12.5 }],
    [' 300 ', { money: 300 }],
    ['0.01', { money: 0.01 }],
    ['.5', { money: 0.5 }],
    ['12.', { money: 12 }],
    ['3286.50', { money: 3286.5 }],
    ['１２．５', { money: 12.5 }],
    ['9999999999999.99', { money: 9999999999999.99 }],
  ])('%j is sent as %j', (text, sent) => {
    expect(readCashoutAmount(text)).toEqual(sent)
  })

  // Blank input gets its own prompt; every other refusal here shares one text. Whatever reads as
  // an amount must still be above 0 fen, and "12.345" is refused, not rounded.
  it.each([
    ['', '请填写提现金额'],
    ['   ', '请填写提现金额'],
    ['0', '请填写正确的提现金额'],
    ['0.00', '请填写正确的提现金额'],
    ['.', '请填写正确的提现金额'],
    ['12.5.3', '请填写正确的提现金额'],
    ['12abc', '请填写正确的提现金额'],
    ['1e3', '请填写正确的提现金额'],
    ['Infinity', '请填写正确的提现金额'],
    ['-5', '请填写正确的提现金额'],
    ['12.345', '请填写正确的提现金额'],
    ['1,000', '请填写正确的提现金额'],
    ['99999999999999999999', '请填写正确的提现金额'],
  ])('%j is refused with %j', (text, error) => {
    expect(readCashoutAmount(text)).toEqual({ error })
  })
})

// Blanks and dashes go first, then full-width digits shift down by 0xfee0 (６, U+FF16, becomes 6,
// U+0036), and only then does the digits-only test run. An empty box passes as an empty code, not
// as an error.
describe('card numbers', () => {
  it.each([
    ['6222 0212 3456 7890 123', { code: '6222021234567890123' }],
    ['6222-0212-3456-7890', { code: '6222021234567890' }],
    [' 6222021001123456789 ', { code: '6222021001123456789' }],
    ['', { code: '' }],
    ['6222abc', { error: '银行卡号只能填写数字' }],
    ['6222.0212', { error: '银行卡号只能填写数字' }],
    ['６２２２ ０２１２', { code: '62220212' }],
  ])('%j is looked up and saved as %j', (typed, kept) => {
    expect(cardDigits(typed)).toEqual(kept)
  })

  // Fewer than four digits show whole behind the mask; an empty or absent number gets no mask.
  it.each([
    ['6222021001123456789', '**** **** **** 6789'],
    ['6222 0210 0112 3456', '**** **** **** 3456'],
    ['123', '**** **** **** 123'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (code, shown) => {
    expect(maskCardNo(code)).toBe(shown)
  })

  it('never puts the full number into an account line', () => {
    const lines = accountLines({
      name: '陈建国',
      bank_card_code: '6222021001123456789',
      bank_name: '中国工商银行',
      prov_name: '湖北省',
      city_name: '武汉市',
      area_name: '武昌区',
    })
    expect(lines).toEqual(['陈建国 **** **** **** 6789', '中国工商银行 湖北省 武汉市 武昌区'])
    // The number starts with 622202, so this catches its beginning leaking into either line.
    expect(lines.join('')).not.toContain('622202')
  })
})

// The colour depends only on a "-" in the text, so an unsigned gain and one with "+" look the
// same.
describe('wallet entries', () => {
  it.each([
    ['-20.00', '#67C23A'],
    ['20.00', '#fb3555'],
    ['+5.00', '#fb3555'],
  ])('a change of %s is drawn in %s', (diff, color) => {
    expect(moneyDiffColor(diff)).toBe(color)
  })

  // A status other than 0 or 1 gives null, meaning no line.
  it.each([
    [0, { text: '将于 2026-05-27 00:00:00 转入余额', color: '#409EFF' }],
    [1, { text: '已于 2026-05-27 00:00:00 转入余额', color: '#67C23A' }],
    [2, null],
  ])('pending income of status %d reads %j', (status, line) => {
    expect(preStatusLine({ status, enable_at: '2026-05-27 00:00:00' })).toEqual(line)
  })
})

// Only undefined, null and "" become 0; other values come back unconverted, and `toBe` would
// notice a changed type.
describe('ad slot counts', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [1200, 1200],
  ])('count_sum %j shows %j', (value, shown) => {
    expect(countOrZero(value)).toBe(shown)
  })

  // Both parts are converted before adding, so "10" and "3" make 13 and not "103". A part that is
  // no finite number counts as 0.
  it.each([
    [10, 3, 13],
    ['10', '3', 13],
    [10, undefined, 10],
    ['x', 2, 2],
  ])('%j showings and %j charged clicks make %d', (count, clicks, total) => {
    // The cast lets rows pass values the record type does not allow, such as undefined.
    expect(dayTotal({ count, click_use_count: clicks } as never)).toBe(total)
  })
})
