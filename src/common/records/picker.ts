// The records the bottom pickers choose from and hand back: list items, regions, countries and dates.

/** An id of a list item: a number or a text, equal when their texts are equal (1 and "1"). */
export type PickerId = number | string

/** An entry of a one-column list; further fields stay with the item and come back with it. */
export interface PickerItem {
  id: PickerId
  /** What the row shows; a number shows as its digits. */
  name: string | number
  [field: string]: unknown
}

/** A province, city or district; a `code` of "0" stands for nothing to choose at that level. */
export interface RegionNode {
  readonly code: string
  readonly value: string
  /** A province's cities, a city's districts; none for a district. */
  readonly children: readonly RegionNode[]
}

/** A chosen level of an area: its code (empty for nothing chosen) and its name. */
export interface RegionChoice {
  code: string
  value: string
}

/** What the area picker confirms; `selectCity` and `selectArea` tell whether those levels were on. */
export interface AreaChoice {
  prov: RegionChoice
  city: RegionChoice
  area: RegionChoice
  selectCity: boolean
  selectArea: boolean
}

/** What the date picker confirms: a four-digit year, the other parts with a leading zero below 10. */
export interface DateChoice {
  year: string
  month: string
  day: string
  hour: string
  min: string
}

/** A nationality: `code` is what user records carry as `country` and stage players as `user_country`. */
export interface CountryInfo {
  id: number
  name: string
  code: string
  /** URL of a small flag picture. */
  img: string
}
