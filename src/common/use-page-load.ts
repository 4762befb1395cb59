// A page's own first load: the overlay while it runs, a retry frame when no answer came, and a refusal told before the page goes back (or stays).
import { ref, type ShallowRef } from 'vue'
import { isNoAnswer, isOk } from './api_request'
import type { ApiResponse } from './records/api'
import type { XConfirmApi, XLoadingApi } from './use-page-dialogs'

export interface PageLoadOptions<T> {
  load: () => Promise<ApiResponse<T>>
  /** Takes a successful answer's `data`. */
  onLoaded: (data: T) => void
  /** The dialog's title when the server refuses; the message is its `msg`. */
  failTitle?: string
  /** The whole dialog for a refusal, from the server's `msg`, where the page words it otherwise. */
  refusal?: (msg: string) => { title?: string; msg?: string }
  /** Leaves the page once the refusal was read; a page without it stays. */
  onNavBack?: () => void
  /** True once the page has unloaded: a late answer then changes nothing. */
  gone: () => boolean
  /** False for a page that shows its own placeholders while it loads rather than the overlay. */
  overlay?: boolean
  xconfirm: ShallowRef<XConfirmApi | null>
  xloading: ShallowRef<XLoadingApi | null>
}

export function usePageLoad<T>(opts: PageLoadOptions<T>) {
  /** The last load got no answer: the page shows its frame with a way to load again. */
  const noAnswer = ref(false)
  /** A load runs (the retry button waits meanwhile). */
  const loading = ref(false)
  const overlay = opts.overlay !== false

  async function run(): Promise<void> {
    noAnswer.value = false
    loading.value = true
    if (overlay) opts.xloading.value?.onShow()
    let res: ApiResponse<T>
    try {
      res = await opts.load()
    } finally {
      if (overlay) opts.xloading.value?.onHide()
      loading.value = false
    }
    if (opts.gone()) return
    if (isOk(res)) {
      opts.onLoaded(res.data)
      return
    }
    if (isNoAnswer(res)) {
      noAnswer.value = true
      return
    }
    const msg = String((res as ApiResponse<T> | undefined)?.msg ?? '')
    await opts.xconfirm.value?.onShow(opts.refusal ? opts.refusal(msg) : { title: opts.failTitle, msg })
    opts.onNavBack?.()
  }

  return { noAnswer, loading, run }
}
