// The one amount rule: what a field shows is read exactly, sent exactly, or refused; never turned into another number.
import { describe, expect, it } from 'vitest'
import { amountTyped, fenToNumber, fenToPlain, fenToText, readAmount } from './money'

// An accepted text is split at the point and its decimals padded to two: "12.5" gives 12 and "50",
// so 12 × 100 + 50 = 1250 fen. "1.005" is refused rather than rounded, and "007" drops its zeros
// before the digits are counted.
describe('an amount as typed', () => {
  // [what the field holds, what it reads as: fen, or the reason it is refused]
  it.each([
    ['"100.00" after one Backspace', '100.0', 10000],
    ['a fee with one decimal', '12.5', 1250],
    ['half a yuan', '0.5', 50],
    ['nothing but 0', '0', 0],
    ['two decimals', '99.99', 9999],
    ['a point at the end', '12.', 1200],
    ['a point at the start', '.5', 50],
    ['blanks around it', ' 12.5', 1250],
    ['full-width digits and point', '１２．５', 1250],
    ['leading zeros', '007', 700],
    ['a point alone', '.', 'invalid'],
    ['a sign', '-5', 'invalid'],
    ['a plus sign', '+5', 'invalid'],
    ['a second point', '12.5.3', 'invalid'],
    ['an exponent', '1e3', 'invalid'],
    ['three decimals', '1.005', 'invalid'],
    ['letters after it', '12abc', 'invalid'],
    ['a blank inside', '1 000', 'invalid'],
    ['Infinity', 'Infinity', 'invalid'],
    ['20 digits', '99999999999999999999', 'too-large'],
    ['blanks only', '   ', 'empty'],
    ['nothing', '', 'empty'],
  ])('%s (%j)', (_case, typed, expected) => {
    const read = readAmount(typed)
    // A number in the last column is the exact fen expected; a word is the kind of refusal.
    if (typeof expected === 'number') expect(read).toEqual({ kind: 'amount', fen: expected })
    else expect(read.kind).toBe(expected)
  })

  it('reads the records\' amounts, as text or number, and refuses what is no amount', () => {
    expect(readAmount('1000.00')).toEqual({ kind: 'amount', fen: 100000 })
    expect(readAmount(1000)).toEqual({ kind: 'amount', fen: 100000 })
    expect(readAmount(12.5)).toEqual({ kind: 'amount', fen: 1250 })
    // Numbers are read through their text, and 1e21 is written "1e+21", which fails the digit
    // pattern just as a typed exponent does.
    expect(readAmount(1e21).kind).toBe('invalid')
    expect(readAmount(Number.NaN).kind).toBe('invalid')
    expect(readAmount(-3).kind).toBe('invalid')
    expect(readAmount(null).kind).toBe('empty')
    expect(readAmount({}).kind).toBe('invalid')
  })

  // The limit counts whole digits after leading zeros are dropped: "00012.5" counts as two, while
  // "100000" has six and exceeds five.
  it('holds a field to its own number of whole digits', () => {
    expect(readAmount('99999', { maxWhole: 5 })).toEqual({ kind: 'amount', fen: 9999900 })
    expect(readAmount('100000', { maxWhole: 5 }).kind).toBe('too-large')
    expect(readAmount('00012.5', { maxWhole: 5 })).toEqual({ kind: 'amount', fen: 1250 })
  })

  it('sends every amount it accepts as the same number and the same written text', () => {
    // The largest amount here is 999999999999999 fen, still an exact integer in a double, so
    // dividing by 100 gives the same number as parsing the typed text.
    for (const typed of ['0.01', '0.1', '12.35', '99999.99', '1234567890123.45', '9999999999999.99', '100.0']) {
      const read = readAmount(typed)
      // The throw names the failing text and also narrows the type, so `read.fen` can be used
      // below.
      if (read.kind !== 'amount') throw new Error(`${typed} not read`)
      expect(JSON.stringify(fenToNumber(read.fen))).toBe(String(Number(typed)))
      // Compared as numbers because the written form has two decimals: "0.1" comes back as "0.10".
      expect(Number(fenToText(read.fen))).toBe(Number(typed))
    }
    expect(fenToText(1250)).toBe('12.50')
    expect(fenToText(5)).toBe('0.05')
    // The zeros are stripped from "100.00" together with the point, which keeps the zeros of the
    // whole part; 0 goes through "0.00" and still leaves "0".
    expect(fenToPlain(10000)).toBe('100')
    expect(fenToPlain(1250)).toBe('12.5')
    expect(fenToPlain(0)).toBe('0')
  })

  it('shows full-width digits as plain ones and leaves every other character for the check', () => {
    // The ideographic full stop "。" counts as a decimal point too, like the full-width "．".
    expect(amountTyped('１００。５')).toBe('100.5')
    expect(amountTyped('1e3')).toBe('1e3')
    expect(amountTyped(12.5)).toBe('12.5')
    expect(amountTyped(null)).toBe('')
  })
})
