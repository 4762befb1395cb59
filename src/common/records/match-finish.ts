// The records of finishing a match (the finishing check, detained deposits) and the display rules the finishing pages share.
import type { MatchInfo, StagePlayer } from './match'
import { readDecimal, shortNumber } from './codes'

/** The ranking's set-up as the server holds it. */
export interface FinishConfirmInfo {
  /** The saved choice of stages as text; empty while none is saved. */
  rank_stage_ids?: string | null
  /** The chosen stage ids, each as text. */
  rank_stage_ids_array?: Array<string | number> | null
  player_rank_confirm?: unknown
}

/** The `data` of the finishing check. */
export interface MatchFinishCheck {
  match: Pick<MatchInfo, 'name' | 'version' | 'match_finished'> & { id?: number }
  confirm: FinishConfirmInfo
  deposit_detain_count?: number | string | null
  tips?: string[] | null
}

/** A deposit payer as the deposit pages list one. */
export type DepositPlayer = Pick<StagePlayer, 'id' | 'user_cover_scale' | 'user_realname_format' | 'user_mobile' | 'join_price'>

/** One detained deposit. */
export interface DepositDetain {
  /** `detain_id` when the detention is cancelled. */
  id: number
  player?: DepositPlayer | null
  remarks?: string | null
}

/** A server flag of the finishing records: set unless it is 0, false, empty or absent. */
export function isServerFlagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false
  return readDecimal(value) !== 0
}

/** The chosen stage ids of a check, as texts. */
export function chosenStageIds(confirm: FinishConfirmInfo | null | undefined): string[] {
  const ids = confirm?.rank_stage_ids_array
  return Array.isArray(ids) ? ids.map((id) => String(id)) : []
}

/** A deposit in its shortest decimal form followed by the unit: "50.00" reads "50 元", "49.50" "49.5 元". */
export function depositAmountText(price: unknown): string {
  return `${shortNumber(price)} 元`
}
