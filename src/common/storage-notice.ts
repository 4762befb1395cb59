// The one-time notice on phones other than iPhones before the app first saves a picture.
import { hasStorage, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'

/** Shows the storage notice the first time only, and waits until it is closed. */
export async function storageNoticeOnce(): Promise<void> {
  if (getSystemInfoSync().osName === 'ios' || hasStorage('permission_storage')) return
  setStorageSync('permission_storage', 1)
  await showModal({ title: '提示', content: '保存图片需要使用存储权限', showCancel: false, confirmText: '继续' })
}
