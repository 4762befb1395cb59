// The finishing page's display rules: its rows by the match's version, their colours, and which check stops "结束赛事".
import { readDecimal } from '@/common/records/codes'
import { chosenStageIds, isServerFlagSet, type MatchFinishCheck } from '@/common/records/match-finish'

/** Something still open, or deposits detained. */
export const OPEN_COLOR = '#e79c2b'
/** Something settled. */
export const SETTLED_COLOR = '#4eb21c'

export type FinishRowAction = 'stages' | 'rank' | 'deposit'

export interface FinishRow {
  action: FinishRowAction
  title: string
  status: string
  color: string
}

/** Only a match whose entries carry online fees and deposits can detain deposits. */
export function hasDepositRow(version: unknown): boolean {
  return readDecimal(version) === 2
}

export function finishRows(check: MatchFinishCheck): FinishRow[] {
  const chosen = chosenStageIds(check.confirm).length
  const confirmed = isServerFlagSet(check.confirm?.player_rank_confirm)
  const rows: FinishRow[] = [
    {
      action: 'stages',
      title: '参与排名的阶段',
      status: chosen === 0 ? '未选择' : `已选择 ${chosen} 个阶段`,
      color: chosen === 0 ? OPEN_COLOR : SETTLED_COLOR,
    },
    { action: 'rank', title: '选手排名确认', status: confirmed ? '已确认' : '未确认', color: confirmed ? SETTLED_COLOR : OPEN_COLOR },
  ]
  if (hasDepositRow(check.match?.version)) {
    const detained = readDecimal(check.deposit_detain_count) ?? 0
    rows.push({
      action: 'deposit',
      title: '参赛押金扣留',
      status: detained > 0 ? `扣留 ${detained} 人` : '未扣留',
      color: detained > 0 ? OPEN_COLOR : SETTLED_COLOR,
    })
  }
  return rows
}

/** The toast that stops "结束赛事", tested in this order; null lets the finish dialog open. */
export function finishBlocker(check: MatchFinishCheck | null): string | null {
  if (!check) return '赛事确认数据异常'
  if (chosenStageIds(check.confirm).length === 0) return '请选择参与排名的阶段'
  if (!isServerFlagSet(check.confirm?.player_rank_confirm)) return '请确认选手排名'
  return null
}
