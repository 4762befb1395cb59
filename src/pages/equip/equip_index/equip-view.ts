// The equipment tab's pure rules: what a price chip or the custom range sends, which index letter a touch is on, and how a like moves a listed item.
import { countStep, countStrStep } from '@/common/count_str'
import type { EquipInfo, EquipPriceFilter } from '@/common/records/equip'

/** The price keys a list sends. */
export interface PriceKeys {
  min_price: number
  max_price: number
}

/** The keys a chip stands for, or 'custom' for the chip that opens the range inputs. */
export function priceChipKeys(chip: Pick<EquipPriceFilter, 'min' | 'max'>): PriceKeys | 'custom' {
  const max = Number(chip.max)
  if (max === -1) return { min_price: 0, max_price: 0 }
  if (max === -2) return { min_price: -2, max_price: -2 }
  if (max === -3) return 'custom'
  const min = Number(chip.min)
  return { min_price: Number.isFinite(min) ? min : 0, max_price: Number.isFinite(max) ? max : 0 }
}

/** The chip draws the range inputs while its minimum marks the custom range. */
export function isCustomChip(chip: Pick<EquipPriceFilter, 'min'> | undefined): boolean {
  return Number(chip?.min) === -3
}

/** The whole yuan a range input holds: its leading digits, so "12.9" is 12; null when it starts with none. */
function wholeYuan(text: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ''))
  if (!m) return null
  const n = Number(m[1])
  return Number.isSafeInteger(n) ? n : null
}

/**
 * The custom range as sent: a minimum that is empty, no number or below 0 is 0; a maximum must be a
 * number above 0, else null (the user is asked to correct it). A minimum above the maximum is kept.
 */
export function readCustomRange(minText: unknown, maxText: unknown): PriceKeys | null {
  const max = wholeYuan(maxText)
  if (max === null || max <= 0) return null
  const min = wholeYuan(minText)
  return { min_price: min === null || min < 0 ? 0 : min, max_price: max }
}

export const LETTER_CELL_PX = 25
/** The index column starts this far below the status bar. */
export const LETTER_INDEX_TOP_PX = 60

/** The letter under a touch at screen height `y`, or -1 above the first cell and below the last. */
export function letterIndexAt(y: number, statusBarHeight: number, letterCount: number): number {
  const offset = y - (statusBarHeight + LETTER_INDEX_TOP_PX)
  if (offset < 0) return -1
  const n = Math.floor(offset / LETTER_CELL_PX)
  return n < letterCount ? n : -1
}

/** The like toggled on an item's page: the last listed item with that id follows it. Answers whether one did. */
export function applyNiceChange(list: EquipInfo[], payload: unknown): boolean {
  const { id, nice } = (payload ?? {}) as { id?: unknown; nice?: unknown }
  const status = Number(nice)
  if ((status !== 0 && status !== 1) || id === undefined || id === null || id === '') return false
  for (let i = list.length - 1; i >= 0; i--) {
    const item = list[i]
    if (String(item.id) !== String(id)) continue
    const step = status === 1 ? 1 : -1
    item.nice_count_str = countStrStep(item.nice_count_str, step)
    item.user_nice = status
    item.nice_count = countStep(item.nice_count, step)
    return true
  }
  return false
}
