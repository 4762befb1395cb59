// The referee page's display rules: the certificate chip colours, the heat value, the place line and the top bar's fade.
import { describe, expect, it } from 'vitest'
import { refereeLevelNames } from '@/common/records/referee'
import { certificateChips, heatText, placeLine, topBarOpacityAt } from './referee-view'

describe('certificate chips', () => {
  // Each text goes through refereeLevelNames first, so the rows cover parsing and colouring
  // together. Bad JSON, an empty text and an object all end as an empty list instead of an error,
  // and the capital letters CBSA decide the colour.
  it.each([
    ['one CBSA and one IHPA name, in list order', '["CBSA二级裁判","IHPA九球裁判"]', [['CBSA二级裁判', 'cbsa'], ['IHPA九球裁判', 'other']]],
    ['"CBSA" anywhere in the name', '["国家级CBSA","中式CBSA裁判员"]', [['国家级CBSA', 'cbsa'], ['中式CBSA裁判员', 'cbsa']]],
    ['the mark is matched in capitals only', '["cbsa三级"]', [['cbsa三级', 'other']]],
    ['a text that does not parse gives no chip', '["CBSA', []],
    ['an empty text gives no chip', '', []],
    ['a JSON value that is not a list gives no chip', '{"name":"CBSA"}', []],
  ])('%s', (_case, levelName, chips) => {
    expect(certificateChips(refereeLevelNames(levelName)).map((c) => [c.name, c.colour])).toEqual(chips)
  })
})

describe('the heat value', () => {
  // The value may be a text or a number. Trailing zeros go, so '12.50' becomes 12.5, and null
  // shows as 0 through the fallback in heatText.
  it.each([
    ['12.50', '12.5'],
    ['0.00', '0'],
    [9860, '9860'],
    ['1280.50', '1280.5'],
    [null, '0'],
  ])('%o shows as %s', (hot, text) => {
    expect(heatText(hot)).toBe(text)
  })
})

describe('the place line', () => {
  // A city named like its province is shown once, and an empty city leaves the province without a
  // trailing space.
  it.each([
    ['上海市', '上海市', '上海市'],
    ['浙江省', '杭州市', '浙江省 杭州市'],
    ['浙江省', '', '浙江省'],
  ])('%s + %s → %s', (prov, city, line) => {
    expect(placeLine(prov, city)).toBe(line)
  })
})

it('fades the top bar in over the first 100 pixels', () => {
  // The position is divided by 100 and held between 0 and 1: 50 gives 0.5, 400 would give 4 and
  // stops at 1, and -20, as a page pulled past its top can report, stops at 0.
  expect([0, 50, 100, 400, -20].map(topBarOpacityAt)).toEqual([0, 0.5, 1, 1, 0])
})
