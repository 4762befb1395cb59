// The pull-down header of a page's own list: its four states, held open while the reload runs, closed 500 ms after it ends.
import { onBeforeUnmount, ref } from 'vue'

/** 0 "继续下拉", 1 "松开可刷新", 2 "正在刷新...", 3 "刷新完成". */
export type RefreshState = 0 | 1 | 2 | 3

/** The header's texts, bound to Vant's pull-refresh. */
export const pullTexts = {
  pullingText: '继续下拉',
  loosingText: '松开可刷新',
  loadingText: '正在刷新...',
  successText: '刷新完成',
  successDuration: 500,
}

/** How long after the header closes its state reads "继续下拉" again. */
export const REFRESH_RESET_MS = 1000

export function usePullRefresh(load: () => Promise<unknown>) {
  const refreshing = ref(false)
  const refreshState = ref<RefreshState>(0)
  let resetTimer: ReturnType<typeof setTimeout> | undefined

  /** The list asks for a refresh once released past the header's height. */
  async function onRefresh(): Promise<void> {
    clearTimeout(resetTimer)
    refreshing.value = true
    refreshState.value = 2
    try {
      await load()
    } finally {
      refreshState.value = 3
      refreshing.value = false
      resetTimer = setTimeout(() => {
        if (refreshState.value === 3) refreshState.value = 0
      }, pullTexts.successDuration + REFRESH_RESET_MS)
    }
  }

  /** The header follows the finger until it is released. */
  function onPullState(status: string): void {
    if (refreshState.value >= 2) return
    if (status === 'loosing') refreshState.value = 1
    else if (status === 'pulling' || status === 'normal') refreshState.value = 0
  }

  onBeforeUnmount(() => clearTimeout(resetTimer))

  return { refreshing, refreshState, onRefresh, onPullState }
}
