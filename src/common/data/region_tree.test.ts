/*
 * Checks the shared region tree built from the packaged area table, then the builder itself on a
 * tiny table. The first group walks the real data for its depth, code format and parent prefixes,
 * and tries to change it. The second covers levels without entries, which the packaged data does
 * not show.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '../records/picker'
import { buildRegionTree, region_tree } from './region_tree'

/**
 * Flattens the tree depth first, parent before children, pairing each node with its level: 0 for a
 * province, 1 for a city, 2 for a district. The recursive calls push into the same `out` array.
 */
function everyNode(nodes: readonly RegionNode[], depth = 0, out: [RegionNode, number][] = []): [RegionNode, number][] {
  for (const node of nodes) {
    out.push([node, depth])
    everyNode(node.children, depth + 1, out)
  }
  return out
}

describe('region_tree', () => {
  it('is built once and shared', () => {
    // toBe compares identity, so a tree rebuilt with equal content would fail here.
    expect(region_tree()).toBe(region_tree())
  })

  it('holds provinces, their cities and the cities\' districts under six-digit text codes', () => {
    const tree = region_tree()
    expect(tree).toHaveLength(34)
    const beijing = tree[0]!
    expect(beijing).toMatchObject({ code: '110000', value: '北京市' })
    expect(beijing.children[0]).toMatchObject({ code: '110100', value: '北京市' })
    expect(beijing.children[0]!.children[0]).toEqual({ code: '110101', value: '东城区', children: [] })
    for (const [node, depth] of everyNode(tree)) {
      expect(typeof node.code).toBe('string')
      // The "0" code of an empty level would fail this pattern, so the packaged table must fill
      // every level.
      expect(node.code).toMatch(/^\d{6}$/)
      if (depth < 2) expect(node.children.length).toBeGreaterThan(0)
      else expect(node.children).toEqual([])
    }
  })

  it('keeps each city under its province and each district under its city', () => {
    for (const prov of region_tree()) {
      for (const city of prov.children) {
        expect(city.code.slice(0, 2)).toBe(prov.code.slice(0, 2))
        for (const area of city.children) expect(area.code.slice(0, 4)).toBe(city.code.slice(0, 4))
      }
    }
  })

  it('cannot be changed by a picker or a page', () => {
    const tree = region_tree()
    // The casts only get past the readonly types. The throw comes from the frozen array, and below
    // from the frozen node, since modules run in strict mode.
    expect(() => (tree as RegionNode[]).push({ code: '1', value: 'x', children: [] })).toThrow()
    expect(() => {
      ;(tree[0] as { value: string }).value = 'x'
    }).toThrow()
    expect(tree[0]!.value).toBe('北京市')
  })
})

describe('buildRegionTree', () => {
  it('puts a "0" entry with an empty name where a level has nothing to choose', () => {
    // No district starts with 1102, so 丙市 gets one "0" child. No city starts with 12, so 乙省 gets a
    // "0" city that holds a "0" district, which keeps every branch three levels deep.
    const tree = buildRegionTree({
      province_list: { '110000': '甲省', '120000': '乙省' },
      city_list: { '110100': '甲市', '110200': '丙市' },
      county_list: { '110101': '甲区' },
    })
    expect(tree).toEqual([
      {
        code: '110000',
        value: '甲省',
        children: [
          { code: '110100', value: '甲市', children: [{ code: '110101', value: '甲区', children: [] }] },
          { code: '110200', value: '丙市', children: [{ code: '0', value: '', children: [] }] },
        ],
      },
      {
        code: '120000',
        value: '乙省',
        children: [{ code: '0', value: '', children: [{ code: '0', value: '', children: [] }] }],
      },
    ])
  })
})
