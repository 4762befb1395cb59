// Re-applies the messages-tab badge from the stored unread total whenever a tab page is shown.
import { onShow } from '@/platform/page'
import { useUserinfoOperate } from './userinfo_operate'

/** Call in a tab page's setup before the page registers its own `onShow`, so the badge is applied first. */
export function tab_badge_mixin(): void {
  const userinfo_operate = useUserinfoOperate()
  onShow(() => userinfo_operate.setMessageUnreadCount(0))
}
