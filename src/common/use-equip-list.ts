// One paged list of equipment items: a refused page is told once and stops the load-more until a later page succeeds.
import { reactive } from 'vue'
import type { ApiTable } from './api'
import { isNoAnswer } from './api_request'
import type { EquipInfo } from './records/equip'
import { usePagedList, type PagedList } from './use-paged-list'
import { showToast } from '@/platform/ui'

export const EQUIP_LIST_FAILED = '装备功能服务异常'

export interface EquipList {
  list: PagedList<EquipInfo>
  /** A further page may be asked for by scrolling. */
  armed: boolean
  /** The last page got no answer at all; the list offers to load again. */
  readonly noAnswer: boolean
}

/** `params` gives the filter keys of every page, beside the cursor. */
export function useEquipList(api: ApiTable, params: () => Record<string, unknown>): EquipList {
  const state: EquipList = reactive({
    list: null as unknown as PagedList<EquipInfo>,
    armed: true,
    get noAnswer() {
      return this.list.noAnswer
    },
  })
  state.list = usePagedList<EquipInfo>({
    load: (body) => api.getEquipList(body),
    params,
    onPage: () => {
      state.armed = true
    },
    onError: (res) => {
      if (isNoAnswer(res)) return
      state.armed = false
      showToast({ title: EQUIP_LIST_FAILED, icon: 'none' })
    },
  })
  return state
}
