// How the order pages read an order: the time left to pay, an amount that counts as unpaid, the kind's text and the status colour.
import { describe, expect, it } from 'vitest'
import { isEmptyAmount, orderStatusStyle, orderTypeText, payTypeIcon, sourceCover, stopTime } from './order'

// 125 seconds split into 2 whole minutes and a remainder of 5. Nothing rolls over into hours, so
// 6000 reads as 100 minutes, and a negative time is clamped to 0.
describe('time left to pay', () => {
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [61, '01 : 01'],
    [125, '02 : 05'],
    [600, '10 : 00'],
    [6000, '100 : 00'],
    [-1, '00 : 00'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(stopTime(seconds)).toBe(text)
  })

  // NaN has the type number, so it needs the finiteness check besides the type check.
  it('is empty without a number of seconds', () => {
    expect(stopTime(undefined)).toBe('')
    expect(stopTime(Number.NaN)).toBe('')
  })
})

// The comparison with 0 is strict: the number 0 means unpaid, while the texts "0" and "0.00" count
// as amounts.
describe('an amount paid', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0.00', false],
    ['0', false],
    ['100.00', false],
    [12.5, false],
  ])('%o counts as nothing paid: %s', (value, empty) => {
    expect(isEmptyAmount(value)).toBe(empty)
  })
})

// An empty or null sub kind drops the " - " separator too.
describe('display texts', () => {
  it.each([
    [{ order_type1_str: '赛事订单', order_type2_str: '报名费' }, '赛事订单 - 报名费'],
    [{ order_type1_str: '广告位订单', order_type2_str: '' }, '广告位订单'],
    [{ order_type1_str: '赛事订单', order_type2_str: null }, '赛事订单'],
  ])('the kind of %o reads "%s"', (info, text) => {
    expect(orderTypeText(info)).toBe(text)
  })

  // The text stays whole as one property's value and is never split into declarations; an empty
  // colour gives no style object.
  it('binds the server colour as the colour alone', () => {
    expect(orderStatusStyle({ order_status_color: 'red;background:url(x)' })).toEqual({ color: 'red;background:url(x)' })
    expect(orderStatusStyle({ order_status_color: '' })).toBeUndefined()
  })

  it.each([
    ['wx', '/static/image/wx.png'],
    ['ali', '/static/image/ali.png'],
    ['card', ''],
    [null, ''],
  ])('pay type %o shows icon "%s"', (type, icon) => {
    expect(payTypeIcon(type)).toBe(icon)
  })

  // `cover` decides first: when it is empty, a filled `cover_scale` is ignored.
  it.each([
    [{ cover: 'c.png', cover_scale: 'c.png!15462.JPG' }, 'c.png!15462.JPG'],
    [{ cover: '', cover_scale: 'c.png!15462.JPG' }, ''],
    [null, ''],
  ])('the cover of %o is "%s"', (source, cover) => {
    expect(sourceCover(source)).toBe(cover)
  })
})
