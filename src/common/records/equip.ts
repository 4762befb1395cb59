// The equipment catalogue's records as the server sends them, and the display rules every equipment screen shares.
import type { CountStr } from '../count_str'
import { pagePath } from '@/config/page_path'

export interface EquipBrand {
  id: number
  name: string
  cover: string
  cover_scale: string
}

/** A row of the brand list: a brand, or the header of one index letter. */
export type EquipBrandRow = (EquipBrand & { row_type?: undefined }) | { row_type: 'letter'; letter: string; id?: undefined }

export interface EquipSubCatalog {
  id: number
  name: string
}

export interface EquipPriceFilter {
  name: string
  min: number
  max: number
}

export interface EquipCatalog {
  /** 0 for the brand tab. */
  id: number
  name: string
  catalog_children: EquipSubCatalog[]
  search_price_list: EquipPriceFilter[]
}

export interface EquipInfo {
  id: number
  name: string
  cover: string
  cover_scale: string
  /** Below 1000: pinned to the top of the lists. */
  sort: number
  brand?: { name: string } | null
  series?: { name: string } | null
  catalog1?: { name: string; user_select?: boolean | number } | null
  catalog2?: { name: string; bgcolor?: string; color?: string } | null
  /** 1: made to order, no retail price. */
  free_price: number
  /** Yuan, as a number or its decimal text ("120.00"); 0 is not set. */
  min_price: number | string
  max_price: number | string
  /** A JSON list of picture URLs as the server sends it; the equipment page holds the parsed list. */
  imgs: string | string[]
  user_nice: number
  nice_count: number
  nice_count_str: CountStr
  user_owner: number
}

export interface EquipAttr {
  id: number
  name: string
  content: string
}

export const EQUIP_INFO_URL = pagePath('equip/equip_info')
export const EQUIP_BRAND_URL = pagePath('equip/equip_brand_info')

export function isPinned(info: Pick<EquipInfo, 'sort'>): boolean {
  return Number(info.sort) < 1000
}

/** A price by its numeric value, so "120.00" is 120 and "99.50" is 99.5; a text that is no number counts as not set. */
export function priceValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

type PriceFields = Pick<EquipInfo, 'free_price' | 'min_price' | 'max_price'>

/**
 * The retail price in the card's words and the page's, or '' when only a maximum is set.
 * `sep` stands between the bounds, `unit` before "元".
 */
function priceWords(info: PriceFields, sep: string, unit: string, prefix: string): string {
  if (Number(info.free_price) === 1) return '按需定制'
  const min = priceValue(info.min_price)
  const max = priceValue(info.max_price)
  if (min === 0 && max === 0) return '暂无零售价'
  if (max === 0) return `${prefix}${min}${unit}元`
  if (min === 0) return ''
  return `${prefix}${min}${sep}${max}${unit}元`
}

/** The card's price line: "零售价：120元", "零售价：100-250元". */
export function cardPriceText(info: PriceFields): string {
  return priceWords(info, '-', '', '零售价：')
}

/** The equipment page's "零售价" value: "120 元", "99.5 - 150 元". */
export function pagePriceText(info: PriceFields): string {
  return priceWords(info, ' - ', ' ', '')
}

export function isLiked(info: Pick<EquipInfo, 'user_nice'> | null | undefined): boolean {
  return Number(info?.user_nice) === 1
}

/** The album of an item: the URLs of its `imgs`, whether sent as JSON text or already a list. */
export function parseImgs(imgs: unknown): string[] {
  let list: unknown = imgs
  if (typeof imgs === 'string') {
    try {
      list = JSON.parse(imgs)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}
