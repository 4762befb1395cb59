// The one-time notice on phones other than iPhones before the app first saves or picks a picture.
import { hasStorage, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'

/** Shows the storage notice the first time only, and waits until it is closed; `content` says what the permission is for. */
export async function storageNoticeOnce(content = '保存图片需要使用存储权限'): Promise<void> {
  if (getSystemInfoSync().osName === 'ios' || hasStorage('permission_storage')) return
  setStorageSync('permission_storage', 1)
  await showModal({ title: '提示', content, showCancel: false, confirmText: '继续' })
}
