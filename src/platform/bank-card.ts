// The bank-card lookup web service: one plain GET by card number, without the app's token or device fields, and the table of bank names by code.
import { host_config } from '../config/host_config'
import { HttpFailure, request } from './http'

export interface BankCardAnswer {
  /** The bank's code; absent when the number is not recognised. */
  bank?: string
}

/** The lookup's answer, or null when the request got no answer. */
export async function lookupBankCard(cardNo: string, host = host_config.bankLookupHost): Promise<BankCardAnswer | null> {
  const query = `_input_charset=utf-8&cardNo=${encodeURIComponent(cardNo)}&cardBinCheck=true`
  let answer
  try {
    answer = await request({
      url: `${host}/validateAndCacheCardInfo.json?${query}`,
      method: 'GET',
      header: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    })
  } catch (err) {
    if (err instanceof HttpFailure) return null
    throw err
  }
  const data = answer.data as { bank?: unknown } | null
  return data && typeof data === 'object' && typeof data.bank === 'string' && data.bank !== '' ? { bank: data.bank } : {}
}

/** Bank names by the codes the lookup answers. */
const bankNames: Readonly<Record<string, string>> = {
  ICBC: '中国工商银行',
  ABC: '中国农业银行',
  BOC: '中国银行',
  CCB: '中国建设银行',
  COMM: '交通银行',
  PSBC: '中国邮政储蓄银行',
  CMB: '招商银行',
  CITIC: '中信银行',
  CEB: '中国光大银行',
  CMBC: '中国民生银行',
  SPDB: '上海浦东发展银行',
  CIB: '兴业银行',
  GDB: '广发银行',
  SPABANK: '平安银行',
  HXBANK: '华夏银行',
  BJBANK: '北京银行',
  SHBANK: '上海银行',
  NBBANK: '宁波银行',
  HZCB: '杭州银行',
  JSBANK: '江苏银行',
  WHRCB: '武汉农村商业银行',
  HKBEA: '东亚银行',
}

export function bankNameOf(code: string): string | undefined {
  return Object.hasOwn(bankNames, code) ? bankNames[code] : undefined
}
