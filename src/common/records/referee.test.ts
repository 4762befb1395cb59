// A referee's certificate names from the server's JSON text, and the place text of club and referee cards.
import { describe, expect, it } from 'vitest'
import { placeText } from './club'
import { isCbsaLevel, refereeLevelNames } from './referee'

// Text that fails to parse and valid JSON that is no list both give an empty list. Inside a list,
// null and "" are dropped and numbers become text, so 2 gives "2".
describe('refereeLevelNames', () => {
  it.each([
    ['["CBSA国家级裁判","中式八球裁判员"]', ['CBSA国家级裁判', '中式八球裁判员']],
    ['[]', []],
    ['', []],
    [undefined, []],
    [null, []],
    ['CBSA国家级裁判', []],
    ['{"name":"CBSA"}', []],
    ['"CBSA"', []],
    ['["一级", null, "", 2]', ['一级', '2']],
  ])('%j gives %j', (text, names) => {
    expect(refereeLevelNames(text)).toEqual(names)
  })

  // CBSA counts anywhere in the name, not just at its start.
  it('tells CBSA certificates from the others', () => {
    expect(['CBSA二级裁判', '中式八球裁判员', '国际CBSA讲师'].map(isCbsaLevel)).toEqual([true, false, true])
  })
})

// Equal names are written once, and a missing part leaves no stray blank.
describe('placeText', () => {
  it.each([
    ['广东省', '广州市', '广东省 广州市'],
    ['上海市', '上海市', '上海市'],
    ['广东省', '', '广东省'],
    ['', '广州市', '广州市'],
    [undefined, undefined, ''],
  ])('%j and %j read %j', (prov, city, text) => {
    expect(placeText(prov, city)).toBe(text)
  })
})
