// The equipment display rules: price texts on the card and the page, the pin tag, and the album's parsing.
import { describe, expect, it } from 'vitest'
import { cardPriceText, isPinned, pagePriceText, parseImgs } from './equip'

describe('price texts', () => {
  // One record feeds both texts, which differ in the label and the spacing. Free pricing wins over
  // any prices given. A minimum of 0 with a maximum of 150 is expected to give an empty text on
  // both, unlike two zeros, which read as no retail price.
  it.each([
    [{ free_price: 1, min_price: '120.00', max_price: '250.00' }, '按需定制', '按需定制'],
    [{ free_price: 0, min_price: '0.00', max_price: '0.00' }, '暂无零售价', '暂无零售价'],
    [{ free_price: 0, min_price: '120.00', max_price: '0.00' }, '零售价：120元', '120 元'],
    [{ free_price: 0, min_price: '99.50', max_price: '150.00' }, '零售价：99.5-150元', '99.5 - 150 元'],
    [{ free_price: 0, min_price: 100, max_price: 250 }, '零售价：100-250元', '100 - 250 元'],
    [{ free_price: 0, min_price: 0, max_price: 150 }, '', ''],
    [{ free_price: 0, min_price: 'n/a', max_price: '' }, '暂无零售价', '暂无零售价'],
  ])('%j reads %j on the card and %j on the page', (info, card, page) => {
    expect(cardPriceText(info)).toBe(card)
    expect(pagePriceText(info)).toBe(page)
  })
})

describe('pin tag', () => {
  // 999 and 1000 fix the boundary: a sort below 1000 is pinned, and 0 counts as pinned too.
  it.each([
    [999, true],
    [0, true],
    [1000, false],
    [1500, false],
  ])('sort %d pinned: %s', (sort, pinned) => {
    expect(isPinned({ sort })).toBe(pinned)
  })
})

describe('album', () => {
  // The album may come as JSON text or as a list already. Text that is empty, broken or not a list
  // gives no pictures, and entries such as 7 or '' are dropped from a list.
  it.each([
    ['["https://a/1.png","https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['[]', []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [['https://a/3.png', 7, ''], ['https://a/3.png']],
  ])('%j gives %j', (imgs, urls) => {
    expect(parseImgs(imgs)).toEqual(urls)
  })
})
