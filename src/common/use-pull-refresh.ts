// A list's own pull-down header: its four texts' state, held open while the reload runs, then "刷新完成" for a moment.
import { ref } from 'vue'

/** 0 "继续下拉", 1 "松开可刷新", 2 "正在刷新...", 3 "刷新完成". */
export type RefreshState = 0 | 1 | 2 | 3

export const PULL_TEXTS = ['继续下拉', '松开可刷新', '正在刷新...', '刷新完成'] as const

/** "刷新完成" stays this long before the header closes, and reads "继续下拉" again RESET_MS after that. */
const DONE_MS = 500
const RESET_MS = 1000

export function usePullRefresh(reload: () => Promise<unknown>) {
  const refreshing = ref(false)
  const refreshState = ref<RefreshState>(0)

  async function onPullRefresh(): Promise<void> {
    refreshing.value = true
    refreshState.value = 2
    try {
      await reload()
    } finally {
      refreshState.value = 3
      setTimeout(() => {
        refreshing.value = false
        setTimeout(() => {
          if (refreshState.value === 3) refreshState.value = 0
        }, RESET_MS)
      }, DONE_MS)
    }
  }

  /** The header follows the finger until it is released. */
  function onPullState(status: string): void {
    if (refreshState.value >= 2) return
    refreshState.value = status === 'loosing' ? 1 : 0
  }

  return { refreshing, refreshState, onPullRefresh, onPullState }
}
