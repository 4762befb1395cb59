// The one request function of the API: token, device fields, JSON POST and the HTTP status handled in one place.
import { shallowRef } from 'vue'
import { host_config } from '@/config/host_config'
import { emit } from '@/platform/events'
import { HttpFailure, request } from '@/platform/http'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { removeTabBarBadge } from '@/platform/tabbar'
import { showToast } from '@/platform/ui'
import type { ApiResponse } from './records/api'

/** The tab that carries the unread-message badge. */
const MESSAGE_TAB_INDEX = 3

export const NETWORK_FAILURE_MSG = '网络连接失败，请检查网络'

/** The line over "重新加载" where the server answered but the load failed (its reason was told already). */
export const LOAD_FAILED_MSG = '加载失败'

/** The `code` of the envelope that stands for a request that got no HTTP answer. */
export const NO_ANSWER_CODE = -1

/** The request got no HTTP answer (offline, time-out): not a refusal by the server. */
export function isNoAnswer(res: { code?: unknown; msg?: unknown } | null | undefined): boolean {
  return res?.code === NO_ANSWER_CODE && res.msg === NETWORK_FAILURE_MSG
}

/**
 * How the latest failed request ended: 'noAnswer' when no HTTP answer came (offline, time-out),
 * 'answered' when the server answered and the answer was not a success (an error page, a status, a refusal).
 */
export type FailureKind = 'noAnswer' | 'answered'

const latestFailure = shallowRef<FailureKind>('noAnswer')

/** The kind of the latest failed request, read reactively: a retry frame shown after it follows it. */
export function latestFailureKind(): FailureKind {
  return latestFailure.value
}

/** The line a retry frame shows for a failure of `kind`: the network only when no answer came. */
export function failureLine(kind: FailureKind = latestFailureKind()): string {
  return kind === 'noAnswer' ? NETWORK_FAILURE_MSG : LOAD_FAILED_MSG
}

export function isOk<T>(res: ApiResponse<T> | null | undefined): res is ApiResponse<T> {
  return res?.code === 1
}

function deviceRecord(): SystemInfo {
  const stored = getStorageSync<SystemInfo>('sys_info')
  if (stored && typeof stored === 'object') return stored
  const info = getSystemInfoSync()
  void setStorage('sys_info', info)
  return info
}

function writeDeviceFields(body: Record<string, unknown>, info: SystemInfo): void {
  body.sys_app_version = info.appVersion
  body.sys_app_version_code = info.appVersionCode
  body.sys_device_brand = info.deviceBrand
  body.sys_device_model = info.deviceModel
  body.sys_device_id = info.deviceId
  body.sys_device_type = info.deviceType
  body.sys_os_name = info.osName
  body.sys_os_version = info.osVersion
}

/** The size in bytes of `body` as `api_request` sends it, device fields included. */
export function requestBytes(body: object): number {
  const data = { ...(body as Record<string, unknown>) }
  writeDeviceFields(data, deviceRecord())
  return new TextEncoder().encode(JSON.stringify(data)).length
}

function endSession(): void {
  removeStorageSync('k7token')
  removeStorageSync('userinfo')
  setStorageSync('message_unread_count', 0)
  emit('message_index_clear')
  emit('page-my-clear')
  removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
}

/** The answer's body is the API's JSON envelope (`{code, msg, data}`), not an error page of a proxy or server. */
function isEnvelope(body: unknown): body is ApiResponse<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number'
}

function noAnswer<T>(): ApiResponse<T> {
  return { code: NO_ANSWER_CODE, msg: NETWORK_FAILURE_MSG, data: null as T }
}

function handleStatus(status: number): void {
  if (status === 200) return
  if (status === 401) endSession()
  else if (status === 404) showToast({ title: `${status}：访问路径不存在`, icon: 'none' })
  else if (status === 429) showToast({ title: `${status}：访问频繁`, icon: 'none' })
  else showToast({ title: `${status}：服务器异常`, icon: 'none' })
}

/**
 * POSTs `body` to the operation `path` and resolves with the answer's body whatever the HTTP status.
 * The device fields are written into the caller's own object. A request that gets no HTTP answer
 * resolves with a failure envelope (code -1), so every caller's failure branch runs and hides its overlay;
 * so does an answer whose body is not the API's envelope.
 */
export async function api_request<T = any>(path: string, body?: object): Promise<ApiResponse<T>> {
  const data = (body ?? {}) as Record<string, unknown>
  const token = getStorageSync<string>('k7token') || ''
  writeDeviceFields(data, deviceRecord())

  let answer
  try {
    answer = await request({
      url: host_config.host + path,
      method: 'POST',
      data,
      header: {
        'Content-Type': 'application/json;charset=utf-8',
        Authorization: 'Bearer ' + token,
      },
    })
  } catch (err) {
    if (!(err instanceof HttpFailure)) throw err
    latestFailure.value = 'noAnswer'
    showToast({ title: NETWORK_FAILURE_MSG, icon: 'none' })
    return noAnswer<T>()
  }
  // An HTML error page (a proxy's 502, a server's 500, even with status 200) carries no answer of the
  // API: it fails as a request with no answer does, told by the one status toast, so no caller shows
  // an empty dialog for it.
  if (!isEnvelope(answer.data)) {
    latestFailure.value = 'answered'
    if (answer.statusCode === 200) showToast({ title: NETWORK_FAILURE_MSG, icon: 'none' })
    else handleStatus(answer.statusCode)
    return noAnswer<T>()
  }
  handleStatus(answer.statusCode)
  if (answer.data.code !== 1) latestFailure.value = 'answered'
  return answer.data as ApiResponse<T>
}
