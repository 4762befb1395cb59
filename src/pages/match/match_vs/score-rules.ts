// The score sheet's rules on its own copy of a table: raising and lowering scores under a race, deciding without one, give-ups, and what each slot row shows.
import { codeIs } from '@/common/records/codes'
import type { StagePlayer } from '@/common/records/match'
import { EMPTY_DRAW, UNPLACED, type GroupTable } from '@/common/records/vs_chart'
import type { PickerItem } from '@/common/records/picker'

export type Slot = 1 | 2

/** What a rule did: a toast to show, and whether the sheet now holds a change to save. */
export interface RuleResult {
  toast?: string
  changed: boolean
}

const NOTHING: RuleResult = { changed: false }

function id(t: GroupTable, slot: Slot): number {
  return Number(slot === 1 ? t.player1_id : t.player2_id)
}

function info(t: GroupTable, slot: Slot): StagePlayer | null | undefined {
  return slot === 1 ? t.player1_info : t.player2_info
}

function score(t: GroupTable, slot: Slot): number {
  return Number((slot === 1 ? t.player1_score : t.player2_score) ?? 0)
}

function setScore(t: GroupTable, slot: Slot, v: number): void {
  if (slot === 1) t.player1_score = v
  else t.player2_score = v
}

function gaveUp(t: GroupTable, slot: Slot): boolean {
  return codeIs(info(t, slot)?.status, 2)
}

function setStatus(t: GroupTable, slot: Slot, status: 1 | 2): void {
  const p = info(t, slot)
  if (p) p.status = status
}

const other = (slot: Slot): Slot => (slot === 1 ? 2 : 1)

/** A table that cannot be scored: a slot nobody holds yet, or an empty draw. */
function unscorable(t: GroupTable): string | null {
  if (id(t, 1) === UNPLACED || id(t, 2) === UNPLACED) return '还有选手未落位'
  if (id(t, 1) === EMPTY_DRAW || id(t, 2) === EMPTY_DRAW) return '轮空无需计分'
  return null
}

/** A score up or down by one; under a race the first to reach it wins and a fall below it or a tie clears the winner. */
export function onScoreChange(t: GroupTable, slot: Slot, raise: boolean, scoreTop: number): RuleResult {
  const refusal = unscorable(t)
  if (refusal) return { toast: refusal, changed: false }
  if (gaveUp(t, slot)) return { toast: '弃赛选手不可计分', changed: false }
  const race = Number(t.win_round ?? 0)
  const mine = score(t, slot)
  if (raise) {
    if (scoreTop !== 0 && (mine >= race || (mine === race - 1 && score(t, other(slot)) >= race))) return NOTHING
    setScore(t, slot, mine + 1)
    if (race !== 0 && mine + 1 >= race) t.win_id = id(t, slot)
  } else {
    if (mine === 0) return NOTHING
    setScore(t, slot, mine - 1)
  }
  const a = score(t, 1)
  const b = score(t, 2)
  if (a === b) t.win_id = 0
  if (race !== 0 && a < race && b < race) t.win_id = 0
  return { changed: true }
}

/** Without a race, "计算胜负" names the higher score. */
export function onCalcWinPlayer(t: GroupTable): RuleResult {
  const a = score(t, 1)
  const b = score(t, 2)
  if (a === 0 && b === 0) return { toast: '请先设置比分', changed: false }
  if (a === b) return { toast: '分数持平无法计算胜负', changed: false }
  t.win_id = a > b ? id(t, 1) : id(t, 2)
  return { changed: true }
}

/** A give-up names the other slot; undoing it zeroes both scores and clears the winner. */
export function onGiveupPlayer(t: GroupTable, slot: Slot): RuleResult {
  if (!info(t, slot)) return NOTHING
  if (gaveUp(t, slot)) {
    setStatus(t, slot, 1)
    setScore(t, 1, 0)
    setScore(t, 2, 0)
    t.win_id = 0
    return { toast: '已撤销弃赛', changed: true }
  }
  // A give-up against an empty draw or an unplaced slot would send a win of -1 or 0.
  const refusal = unscorable(t)
  if (refusal) return { toast: refusal, changed: false }
  if (gaveUp(t, other(slot))) return { toast: '对局双方不可都弃赛', changed: false }
  setStatus(t, slot, 2)
  setScore(t, slot, 0)
  t.win_id = id(t, other(slot))
  return { toast: '已标记弃赛', changed: true }
}

export type SlotControls = 'score' | 'none-needed' | 'not-scorable'

export interface SlotRow {
  slot: Slot
  winner: boolean
  /** The give-up switch shows for a slot with a player entry that has not won. */
  giveUpSwitch: boolean
  gaveUp: boolean
  name: string
  controls: SlotControls
  score: number
}

export function slotRows(t: GroupTable): [SlotRow, SlotRow] {
  const row = (slot: Slot): SlotRow => {
    const mine = id(t, slot)
    const theirs = id(t, other(slot))
    const entry = info(t, slot)
    const winner = Number(t.win_id ?? 0) > 0 && Number(t.win_id) === mine
    return {
      slot,
      winner,
      giveUpSwitch: !winner && !!entry,
      gaveUp: gaveUp(t, slot),
      name: entry ? (entry.user_realname_format ?? '') : mine === EMPTY_DRAW ? '空签' : mine === UNPLACED ? '暂无选手' : '',
      controls: mine <= 0 ? 'not-scorable' : theirs === EMPTY_DRAW ? 'none-needed' : 'score',
      score: score(t, slot),
    }
  }
  return [row(1), row(2)]
}

/** The score save's payload: a slot without a player entry sends status 0. */
export function scorePayload(t: GroupTable) {
  const status = (slot: Slot) => {
    const p = info(t, slot)
    return p ? Number(p.status ?? 1) : 0
  }
  return {
    table_id: t.id,
    player1_score: score(t, 1),
    player1_status: status(1),
    player2_score: score(t, 2),
    player2_status: status(2),
    win_id: Number(t.win_id ?? 0),
  }
}

/** The race's name: 2t−1 games, t to win. */
export function winRoundName(t: number): string {
  return t === 1 ? '1局1胜' : `${2 * t - 1}局${t}胜`
}

/** The 50 races from "1局1胜" to "99局50胜". */
export const winRoundArray: readonly PickerItem[] = Object.freeze(Array.from({ length: 50 }, (_, i) => ({ id: String(i + 1), name: winRoundName(i + 1) })))

/** "YYYY-MM-DD HH:mm" from the date picker's two-digit parts. */
export function playAtText(c: { year: string; month: string; day: string; hour: string; min: string }): string {
  return `${c.year}-${c.month}-${c.day} ${c.hour}:${c.min}`
}
