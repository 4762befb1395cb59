// The levels, columns and answer of the area picker: provinces, their cities, the cities' districts.
import { EMPTY_REGION_CODE } from '@/common/data/region_tree'
import type { AreaChoice, RegionChoice, RegionNode } from '@/common/records/picker'

export type AreaKey = 'prov' | 'city' | 'area'

/** The entry index of each level: the province in the list, the city in it, the district in that. */
export type AreaPositions = Record<AreaKey, number>

/** Which levels the picker chooses besides the province. */
export interface AreaLevels {
  city: boolean
  area: boolean
}

/** The entry in front of the provinces that stands for the whole country. */
export function wholeCountryEntry(): RegionNode {
  const nothing = (children: readonly RegionNode[]): RegionNode => ({ code: EMPTY_REGION_CODE, value: '', children })
  return { code: EMPTY_REGION_CODE, value: '全国', children: [nothing([nothing([])])] }
}

/** One picker's provinces: the shared tree, with the whole-country entry in front when `showEmpty`. */
export function pickerProvinces(tree: readonly RegionNode[], showEmpty: boolean): readonly RegionNode[] {
  return showEmpty ? [wholeCountryEntry(), ...tree] : tree
}

/** The nodes at the positions; none where a position lies past the end of its level. */
function nodesAt(provinces: readonly RegionNode[], at: AreaPositions) {
  const prov = provinces[at.prov]
  const city = prov?.children[at.city]
  const area = city?.children[at.area]
  return { prov, city, area }
}

/** The columns shown, in order; the district column needs the `area` prop as well as its level. */
export function shownAreaKeys(levels: AreaLevels, areaAllowed: boolean): AreaKey[] {
  return ['prov', ...(levels.city ? (['city'] as const) : []), ...(areaAllowed && levels.area ? (['area'] as const) : [])]
}

/** The nodes each shown column offers. */
export function areaColumn(provinces: readonly RegionNode[], at: AreaPositions, key: AreaKey): readonly RegionNode[] {
  const { prov, city } = nodesAt(provinces, at)
  if (key === 'prov') return provinces
  if (key === 'city') return prov?.children ?? []
  return city?.children ?? []
}

/** A new province starts at its first city and district, a new city at its first district. */
export function scrolledAreaPositions(from: AreaPositions, shown: Partial<AreaPositions>): AreaPositions {
  const next = { ...from, ...shown }
  if (next.prov !== from.prov) return { prov: next.prov, city: 0, area: 0 }
  if (next.city !== from.city) return { prov: from.prov, city: next.city, area: 0 }
  return { ...from, area: next.area }
}

function choiceOf(node: RegionNode, emptyName: boolean): RegionChoice {
  if (node.code !== EMPTY_REGION_CODE) return { code: node.code, value: node.value }
  return { code: '', value: emptyName ? '' : node.value }
}

/**
 * The answer at the positions, hidden levels included; a "0" node is reported with an empty code
 * (and, for a province, an empty name). None when a level has no node at its position.
 */
export function areaChoice(provinces: readonly RegionNode[], at: AreaPositions, levels: AreaLevels): AreaChoice | null {
  const { prov, city, area } = nodesAt(provinces, at)
  if (!prov || !city || !area) return null
  return {
    prov: choiceOf(prov, true),
    city: choiceOf(city, false),
    area: choiceOf(area, false),
    selectCity: levels.city,
    selectArea: levels.area,
  }
}

/** The districts of a city of a province, by their codes; empty when either is not there. */
export function districtsOf(
  provinces: readonly RegionNode[],
  provCode: string | number,
  cityCode: string | number,
): readonly RegionNode[] {
  const prov = provinces.find((node) => node.code === String(provCode))
  const city = prov?.children.find((node) => node.code === String(cityCode))
  return city?.children ?? []
}

/** "省 ": the province alone. */
export function provinceOnly(): AreaLevels {
  return { city: false, area: false }
}

/** "市": with the district level on, it goes off and the city stays; otherwise the city toggles, the district off. */
export function toggledCity(levels: AreaLevels, areaAllowed: boolean): AreaLevels {
  if (areaAllowed && levels.area) return { city: true, area: false }
  return { city: !levels.city, area: false }
}

/** "区 ": the district level toggles and brings the city level with it when it comes on. */
export function toggledArea(levels: AreaLevels): AreaLevels {
  return levels.area ? { ...levels, area: false } : { city: true, area: true }
}
