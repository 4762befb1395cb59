// A page's opening load behind its overlay: one at a time, and whether the latest got no answer (so the page offers a retry).
import { ref, type ShallowRef } from 'vue'
import { isNoAnswer } from './api_request'
import type { ApiResponse } from './records/api'
import type { XLoadingApi } from './use-page-dialogs'

export function useOpeningLoad(xloading: ShallowRef<XLoadingApi | null>) {
  /** A load runs: a retry button waits. */
  const loading = ref(false)
  /** The latest load got no HTTP answer. */
  const noAnswer = ref(false)

  /** The answer, or null when a load was running already (a second tap sends nothing). */
  async function run<T>(request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
    if (loading.value) return null
    loading.value = true
    noAnswer.value = false
    xloading.value?.onShow()
    try {
      const res = await request()
      noAnswer.value = isNoAnswer(res)
      return res
    } finally {
      xloading.value?.onHide()
      loading.value = false
    }
  }

  return { loading, noAnswer, run }
}
