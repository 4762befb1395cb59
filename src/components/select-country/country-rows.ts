// The rows of the country picker: its own copy of the country table, without China when asked, and where it starts.
import { country_list } from '@/common/data/country_list'
import type { CountryInfo } from '@/common/records/picker'

const CHINA_ID = 1

/** The picker's copy of the table; without `showCHN` it starts at 中国香港. */
export function pickerCountries(showCHN: boolean): CountryInfo[] {
  return country_list.filter((country) => showCHN || country.id !== CHINA_ID).map((country) => ({ ...country }))
}

/** The position of the country whose id is `selectId`; the first row when it is empty or no row has it. */
export function createdCountryIndex(list: readonly CountryInfo[], selectId: string | number | null | undefined): number {
  if (selectId === undefined || selectId === null || selectId === '') return 0
  return Math.max(
    list.findIndex((country) => String(country.id) === String(selectId)),
    0,
  )
}
