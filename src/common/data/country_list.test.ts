/*
 * Checks the country table and its lookup against literal expectations. Ids and codes must be
 * unique, the stored order must hold, and flags follow the country code except for China's
 * regions. The lookup cases read the same list through getCountryByCode, with codes it holds and
 * with input that must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { country_list, getCountryByCode } from './country_list'

describe('country_list', () => {
  it('holds ids 1 to 96 once each, with unique three-letter capital codes', () => {
    expect(country_list).toHaveLength(96)
    // Together with the length of 96, equality with the set 1 to 96 rules out both a gap and a
    // duplicate.
    expect(new Set(country_list.map((c) => c.id))).toEqual(new Set(Array.from({ length: 96 }, (_, i) => i + 1)))
    expect(new Set(country_list.map((c) => c.code)).size).toBe(96)
    for (const country of country_list) expect(country.code).toMatch(/^[A-Z]{3}$/)
  })

  it('keeps the stored order: China, its three regions, then the rest', () => {
    expect(country_list.slice(0, 6).map((c) => `${c.id} ${c.name} ${c.code}`)).toEqual([
      '1 中国 CHN',
      '94 中国香港 HKG',
      '95 中国澳门 MAC',
      '96 中国台湾 TWN',
      '2 萨摩亚 SAM',
      '3 韩国 KOR',
    ])
    expect(country_list.at(-1)).toMatchObject({ id: 93, name: '吉尔吉斯斯坦', code: 'KGZ' })
  })

  it('gives China and its regions one flag and every other country its own', () => {
    const china = country_list.filter((c) => [1, 94, 95, 96].includes(c.id)).map((c) => c.img)
    expect(new Set(china)).toEqual(new Set(['/__mock/media/flag-CHN.svg']))
    const others = country_list.filter((c) => ![1, 94, 95, 96].includes(c.id)).map((c) => c.img)
    // The 96 entries less the four that share China's flag leave 92 distinct pictures.
    expect(new Set(others).size).toBe(92)
    expect(others).not.toContain(china[0])
    expect(getCountryByCode('GER')!.img).toBe('/__mock/media/flag-GER.svg')
  })
})

describe('getCountryByCode', () => {
  it.each([
    ['SUI', 25, '瑞士'],
    ['GER', 6, '德国'],
    ['CHN', 1, '中国'],
    ['TWN', 96, '中国台湾'],
    ['RSA', 62, '南非'],
    ['SIN', 46, '新加波'],
  ])('finds %s as id %i, %s', (code, id, name) => {
    expect(getCountryByCode(code)).toMatchObject({ id, name, code })
  })

  // The list holds SUI and GER, so the ISO codes CHE and DEU miss, and 'sui' shows that case
  // counts.
  it.each(['CHE', 'DEU', 'sui', '', null, undefined])('finds none for %j', (code) => {
    expect(getCountryByCode(code)).toBeUndefined()
  })
})
