// What every post editor does around its form: the changed flag, the system back refused, the close question and the one send that ends in a done dialog and back.
import { ref, type ShallowRef } from 'vue'
import { onBackPress } from '@/platform/page'
import type { ApiResponse } from './records/api'
import type { RunWriteOptions, XConfirmApi } from './use-page-dialogs'

export interface PostEditorOptions {
  xconfirm: ShallowRef<XConfirmApi | null>
  runWrite: <T>(work: () => Promise<ApiResponse<T>>, opts?: RunWriteOptions) => Promise<ApiResponse<T> | null>
  oneWrite: <R>(work: () => Promise<R>) => Promise<R | undefined>
  onNavBack: () => void
}

export function usePostEditor({ xconfirm, runWrite, oneWrite, onNavBack }: PostEditorOptions) {
  /** Set by every change, cleared only once a send went through. */
  const hasEdit = ref(false)

  // Only the close button or a finished send leaves the editor; the system's back does nothing.
  onBackPress((opts) => opts.from !== 'navigateBack')

  /**
   * Sends once however often it is called meanwhile: the overlay while `work` runs, "保存失败" with the
   * reason on a refusal (the page keeps everything), else `onSent`, the done dialog and back.
   */
  async function send<T>(work: () => Promise<ApiResponse<T>>, done: { msg: string; onSent: () => void }): Promise<void> {
    await oneWrite(async () => {
      const res = await runWrite(work, { failTitle: '保存失败' })
      if (!res) return
      done.onSent()
      await xconfirm.value?.onShow({ msg: done.msg, confirmText: '好的' })
      hasEdit.value = false
      onNavBack()
    })
  }

  /** The close button: asks first when something changed; "继续编辑" stays, "放弃" leaves. */
  async function onPageBack(): Promise<void> {
    if (hasEdit.value) {
      const keep = await xconfirm.value?.onShow({
        title: '提示',
        msg: '有更改但是未保存',
        showCancel: true,
        confirmText: '继续编辑',
        cancelText: '放弃',
      })
      if (keep !== false) return
    }
    onNavBack()
  }

  return { hasEdit, send, onPageBack }
}
