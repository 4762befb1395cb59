/*
 * Checks the area picker's rules as plain functions, without mounting the component. Positions
 * pick nodes from a province list, scrolling resets the positions below a level that moved, and
 * the answer is built from the nodes at the final positions. A small made-up tree covers the edge
 * cases, while the shared region tree serves the tests of lookup by code and of leaving shared
 * data unchanged. The level switches are tested apart from the positions, since hiding a column
 * does not change what is answered.
 */
import { describe, expect, it } from 'vitest'
import { region_tree } from '@/common/data/region_tree'
import type { RegionNode } from '@/common/records/picker'
import {
  areaChoice,
  districtsOf,
  pickerProvinces,
  scrolledAreaPositions,
  shownAreaKeys,
  toggledArea,
  toggledCity,
  provinceOnly,
} from './area-columns'

const leaf = (code: string, value: string): RegionNode => ({ code, value, children: [] })
/**
 * Both shapes of placeholder are here: 乙市 is a real city whose one district is a "0" node, and 乙省
 * has a "0" node for its city and for the district below it.
 */
const tree: RegionNode[] = [
  {
    code: '110000',
    value: '甲省',
    children: [
      { code: '110100', value: '甲市', children: [leaf('110101', '甲区'), leaf('110102', '乙区')] },
      { code: '110200', value: '乙市', children: [leaf('0', '')] },
    ],
  },
  { code: '120000', value: '乙省', children: [{ code: '0', value: '', children: [leaf('0', '')] }] },
]
const all = { city: true, area: true }

describe('scrolling', () => {
  it.each([
    ['a new province starts at its first city and district', { prov: 1 }, { prov: 1, city: 0, area: 0 }],
    ['a new city starts at its first district', { city: 1 }, { prov: 0, city: 1, area: 0 }],
    ['a province and a city together: the province wins', { prov: 1, city: 2 }, { prov: 1, city: 0, area: 0 }],
    ['a district moves alone', { area: 3 }, { prov: 0, city: 2, area: 3 }],
    ['nothing moved', {}, { prov: 0, city: 2, area: 1 }],
  ])('%s', (_, shown, expected) => {
    // All rows start from city 2 and district 1, both nonzero, so a reset shows. With { prov: 1,
    // city: 2 } the province differs from 0, so the city goes to 0 even though 2 was shown.
    expect(scrolledAreaPositions({ prov: 0, city: 2, area: 1 }, shown)).toEqual(expected)
  })
})

describe('the answer', () => {
  it('copies the chosen nodes without children and tells the levels', () => {
    // toEqual would fail on a leftover children field, so this also proves that the answer holds
    // fresh objects with code and value alone.
    expect(areaChoice(tree, { prov: 0, city: 0, area: 1 }, all)).toEqual({
      prov: { code: '110000', value: '甲省' },
      city: { code: '110100', value: '甲市' },
      area: { code: '110102', value: '乙区' },
      selectCity: true,
      selectArea: true,
    })
  })

  it('reports "0" nodes with an empty code', () => {
    // Position 1 is 乙市, whose single district has code "0"; the answer turns that code into an
    // empty text.
    expect(areaChoice(tree, { prov: 0, city: 1, area: 0 }, all)?.area).toEqual({ code: '', value: '' })
    expect(areaChoice(tree, { prov: 1, city: 0, area: 0 }, all)).toMatchObject({
      prov: { code: '120000', value: '乙省' },
      city: { code: '', value: '' },
      area: { code: '', value: '' },
    })
  })

  it('reports the hidden levels all the same', () => {
    // The levels pass into selectCity and selectArea and do not filter the nodes, so the district
    // 甲区 is still answered with its column off.
    expect(areaChoice(tree, { prov: 0, city: 0, area: 0 }, { city: true, area: false })).toMatchObject({
      area: { code: '110101', value: '甲区' },
      selectArea: false,
    })
  })

  it('has none where a level has no node at its position', () => {
    // 甲省 has two cities, so position 5 finds no city, and the district lookup below it gives
    // undefined as well. One absent level is enough to make the whole answer null.
    expect(areaChoice(tree, { prov: 0, city: 5, area: 0 }, all)).toBeNull()
    expect(areaChoice([], { prov: 0, city: 0, area: 0 }, all)).toBeNull()
  })
})

