// Deleting one's own article or question from its page: asked in the system dialog, then "删除完成" and back.
import { useApi } from './api'
import { isNoAnswer, isOk } from './api_request'
import type { XConfirmApi } from './use-page-dialogs'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { ShallowRef } from 'vue'

export function useCreationDelete(xconfirm: ShallowRef<XConfirmApi | null>, onNavBack: () => void) {
  const api = useApi()
  let running = false

  /** `what` names the post in the question, e.g. "文章" or "提问". */
  async function onDelete(id: number | string, what: string): Promise<void> {
    const { confirm } = await showModal({ title: '删除确认', content: `确定要删除此${what}吗？` })
    if (!confirm || running) return
    running = true
    showLoading()
    let res
    try {
      res = await api.removeCreation({ id })
    } finally {
      hideLoading()
      running = false
    }
    if (isOk(res)) {
      await xconfirm.value?.onShow({ msg: '删除完成' })
      onNavBack()
    } else if (!isNoAnswer(res)) {
      showToast({ title: String((res as { msg?: unknown } | null)?.msg ?? ''), icon: 'none' })
    }
  }

  return { onDelete }
}
