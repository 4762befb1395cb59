// Envelope builders and small helpers the area handlers share.
import { HttpReply, type Envelope, type HandlerContext, type MockState } from './types'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): Envelope<null> {
  return { code, msg, data: null }
}

/** HTTP 401: no token, or one the mock does not know. */
export function unauthorized(ctx: HandlerContext): HttpReply {
  return new HttpReply(401, fail(ctx.token === '' ? '请先登录' : '登录已失效，请重新登录'))
}

/** Text of a body field; numbers are accepted as the client may send ids either way. */
export function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The per-area slot of the state, created with `init` on first use. */
export function areaState<T>(state: MockState, area: string, init: () => T): T {
  if (!state.areas.has(area)) state.areas.set(area, init())
  return state.areas.get(area) as T
}