describe('the whole-country entry', () => {
  it('stands in front of this picker\'s provinces and reports empty codes and names', () => {
    const provinces = pickerProvinces(tree, true)
    expect(provinces.map((p) => p.value)).toEqual(['全国', '甲省', '乙省'])
    // The entry is shown as 全国 but answered with an empty name, because the province is the one
    // level whose name is dropped for a "0" node. Its city and district have empty names to begin
    // with.
    expect(areaChoice(provinces, { prov: 0, city: 0, area: 0 }, all)).toEqual({
      prov: { code: '', value: '' },
      city: { code: '', value: '' },
      area: { code: '', value: '' },
      selectCity: true,
      selectArea: true,
    })
  })

  it('leaves the shared tree as it was', () => {
    // The length is taken before the call, so an entry inserted into the shared array itself would
    // show as one more.
    const before = region_tree().length
    pickerProvinces(region_tree(), true)
    expect(region_tree()).toHaveLength(before)
    expect(region_tree()[0]!.value).toBe('北京市')
    // toBe compares identity: without the entry the shared array itself is handed out, not a copy,
    // so callers must not change it.
    expect(pickerProvinces(region_tree(), false)).toBe(region_tree())
  })
})

describe('levels', () => {
  it.each([
    [{ city: true, area: true }, true, ['prov', 'city', 'area']],
    [{ city: true, area: false }, true, ['prov', 'city']],
    [{ city: true, area: true }, false, ['prov', 'city']],
    [{ city: false, area: false }, true, ['prov']],
  ])('%j with area %s shows %j', (levels, areaAllowed, keys) => {
    // The district column needs both its level and the area prop. In the third row the level is on
    // but the prop is false, so two columns remain.
    expect(shownAreaKeys(levels, areaAllowed)).toEqual(keys)
  })

  it.each([
    ['"市" with the district on turns the district off', toggledCity({ city: true, area: true }, true), { city: true, area: false }],
    ['"市" with the city on turns it off', toggledCity({ city: true, area: false }, true), { city: false, area: false }],
    ['"市" with only provinces turns the city on', toggledCity({ city: false, area: false }, true), { city: true, area: false }],
    ['"市" without the area prop toggles the city', toggledCity({ city: true, area: true }, false), { city: false, area: false }],
    ['"区 " with only provinces turns on city and district', toggledArea({ city: false, area: false }), { city: true, area: true }],
    ['"区 " with the district on turns it off', toggledArea({ city: true, area: true }), { city: true, area: false }],
    ['"省 " turns both off', provinceOnly(), { city: false, area: false }],
  ])('%s', (_, levels, expected) => {
    // The calls in the table run while the tests are being collected, which works because the
    // functions depend on their arguments alone.
    expect(levels).toEqual(expected)
  })
})

describe('districts by codes', () => {
  it('finds the districts of a city of a province in the shared tree', () => {
    const districts = districtsOf(region_tree(), '110000', '110100')
    expect(districts[0]).toMatchObject({ code: '110101', value: '东城区' })
    // Numeric codes are turned into text before the comparison, so 110000 matches '110000'. The
    // same array comes back both times, since the children are returned uncopied.
    expect(districtsOf(region_tree(), 110000, 110100)).toBe(districts)
  })

  it.each([
    ['110000', '120100'],
    ['120000', '110100'],
    ['', ''],
    ['999999', '999900'],
  ])('is empty for province %j and city %j', (prov, city) => {
    // The first two rows pair a province with a city of another one. The city is searched only
    // inside the found province, so a valid code in the wrong place still gives an empty list.
    expect(districtsOf(region_tree(), prov, city)).toEqual([])
  })
})
