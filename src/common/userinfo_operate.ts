// The session: login token, the cached user record, the unread total with its badge on the messages tab, and the push client id.
import { contextService, useScriptContext, type ScriptContext } from '@/platform/context'
import { eventScope } from '@/platform/events'
import { getClientId } from '@/platform/push'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { setAppBadgeNumber } from '@/platform/system'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { createApi, type ApiTable } from './api'
import { isNoAnswer, isOk } from './api_request'
import type { UserInfo } from './records/user'

/** The tab that carries the unread-message badge. */
export const MESSAGE_TAB_INDEX = 3

/** How long `loginExit` lets the pages settle before it resolves, and the longest it waits for the detach answer. */
export const LOGIN_EXIT_DELAY_MS = 1000

export interface UserinfoOperate {
  /** The cached record without a request, else what `getAndRefresh` yields. */
  get(): Promise<UserInfo | null | undefined>
  /** null without a session; the fresh record; nothing when the server refused it (the session then ends). */
  getAndRefresh(): Promise<UserInfo | null | undefined>
  /** Ends the session; resolves 1000 ms after the pages were told. */
  loginExit(): Promise<void>
  /** Fetches the unread total, stores it and applies the badge; without an answer the stored total stays. */
  getMessageUnreadCount(): Promise<void>
  /** Adds `delta` to the stored total and applies the badge; dropped while this context fetches the total. */
  setMessageUnreadCount(delta: number): void
  /** Sends the device's push client id to the server when a session exists. */
  appCidRefresh(): void
  /** True while `getMessageUnreadCount` runs in this context. */
  readonly unreadCountLoading: boolean
}

/** A stored or pushed count read as a whole number ("12" and 12 alike); null when it is none. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

/** The badge text for a total: "1" to "98", "99+" from 99 on, none at 0 or below. */
export function unreadBadgeText(total: number): string | null {
  if (total <= 0) return null
  return total >= 99 ? '99+' : String(total)
}

function hasToken(): boolean {
  return !!getStorageSync<string>('k7token')
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function createUserinfoOperate(ctx: ScriptContext): UserinfoOperate {
  const $API: ApiTable = contextService(ctx, 'api', createApi)
  const events = eventScope(ctx)
  let unreadCountLoading = false

  function setMessageUnreadCount(delta: number): void {
    if (unreadCountLoading) return
    let total: number
    try {
      const stored = readWholeNumber(getStorageSync('message_unread_count') || 0)
      total = (stored ?? NaN) + delta
      if (!Number.isInteger(total)) throw new Error('unread total is not a whole number')
      const text = unreadBadgeText(total)
      if (text === null) {
        total = 0
        removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
      } else {
        setTabBarBadge({ index: MESSAGE_TAB_INDEX, text })
      }
    } catch {
      total = 0
    }
    setStorageSync('message_unread_count', total)
  }

  async function getMessageUnreadCount(): Promise<void> {
    unreadCountLoading = true
    try {
      setAppBadgeNumber(0)
      if (!hasToken()) {
        setStorageSync('message_unread_count', 0)
        return
      }
      const res = await $API.getMessageUnreadCount<{ count: number | string }>()
      // No answer is no news: the stored total and its badge stay until a fetch is answered.
      if (!isNoAnswer(res)) setStorageSync('message_unread_count', isOk(res) ? (res.data?.count ?? 0) : 0)
    } catch {
      setStorageSync('message_unread_count', 0)
    } finally {
      unreadCountLoading = false
      setMessageUnreadCount(0)
    }
  }

  async function loginExit(): Promise<void> {
    if (hasToken()) {
      // The token is read when the request goes out, so removing it below cannot strip the detach of it;
      // a server that does not answer holds the logout up for a second at most.
      const detach = $API.userAppCidChange({ cid: '' }).catch(() => undefined)
      await Promise.race([detach, delay(LOGIN_EXIT_DELAY_MS)])
    }
    removeStorageSync('k7token')
    removeStorageSync('userinfo')
    void getMessageUnreadCount()
    events.$emit('page-my-refresh')
    events.$emit('message_index_refresh')
    await delay(LOGIN_EXIT_DELAY_MS)
  }

  async function getAndRefresh(): Promise<UserInfo | null | undefined> {
    if (!hasToken()) return null
    const res = await $API.getUserInfo<UserInfo>({})
    if (isOk(res)) {
      setStorageSync('userinfo', res.data)
      return res.data
    }
    // No answer is not the server's refusal: the session stays, the caller gets nothing.
    if (!isNoAnswer(res)) void loginExit()
    return undefined
  }

  async function get(): Promise<UserInfo | null | undefined> {
    const cached = getStorageSync<UserInfo>('userinfo')
    if (cached && typeof cached === 'object') return cached
    return getAndRefresh()
  }

  function appCidRefresh(): void {
    if (!hasToken()) return
    getClientId()
      .then((cid) => {
        if (!cid) throw new Error('empty client id')
        void $API.userAppCidChange({ cid })
      })
      // Without a push id the app still works; pushes simply do not reach this device.
      .catch(() => {})
  }

  return {
    get,
    getAndRefresh,
    loginExit,
    getMessageUnreadCount,
    setMessageUnreadCount,
    appCidRefresh,
    get unreadCountLoading() {
      return unreadCountLoading
    },
  }
}

/** The session of a given script context, made on first use. */
export function userinfoOperateOf(ctx: ScriptContext): UserinfoOperate {
  return contextService(ctx, 'userinfo_operate', createUserinfoOperate)
}

/** The session of the calling page's script context (the application's outside any page). */
export function useUserinfoOperate(): UserinfoOperate {
  return userinfoOperateOf(useScriptContext())
}
