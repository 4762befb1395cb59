// A match's cash bonus as its organisers set it: the champion's bonus, the total, other prizes and the rows of places with their amounts.
import { amountFen } from '../amount'
import type { MockBonusRow } from '../fixtures/matches'
import { fail, ok } from '../reply'
import type { MockArea, RequestBody } from '../types'
import { byRole } from './match_admin'

const MAX_ROWS = 20

/** A whole number of at least `min`, sent as a number or as its digits. */
function wholeOf(value: unknown, min: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= min ? n : null
}

/** An amount in yuan of at least 0, sent as a number or in the written format ("1000.00"); kept exact to the fen. */
function amountOf(value: unknown): number | null {
  const fen = amountFen(value)
  return fen === null ? null : fen / 100
}

/** A bonus of whole yuan of at least 1, sent as a number or written as the rows are loaded ("1000.00"). */
function wholeYuan(value: unknown): number | null {
  const fen = amountFen(value)
  return fen !== null && fen >= 100 && fen % 100 === 0 ? fen / 100 : null
}

function flagOf(value: unknown): 0 | 1 | null {
  const n = wholeOf(value, 0)
  return n === 0 || n === 1 ? n : null
}

/** The rows as the server checks them: positive whole places and amounts, ends not before starts, no place twice. */
function rowsOf(list: unknown): MockBonusRow[] | string {
  if (!Array.isArray(list) || list.length === 0) return '请至少设置一个奖金项'
  if (list.length > MAX_ROWS) return '最多可设置20项'
  const rows: MockBonusRow[] = []
  for (const [i, item] of list.entries()) {
    const row = (item ?? {}) as RequestBody
    const start = wholeOf(row.rank_start, 1)
    const end = wholeOf(row.rank_end, 1)
    const bonus = wholeYuan(row.bonus)
    if (start === null || end === null || bonus === null) return `第${i + 1}项：名次与奖金金额均需为正整数`
    if (end < start) return `第${i + 1}项：结束名次不可小于开始名次`
    if (rows.some((r) => r.rank_start <= end && start <= r.rank_end)) return `第${i + 1}项：名次与其它项重复`
    rows.push({ rank_start: start, rank_end: end, bonus })
  }
  return rows
}

export const area: MockArea = {
  name: 'match_bonus',
  handlers: {
    'match/set_bonus': byRole('manager', (match, body) => {
      if (match.match_finished === 1) return fail('赛事已结束，不可修改')
      const rows = rowsOf(body.bonus_list)
      if (typeof rows === 'string') return fail(rows)
      const auto = flagOf(body.bonus_sum_auto)
      const other = flagOf(body.bonus_other)
      if (auto === null || other === null) return fail('参数错误')
      const first = amountOf(body.bonus_first)
      const sum = amountOf(body.bonus_sum)
      if (first === null) return fail('冠军奖金不正确')
      if (sum === null) return fail('请填写正确的总奖金')
      Object.assign(match, { bonus_list: rows, bonus_first: first, bonus_sum: sum, bonus_sum_auto: auto, bonus_other: other })
      return ok(null, '保存成功')
    }),
  },
}
