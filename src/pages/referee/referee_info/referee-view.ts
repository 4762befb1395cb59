// Display rules of the referee page: the certificate chips, the heat value and the place line.
import { shortNumber } from '@/common/records/codes'
import { isCbsaLevel } from '@/common/records/referee'
import { provCityNameFormat2 } from '@/common/utils'

export type ChipColour = 'cbsa' | 'other'

/** One chip per certificate name, in order: blue for a name that mentions CBSA, purple for any other. */
export function certificateChips(names: readonly string[]): Array<{ name: string; colour: ChipColour }> {
  return names.map((name) => ({ name, colour: isCbsaLevel(name) ? 'cbsa' : 'other' }))
}

/** The heat value read as a number, so "12.50" shows as 12.5 and "0.00" as 0. */
export function heatText(hot: unknown): string {
  return shortNumber(hot) || '0'
}

/** The province, and the city after one space unless it is the same name. */
export function placeLine(provName?: string | null, cityName?: string | null): string {
  return provCityNameFormat2(provName, cityName) || provName || cityName || ''
}

/** The top bar's name and border fade in over the first 100 pixels of scrolling. */
export function topBarOpacityAt(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / 100))
}
