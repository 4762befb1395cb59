// The province, city and district tree shared by every area picker, built once from the packaged area table.
import { areaList } from '@vant/area-data'
import type { RegionNode } from '../records/picker'

/** The packaged table's shape: six-digit codes to names, per level. */
export interface AreaTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The code of a node that stands for nothing to choose at its level. */
export const EMPTY_REGION_CODE = '0'

function emptyNode(children: readonly RegionNode[] = []): RegionNode {
  return { code: EMPTY_REGION_CODE, value: '', children }
}

// A city's code shares its first four digits with its districts, a province's first two with its cities.
function groupByPrefix(names: Record<string, string>, digits: number): Map<string, [string, string][]> {
  const groups = new Map<string, [string, string][]>()
  for (const [code, name] of Object.entries(names)) {
    const prefix = code.slice(0, digits)
    const group = groups.get(prefix)
    if (group) group.push([code, name])
    else groups.set(prefix, [[code, name]])
  }
  return groups
}

/** The tree of `table` in its order; a level with nothing to choose gets one "0" node. */
export function buildRegionTree(table: AreaTable): RegionNode[] {
  const citiesOf = groupByPrefix(table.city_list, 2)
  const districtsOf = groupByPrefix(table.county_list, 4)
  return Object.entries(table.province_list).map(([provCode, provName]) => {
    const cities = (citiesOf.get(provCode.slice(0, 2)) ?? []).map(([cityCode, cityName]): RegionNode => {
      const districts = (districtsOf.get(cityCode.slice(0, 4)) ?? []).map(
        ([code, value]): RegionNode => ({ code, value, children: [] }),
      )
      return { code: cityCode, value: cityName, children: districts.length ? districts : [emptyNode()] }
    })
    return { code: provCode, value: provName, children: cities.length ? cities : [emptyNode([emptyNode()])] }
  })
}

function freezeTree(nodes: readonly RegionNode[]): readonly RegionNode[] {
  for (const node of nodes) {
    freezeTree(node.children)
    Object.freeze(node.children)
    Object.freeze(node)
  }
  return Object.freeze(nodes)
}

let tree: readonly RegionNode[] | undefined

/** The provinces in display order; built on first use, frozen so that no picker can change it. */
export function region_tree(): readonly RegionNode[] {
  tree ??= freezeTree(buildRegionTree(areaList))
  return tree
}
