// Closing a post editor: with changes it asks "有更改但是未保存", where "继续编辑" stays and "放弃" leaves.
import type { XConfirmApi } from './use-page-dialogs'

/** Whether the editor may close now; unchanged, it may at once. */
export async function mayLeaveEditor(xconfirm: XConfirmApi | null | undefined, changed: boolean): Promise<boolean> {
  if (!changed) return true
  const keep = await xconfirm?.onShow({
    title: '提示',
    msg: '有更改但是未保存',
    showCancel: true,
    confirmText: '继续编辑',
    cancelText: '放弃',
  })
  return keep === false
}
