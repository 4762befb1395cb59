// A page listing what one user owns (their certified clubs, their equipment): one request by the user id in
// the query `i`, the page titled with the nickname the answer names.
import { ref, type Ref } from 'vue'
import { global_mixin } from './global_mixin'
import type { ApiResponse } from './records/api'
import { usePageDialogs } from './use-page-dialogs'
import { usePageLoad } from './use-page-load'
import { onLoad, onReady, usePage } from '@/platform/page'
import { setNavigationBarTitle } from '@/platform/router'

interface OwnedAnswer<T> {
  user_nickname?: string
  list?: T[]
}

export function useUserOwnedList<T>(load: (body: { user_id: string }) => Promise<ApiResponse<OwnedAnswer<T>>>) {
  const page = usePage()
  const { onNavBack } = global_mixin()
  const { xconfirm, xloading } = usePageDialogs()
  const userId = ref('')
  const list = ref([]) as Ref<T[]>

  const { noAnswer, run } = usePageLoad<OwnedAnswer<T>>({
    load: () => load({ user_id: userId.value }),
    onLoaded: (data) => {
      setNavigationBarTitle({ title: String(data?.user_nickname ?? '') }, page)
      list.value = Array.isArray(data?.list) ? data.list : []
    },
    failTitle: '提示',
    onNavBack,
    xconfirm,
    xloading,
  })

  onLoad((query) => {
    userId.value = query.i ?? ''
  })
  onReady(() => void run())

  return { list, noAnswer, run, xconfirm, xloading }
}
