// The player lists' scrolling and pull-down, and removing one entered player from a stage behind a countdown dialog, as the player lists do it; the row goes by its id.
import { ref } from 'vue'
import type { ApiTable } from '@/common/api'
import type { ApiResponse } from '@/common/records/api'
import type { StagePlayer } from '@/common/records/match'
import { useCountdown } from '@/common/use-countdown'
import { useNearEnd } from '@/common/use-near-end'
import { usePullRefresh } from '@/common/use-pull-refresh'
import type { RunWriteOptions } from '@/common/use-page-dialogs'
import { showToast } from '@/platform/ui'

/** A player list's own pull-down and its load-more when scrolled to within 200 of its end. */
export function usePlayerListScroll(list: { reload(): Promise<void>; retry(): Promise<void>; loadMore(): Promise<void> }) {
  const { refreshing, onRefresh, onPullState } = usePullRefresh(() => list.reload())
  let scrolled: HTMLElement | null = null
  const nearEnd = useNearEnd(() => scrolled, (byUser) => (byUser ? list.retry() : list.loadMore()))

  function onListScroll(e: Event): void {
    scrolled = e.target as HTMLElement
    nearEnd.onScroll()
  }

  return { refreshing, onRefresh, onPullState, onListScroll }
}

type RunWrite = <T>(work: () => Promise<ApiResponse<T>>, opts?: RunWriteOptions) => Promise<ApiResponse<T> | null>

export interface PlayerRemovalOptions {
  $API: ApiTable
  runWrite: RunWrite
  /** Seconds before the remove button turns active. */
  seconds: number
  items: () => StagePlayer[]
  ids: () => { match_id: string; stage_id: string | number }
  /** After the server removed the player and the row is gone. */
  onRemoved: () => void
}

export function usePlayerRemoval(opts: PlayerRemovalOptions) {
  const shown = ref(false)
  const player = ref<StagePlayer | null>(null)
  const seconds = ref(opts.seconds)
  const countdown = useCountdown(seconds)
  let removing = false

  function open(index: number): void {
    const row = opts.items()[index]
    if (!row) return
    player.value = row
    countdown.start(opts.seconds)
    shown.value = true
  }

  function cancel(): void {
    shown.value = false
  }

  async function confirm(): Promise<void> {
    const row = player.value
    if (!row || seconds.value > 0 || removing) return
    removing = true
    try {
      const res = await opts.runWrite(() => opts.$API.matchRemovePlayer({ ...opts.ids(), player_id: row.id }), { failTitle: '移除选手失败' })
      if (!res) return
      shown.value = false
      // By id: the list may have been reloaded while the request ran.
      const list = opts.items()
      const at = list.findIndex((p) => p.id === row.id)
      if (at >= 0) list.splice(at, 1)
      opts.onRemoved()
      showToast({ title: '选手移除成功', icon: 'none' })
    } finally {
      removing = false
    }
  }

  return { shown, player, seconds, open, cancel, confirm }
}
