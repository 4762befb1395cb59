// The match page's five parts and their loads: everything at once, or one part for an edit made elsewhere; only the latest request for a part is applied.
import { ref, type Ref } from 'vue'
import type { ApiTable } from '@/common/api'
import { loadOutcome } from '@/common/load-outcome'
import type { ApiResponse } from '@/common/records/api'
import type { MatchBonus, MatchInfo, MatchInfoData, MatchOwner, MatchReferee, StageInfo } from '@/common/records/match'

export type MatchPart = 'info' | 'bonus' | 'referee' | 'stage' | 'owner'

const ALL_PARTS: readonly MatchPart[] = ['info', 'bonus', 'referee', 'stage', 'owner']

export const LOAD_FAILED = '赛事信息加载失败'

/**
 * `applied`: the answer is on the page. `refused`: the server said no (or answered nonsense), `msg` tells why.
 * `dropped`: nothing to tell: a newer request for the same parts is under way.
 * `no-answer`: the request got no answer; its toast told it, and what the page shows stays.
 */
export type LoadOutcome = { kind: 'applied' } | { kind: 'refused'; msg: string } | { kind: 'dropped' } | { kind: 'no-answer' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function useMatchInfo(api: ApiTable, matchId: Ref<string>) {
  const info = ref<MatchInfo | null>(null)
  const bonusList = ref<MatchBonus[]>([])
  const refereeList = ref<MatchReferee[]>([])
  const stageList = ref<StageInfo[]>([])
  const ownerUserList = ref<MatchOwner[]>([])

  // Each request takes a ticket for the parts it will fill; an answer fills a part only while its ticket is
  // still that part's latest, so a slow answer never overwrites a newer one.
  let lastTicket = 0
  const latest: Record<MatchPart, number> = { info: 0, bonus: 0, referee: 0, stage: 0, owner: 0 }

  function claim(parts: readonly MatchPart[]): number {
    const ticket = ++lastTicket
    for (const part of parts) latest[part] = ticket
    return ticket
  }

  const isLatest = (ticket: number, part: MatchPart) => latest[part] === ticket

  /** Runs one operation for `parts`; `apply` fills the parts still waiting for this answer, or answers false for a malformed body. */
  async function load(
    parts: readonly MatchPart[],
    send: () => Promise<ApiResponse<unknown>>,
    apply: (data: unknown, fresh: (part: MatchPart) => boolean) => boolean,
  ): Promise<LoadOutcome> {
    const ticket = claim(parts)
    const outcome = await loadOutcome(send, LOAD_FAILED)
    const fresh = (part: MatchPart) => isLatest(ticket, part)
    if (!parts.some(fresh)) return { kind: 'dropped' }
    if (outcome.kind === 'refused') return outcome
    if (outcome.kind !== 'ok') return { kind: 'no-answer' }
    if (!apply(outcome.data, fresh)) return { kind: 'refused', msg: LOAD_FAILED }
    return { kind: 'applied' }
  }

  const body = () => ({ match_id: matchId.value })

  function loadAll(): Promise<LoadOutcome> {
    return load(ALL_PARTS, () => api.matchGetMatchInfoData<MatchInfoData>(body()), (data, fresh) => {
      if (!isRecord(data) || !isRecord(data.match)) return false
      if (fresh('info')) info.value = data.match as unknown as MatchInfo
      if (fresh('bonus')) bonusList.value = listOf(data.bonus_list)
      if (fresh('referee')) refereeList.value = listOf(data.referee_list)
      if (fresh('stage')) stageList.value = listOf(data.stage_list)
      if (fresh('owner')) ownerUserList.value = listOf(data.owner_list)
      return true
    })
  }

  function loadInfo(): Promise<LoadOutcome> {
    return load(['info'], () => api.getMatchInfo<MatchInfo>(body()), (data) => {
      if (!isRecord(data)) return false
      info.value = data as unknown as MatchInfo
      return true
    })
  }

  /** A list part: replaced by a list answer; a failure keeps the rows it had. */
  function loadList<T>(part: MatchPart, target: Ref<T[]>, send: () => Promise<ApiResponse<unknown>>): Promise<LoadOutcome> {
    return load([part], send, (data) => {
      if (!Array.isArray(data)) return false
      target.value = data as T[]
      return true
    })
  }

  const loadBonus = () => loadList('bonus', bonusList, () => api.matchGetBonus(body()))
  const loadReferees = () => loadList('referee', refereeList, () => api.getMatchRefereeList(body()))
  const loadStages = () => loadList('stage', stageList, () => api.matchGetStageList(body()))

  return { info, bonusList, refereeList, stageList, ownerUserList, loadAll, loadInfo, loadBonus, loadReferees, loadStages }
}
