// The equipment tab's pure rules: what a price chip or the custom range sends, which index letter a touch is on, and how a like moves a listed item.
import { countStep, countStrStep } from '@/common/count_str'
import { amountTyped } from '@/common/money'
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

/** The toasts of a custom range the list is not loaded with. */
export const RANGE_INVALID = '请填写正确的价格区间'
export const RANGE_NOT_WHOLE = '价格区间只能填写整数'

/**
 * The whole yuan a range input holds: the whole text (blanks around it aside, full-width digits read as plain)
 * must be a whole number, so "abc12", "5e3x" or "12.9" are not read as their leading digits. Empty is 'empty';
 * anything else is 'not-whole'.
 */
function wholeYuan(text: unknown): number | 'empty' | 'not-whole' {
  const typed = amountTyped(text).trim()
  if (typed === '') return 'empty'
  if (!/^-?\d+$/.test(typed)) return 'not-whole'
  const n = Number(typed)
  return Number.isSafeInteger(n) ? n : 'not-whole'
}

/**
 * The custom range as sent, or the toast that asks for another one. A minimum that is empty or below 0 is 0; a
 * maximum must be above 0. Either holding anything but a whole number is refused, never read in part. A minimum
 * above the maximum is kept.
 */
export function readCustomRange(minText: unknown, maxText: unknown): PriceKeys | { error: string } {
  const min = wholeYuan(minText)
  const max = wholeYuan(maxText)
  if (min === 'not-whole' || max === 'not-whole') return { error: RANGE_NOT_WHOLE }
  if (max === 'empty' || max <= 0) return { error: RANGE_INVALID }
  return { min_price: min === 'empty' || min < 0 ? 0 : min, max_price: max }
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
