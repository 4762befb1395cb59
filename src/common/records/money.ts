// The wallet's records as the server sends them, and the rules its pages share: masked card numbers, the cash-out amount, review states.
import { fenToNumber, readAmount } from '../money'
import { pagePath } from '@/config/page_path'

export interface WalletInfo {
  money: string | number
  money_pre: string | number
}

export interface MoneyLog {
  content1: string
  content2?: string
  created_at: string
  money_diff: string
}

export interface MoneyPre {
  content1: string
  content2?: string
  created_at: string
  money: string | number
  status: number
  enable_at: string
}

export interface BankAccount {
  id: number
  name: string
  bank_card_code: string
  bank_name: string
  bank_code: string
  prov_code: string
  prov_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
}

export interface CashoutInfo {
  money: string | number
  rate: string | number
}

export type CashoutApply = Omit<BankAccount, 'id' | 'bank_code' | 'prov_code' | 'city_code' | 'area_code'> & {
  id?: number
  money: string | number
  status: number
  created_at: string
  updated_at: string
  remarks: string
}

export const BANK_LIST_URL = pagePath('user/bank_account_list')
/** Sent by the cash-out page once an application went through: the wallet asks for its balance and rows again. */
export const WALLET_CHANGED_EVENT = 'walletMoneyChange'

/** A card number as every screen shows it: only its last four digits. */
export function maskCardNo(code: unknown): string {
  const digits = String(code ?? '').replace(/\s+/g, '')
  if (digits === '') return ''
  return `**** **** **** ${digits.slice(-4)}`
}

type AccountLines = Pick<BankAccount, 'name' | 'bank_card_code' | 'bank_name' | 'prov_name' | 'city_name' | 'area_name'>

/** The two lines of an account: holder and masked number; bank and branch region. */
export function accountLines(a: AccountLines): [string, string] {
  return [`${a.name} ${maskCardNo(a.bank_card_code)}`, [a.bank_name, a.prov_name, a.city_name, a.area_name].join(' ')]
}

/** A balance change that takes money away reads green, any other accent red. */
export function moneyDiffColor(diff: unknown): string {
  return String(diff ?? '').includes('-') ? '#67C23A' : '#fb3555'
}

/** The line under a pending income, by its state. */
export function preStatusLine(pre: Pick<MoneyPre, 'status' | 'enable_at'>): { text: string; color: string } | null {
  if (Number(pre.status) === 0) return { text: `将于 ${pre.enable_at} 转入余额`, color: '#409EFF' }
  if (Number(pre.status) === 1) return { text: `已于 ${pre.enable_at} 转入余额`, color: '#67C23A' }
  return null
}

export const cashoutStates: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '平台审核中', color: '#409eff' },
  1: { text: '审核已通过', color: '#67c23a' },
  2: { text: '审核已拒绝', color: '#fb3555' },
}

export const AMOUNT_INVALID = '请填写正确的提现金额'

/**
 * The amount to send for the text typed, or the toast that refuses it, by the one money rule
 * (src/common/money.ts): the whole text, blanks around it aside, must be an amount above 0 with at most
 * two decimals. "12.5.3", "12abc", "1e3" and 20 digits are refused like 0, "0.00" and "."; nothing typed
 * is ever read as another number. The number sent is exactly the amount shown.
 */
export function readCashoutAmount(text: unknown): { money: number } | { error: string } {
  const read = readAmount(text)
  if (read.kind === 'empty') return { error: '请填写提现金额' }
  if (read.kind !== 'amount' || read.fen <= 0) return { error: AMOUNT_INVALID }
  return { money: fenToNumber(read.fen) }
}

/**
 * The card number a box holds, for the lookup and the save: its digits (full-width ones as plain), with the
 * blanks and dashes printed on cards left out; any other character refuses it.
 */
export function cardDigits(typed: unknown): { code: string } | { error: string } {
  const text = String(typed ?? '')
    .replace(/[\s\-－—]/g, '')
    .replace(/[０-９]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
  if (!/^\d*$/.test(text)) return { error: '银行卡号只能填写数字' }
  return { code: text }
}

export interface AdSlot {
  id: number
  type_count_format: string
  image: string
  key: string
  status_format: string
  status_color: string
  count_sum?: number | string | null
  day_max_show_count_format: string
  show_count: number | string
}

export interface AdDayStat {
  date_str: string
  count: number | string
  click_count: number | string
  click_use_count: number | string
}

/** A count the server may leave out or empty: it reads as 0. */
export function countOrZero(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** A day's whole consumption: its showings and its charged clicks, added as numbers. */
export function dayTotal(day: Pick<AdDayStat, 'count' | 'click_use_count'>): number {
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) ? x : 0
  }
  return n(day.count) + n(day.click_use_count)
}
