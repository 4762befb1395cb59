// The organisers' pages of one match: loading the match as its managers see it, and a save that is told and then leaves the page.
import { ref, type Ref, type ShallowRef } from 'vue'
import type { EventScope } from '@/platform/events'
import type { ApiTable } from './api'
import type { ApiResponse } from './records/api'
import type { MatchInfo } from './records/match'
import type { RunWriteOptions, XConfirmApi, XConfirmOptions, XLoadingApi } from './use-page-dialogs'
import { usePageLoad } from './use-page-load'

export const MATCH_LOAD_FAILED = '赛事信息加载失败'

interface PageParts {
  $API: ApiTable
  matchId: Ref<string>
  xconfirm: ShallowRef<XConfirmApi | null>
  xloading: ShallowRef<XLoadingApi | null>
  onNavBack: () => void
}

/** A refusal of the match record, in the dialog's title or its message; never without words. */
function refusalDialog(msg: string, refusalAs: 'title' | 'msg'): XConfirmOptions {
  const words = msg || MATCH_LOAD_FAILED
  return refusalAs === 'title' ? { title: words } : { msg: words }
}

/**
 * The match record as the page's first load, through `usePageLoad`: `onLoaded` runs once it is `info` and may
 * return the page's further loads (`'noAnswer'` when one it cannot open without got none). A refusal is told and
 * the page goes back; no answer shows the retry frame until something is shown.
 */
export function useSeniorMatchLoad(
  parts: PageParts & { shown?: () => boolean },
  refusalAs: 'title' | 'msg',
  onLoaded: (info: MatchInfo) => unknown,
) {
  const info = ref<MatchInfo | null>(null)
  const loader = usePageLoad<MatchInfo>({
    load: () => parts.$API.getMatchInfoSenior<MatchInfo>({ match_id: parts.matchId.value }),
    onLoaded: (data) => {
      info.value = data
      return onLoaded(data)
    },
    refusal: (msg) => refusalDialog(msg, refusalAs),
    onNavBack: parts.onNavBack,
    shown: parts.shown,
    xconfirm: parts.xconfirm,
    xloading: parts.xloading,
  })
  return { info, ...loader }
}

type RunWrite = <T>(work: () => Promise<ApiResponse<T>>, opts?: RunWriteOptions) => Promise<ApiResponse<T> | null>
type OneWrite = <R>(work: () => Promise<R>) => Promise<R | undefined>

/**
 * A save that sends once however often it is tapped: on success the events go out in the given
 * order, "保存完成" is shown and the page goes back; a refusal keeps the page as it is.
 */
export function useSaveAndGoBack(parts: Pick<PageParts, 'xconfirm' | 'onNavBack'> & { runWrite: RunWrite; oneWrite: OneWrite; events: EventScope }) {
  return async function save(work: () => Promise<ApiResponse<unknown>>, eventNames: readonly string[], opts: RunWriteOptions): Promise<void> {
    await parts.oneWrite(async () => {
      if (!(await parts.runWrite(work, opts))) return
      for (const name of eventNames) parts.events.$emit(name)
      await parts.xconfirm.value?.onShow({ title: '保存完成' })
      parts.onNavBack()
    })
  }
}
