// The application object's hooks: start-up, the launch-ad check on every foreground, and the push handler.
import { findRoute } from '@/config/route_table'
import { appContext, contextService } from '@/platform/context'
import { eventScope } from '@/platform/events'
import { onPushMessage, type PushEvent } from '@/platform/push'
import { currentPage, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, lockPortrait } from '@/platform/system'
import { createApi } from './api'
import { isOk } from './api_request'
import { takePreviewReturn } from './preview-return'
import type { PushedMessage } from './records/user'
import { readWholeNumber, userinfoOperateOf } from './userinfo_operate'
import { pagePath, pageRoute } from '@/config/page_path'

/** A top page whose route contains one of these gets neither a launch ad nor the "app_show" log. */
export const LAUNCH_AD_EXCLUDED_ROUTE_FRAGMENTS = [
  'order_confirm',
  'video_preview',
  'app_show_ad',
  'match_draw_confirm',
  'match_draw_confirm_order',
  'match_edit_bonus',
  'match_edit_info',
  'match_edit_joint_users',
  'match_edit_name',
  'match_edit_referee',
  'match_edit_regulation',
  'match_edit_stage_info',
  'match_edit_stage_list',
  'match_finish_deposit_player_list',
  'match_finish_deposit_player_select',
  'match_finish_index',
  'match_finish_rank_confirm',
  'match_finish_select_stage',
  'match_manage_index',
  'match_player_checkin',
  'match_player_easy_list',
  'match_player_manage',
  'match_publish_entry',
  'match_publish_index',
  'match_repeat_player_manage',
  'match_select_joint_users',
  'match_select_player_users',
  'match_select_referee',
  'match_vs_player_placement',
  'setup',
  'realname_out',
  'login_check_code',
  'login_get_code',
  'level_self',
  'creation_add',
] as const

/** A launch ad shown less than this long ago is not followed by another. */
export const LAUNCH_AD_INTERVAL_MS = 60000

export const LAUNCH_AD_PAGE = pageRoute('app_show_ad')

/** The ad the server picks for a foreground (`adGetAppShow`). */
export interface AppShowAd {
  id: number | string
  image: string
  seconds: number | string
  color: number | string
  open_url_type: number | string
  url: string
  android_url: string
  ios_url: string
}

const api = () => contextService(appContext, 'api', createApi)
const session = () => userinfoOperateOf(appContext)

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Raises the unread total by the announced count and passes the message to the messaging pages.
 * A count that is no whole number adds nothing; the message still goes out.
 */
export function pushMessageHandler(event: PushEvent): void {
  const payload = isRecord(event?.data?.payload) ? event.data.payload : null
  if (!payload || payload.type !== 'message') return
  const n = readWholeNumber(payload.count) ?? 0
  session().setMessageUnreadCount(n)
  if (!isRecord(payload.message)) return
  const message = payload.message as PushedMessage
  message.up_count = n
  const events = eventScope(appContext)
  events.$emit('message_index_getpush_reroom', message)
  events.$emit('message_chat_getpush', message)
}

/** Launch: each step starts without waiting for the one before. */
export function onLaunch(): void {
  lockPortrait()
  void Promise.resolve()
    .then(getSystemInfoSync)
    .then(
      (info) => setStorageSync('sys_info', info),
      () => {},
    )
  onPushMessage(pushMessageHandler)
  session().appCidRefresh()
  void session().getMessageUnreadCount()
}

function launchAdDue(now: number): boolean {
  const shownAt = getStorageSync<number>('app_show_ad_page')
  if (shownAt === '' || shownAt === null) return true
  const at = Number(shownAt)
  return !Number.isFinite(at) || now - at > LAUNCH_AD_INTERVAL_MS
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The ad page's query; values are encoded so that a `url` with its own query reaches the page whole. */
export function launchAdUrl(ad: Partial<AppShowAd>): string {
  const fields: Array<[string, unknown]> = [
    ['id', ad.id],
    ['src', ad.image],
    ['seconds', ad.seconds],
    ['color', ad.color],
    ['open_url_type', ad.open_url_type],
    ['url', ad.url],
    ['android_url', ad.android_url],
    ['ios_url', ad.ios_url],
  ]
  return pagePath('app_show_ad', Object.fromEntries(fields.map(([k, v]) => [k, text(v)])))
}

// The check in progress: a foreground that comes while an ad is still being asked for waits for it, and then
// finds the ad page on top, so the ad never opens twice.
let showCheck: Promise<void> = Promise.resolve()

/** The foreground hook: the launch-ad check, then the "app_show" view log. */
export function onShow(): Promise<void> {
  showCheck = showCheck.then(launchAdCheck, launchAdCheck)
  return showCheck
}

async function launchAdCheck(): Promise<void> {
  if (takePreviewReturn()) return
  const due = launchAdDue(Date.now())
  const top = currentPage()
  if (top && LAUNCH_AD_EXCLUDED_ROUTE_FRAGMENTS.some((fragment) => top.route.includes(fragment))) return
  if (due) {
    const res = await api().adGetAppShow<AppShowAd | null>()
    if (isOk(res) && isRecord(res.data) && Object.keys(res.data).length > 0 && findRoute(LAUNCH_AD_PAGE)) {
      await navigateTo({ url: launchAdUrl(res.data) }).catch(() => {})
    }
  }
  void api().addShowLog({ type: 'app_show' })
}

/** The background hook has nothing to do. */
export function onHide(): void {}
