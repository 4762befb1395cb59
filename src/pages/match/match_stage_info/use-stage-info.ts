// The stage page's loads: the stage itself and its players, paged; a refused stage is handed back to the page to tell.
import { computed, ref, type Ref } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import type { ApiResponse, CursorPage } from '@/common/records/api'
import type { StageInfo, StagePlayer } from '@/common/records/match'
import { usePagedList } from '@/common/use-paged-list'
import { isPlayerListHidden } from './stage-view'

/** `loaded`: the stage is on the page; `refused`: the server said no; `no-answer`: the page stays as it was. */
export type StageLoad = 'loaded' | 'refused' | 'no-answer'

/** A stage answer the page can show: a record, not an empty or malformed `data`. */
export function isStageRecord(data: unknown): data is StageInfo {
  return Boolean(data) && typeof data === 'object'
}

export function useStageInfo(api: ApiTable, matchId: Ref<string | number>, stageId: Ref<string | number>, onRefused: (res: ApiResponse) => void) {
  const info = ref<StageInfo | null>(null)
  /** The latest page of players got no answer. */
  const playersNoAnswer = ref(false)

  const players = usePagedList<StagePlayer, CursorPage<StagePlayer>>({
    variant: 'cursor-page',
    load: (body) => api.matchGetStagePlayers<CursorPage<StagePlayer>>(body),
    params: () => ({ stage_id: stageId.value }),
    onPage: () => {
      playersNoAnswer.value = false
    },
    onError: (res) => {
      playersNoAnswer.value = isNoAnswer(res)
    },
  })

  const playerList = computed(() => players.items)
  const playerListEmpty = computed(() => players.empty)
  const playersUnreachable = computed(() => playersNoAnswer.value && playerList.value.length === 0)

  function ids() {
    return { match_id: matchId.value, stage_id: stageId.value }
  }

  async function loadInfo(): Promise<StageLoad> {
    const res = await api.matchGetStageInfo<StageInfo>(ids())
    if (isOk(res) && isStageRecord(res.data)) {
      info.value = res.data
      return 'loaded'
    }
    if (isNoAnswer(res)) return 'no-answer'
    onRefused(res)
    return 'refused'
  }

  /** The players of the stage, from the first page on reset; nothing is asked while the list is hidden. */
  function loadPlayers(reset = false): Promise<void> {
    if (isPlayerListHidden(info.value)) return Promise.resolve()
    return reset ? players.reload() : players.retry()
  }

  async function reloadAll(): Promise<void> {
    if ((await loadInfo()) === 'loaded') await loadPlayers(true)
  }

  return { info, ids, playerList, playerListEmpty, playersUnreachable, loadInfo, loadPlayers, reloadAll }
}
