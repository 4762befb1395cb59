// The my tab's load: the session user and the counters, kept when a load gets no answer while a session is stored.
import { ref } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import type { UserInfo } from '@/common/records/user'
import type { UserinfoOperate } from '@/common/userinfo_operate'
import { getStorageSync } from '@/platform/storage'
import type { UserOtherInfo } from './my-view'

export function useMyInfo(api: ApiTable, session: Pick<UserinfoOperate, 'getAndRefresh'>) {
  const isLoad = ref(false)
  const userInfo = ref<UserInfo | null>(null)
  const otherInfo = ref<UserOtherInfo>({})
  /** The last load got no answer while a session is stored: the tab cannot tell who is logged in. */
  const offline = ref(false)

  async function load(): Promise<void> {
    const user = await session.getAndRefresh()
    const res = await api.getUserOtherInfo<UserOtherInfo>()
    if (isOk(res)) otherInfo.value = res.data ?? {}
    // Without an answer the stored session still stands: what was shown stays, and the tab offers to load again.
    offline.value = !user && isNoAnswer(res) && !!getStorageSync('k7token')
    if (user || !offline.value) userInfo.value = user ?? null
    isLoad.value = true
  }

  function clear(): void {
    userInfo.value = null
    otherInfo.value = {}
    offline.value = false
  }

  return { isLoad, userInfo, otherInfo, offline, load, clear }
}
