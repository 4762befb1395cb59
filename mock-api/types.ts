// Shapes shared by the mock API's engine, its area handlers and its fixtures.

/** The body of every answer under /app/. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A user as the mock keeps it; `userInfoRecord` turns it into what the client receives. */
export interface MockUser {
  id: number
  mobile: string
  nickname: string
  /** Picture name under /__mock/media/, or the full URL of an uploaded avatar. */
  avatar: string
  username: string
  realname: string
  is_real: 0 | 1
  gender: number
  country: string
  prov_code: string
  prov_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
  first_play_at: string
  auth_name: string
  home_content: string
  unread_count: number
}

/** The logged-in user's record as "user/get_userinfo" answers it. */
export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  avatar_scale: string
  username: string
  mobile_secret: string
  realname: string
  is_real: 0 | 1
  gender: number
  country: string
  prov_code: string
  prov_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
  first_play_at: string
  auth_name: string
  home_content: string
}

export interface SettingRecord {
  name: string
  /** "list" for JSON lists, "html" for rich text, "text" for plain values. */
  type: string
  /** May hold MEDIA_MARK, replaced by the mock's media base when answered. */
  value: string
}

export interface ShowLogEntry {
  type: string
  source_id: unknown
  user_id: number | null
  time: string
}

/** Everything the handlers read and write; `reset` builds it anew from the fixtures. */
export interface MockState {
  users: Map<number, MockUser>
  /** Session token → user id. */
  tokens: Map<string, number>
  /** Push client id → user id. */
  appCids: Map<string, number>
  nextUserId: number
  settings: Map<string, SettingRecord>
  showLogs: ShowLogEntry[]
  /** State that belongs to one area, created on first use (see `areaState`). */
  areas: Map<string, unknown>
}

export interface MockLogger {
  info(text: string): void
  warn(text: string): void
}

export interface HandlerContext {
  /** The operation path, e.g. "setting/info". */
  path: string
  /** From "Authorization: Bearer <token>"; "" when absent. */
  token: string
  user: MockUser | null
  state: MockState
  log: MockLogger
  /** Absolute URL of a picture served under /__mock/media/. */
  media(name: string): string
  /** Sends a push to every stream of the client ids bound to user `userId`; answers how many were reached. */
  pushTo(userId: number, payload: unknown): number
}

/** An answer with an HTTP status other than 200. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: Envelope,
  ) {}
}

export type HandlerResult = Envelope | HttpReply

export type RequestBody = Record<string, unknown>

export type Handler = (body: RequestBody, ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>

/** One area of operations (login, setting, user, …), registered by path. */
export interface MockArea {
  name: string
  handlers: Record<string, Handler>
}
