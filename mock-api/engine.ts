// The mock API's engine: runs operations through the area handlers, records requests, applies forced answers.
import { areas } from './handlers'
import { mediaUrl } from './media'
import { PushHub } from './push'
import { buildRegistry, type Registry } from './registry'
import { fail } from './reply'
import { createState, userByToken } from './state'
import { HttpReply, type HandlerContext, type MockLogger, type MockState } from './types'

/** Origin of the media URLs when a request does not tell its own (in-process calls with a relative base). */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:5178'

/** One request under /app/, whatever carried it. */
export interface ApiCall {
  /** The part after "/app/", e.g. "setting/info". */
  path: string
  /** The raw request body. */
  body: string
  headers: Record<string, string>
  /** "http://host:port" the client reached; media URLs are built on it. */
  origin: string
}

export type ApiAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string; contentType: string }
  | { kind: 'hang' }
  | { kind: 'drop' }

export interface RecordedRequest {
  path: string
  /** Parsed from JSON when it parses, else the text as it came. */
  body: unknown
  /** Lower-case names. */
  headers: Record<string, string>
  time: string
}

/** What a control request asks for; `path` absent or null means any operation. */
export interface ForceRule {
  path?: string | null
  /** How many answers the rule takes (1 when absent); "always" holds it until the rules are cleared. */
  times?: number | 'always'
  kind: 'status' | 'text' | 'hang' | 'drop'
  /** HTTP status for "status" (required) and "text" (default 200). */
  status?: number
  /** JSON body of a forced status; a plain envelope when absent. */
  body?: unknown
  /** Body of a "text" answer; an HTML error page when absent. */
  text?: string
}

export interface ForcedAnswer {
  path: string | null
  remaining: number
  answer: ApiAnswer
}

export const DEFAULT_FORCED_TEXT = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

const LOG_LINES_KEPT = 1000

function forcedMessage(status: number): string {
  if (status === 401) return '登录已失效，请重新登录'
  if (status === 404) return '接口不存在'
  if (status === 429) return '请求过于频繁，请稍后再试'
  return '服务器异常'
}

/** Checks a force rule as it came from a test or a control request; answers the entry or an error text. */
export function parseForceRule(input: unknown): ForcedAnswer | string {
  if (typeof input !== 'object' || input === null) return 'rule must be an object'
  const rule = input as Record<string, unknown>
  const path = rule.path ?? null
  if (path !== null && (typeof path !== 'string' || path === '')) return 'path must be a non-empty text or absent'
  const asked = rule.times ?? 1
  const times = asked === 'always' ? Number.MAX_SAFE_INTEGER : asked
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number of 1 or more, or "always"'
  const status = rule.status
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599))
    return 'status must be an HTTP status code'
  const where = path === null ? null : (path as string).replace(/^\/?(app\/)?/, '')
  switch (rule.kind) {
    case 'status':
      if (status === undefined) return 'kind "status" needs status'
      return {
        path: where,
        remaining: times,
        answer: { kind: 'json', status, body: rule.body !== undefined ? rule.body : fail(forcedMessage(status)) },
      }
    case 'text':
      if (rule.text !== undefined && typeof rule.text !== 'string') return 'text must be a text'
      return {
        path: where,
        remaining: times,
        answer: {
          kind: 'text',
          status: status ?? 200,
          text: typeof rule.text === 'string' ? rule.text : DEFAULT_FORCED_TEXT,
          contentType: 'text/html; charset=utf-8',
        },
      }
    case 'hang':
      return { path: where, remaining: times, answer: { kind: 'hang' } }
    case 'drop':
      return { path: where, remaining: times, answer: { kind: 'drop' } }
    default:
      return 'kind must be "status", "text", "hang" or "drop"'
  }
}

export interface MockApiOptions {
  /** Keep log lines in memory only, print nothing. */
  quiet?: boolean
}

export interface MockApi {
  readonly state: MockState
  readonly push: PushHub
  readonly log: MockLogger
  handle(call: ApiCall): Promise<ApiAnswer>
  force(rule: ForceRule): ForcedAnswer
  forcedAnswers(): readonly ForcedAnswer[]
  clearForced(): void
  requests(path?: string): readonly RecordedRequest[]
  clearRequests(): void
  logLines(): readonly string[]
  /** Delivers a push and raises the unread total of the users bound to the client ids reached. */
  sendPush(cid: string | undefined, payload: unknown): string[]
  /** Fixtures anew; records, forced answers and log lines dropped. Open push streams stay. */
  reset(): void
}

function bearer(headers: Record<string, string>): string {
  const m = /^Bearer\s?(.*)$/i.exec(headers.authorization ?? '')
  return m?.[1]?.trim() ?? ''
}

function pushCount(payload: unknown): number {
  if (typeof payload !== 'object' || payload === null) return 0
  const p = payload as Record<string, unknown>
  if (p.type !== 'message') return 0
  const n = typeof p.count === 'number' ? p.count : Number(String(p.count ?? '').trim())
  return Number.isInteger(n) ? n : 0
}

export function createMockApi(options: MockApiOptions = {}, registry: Registry = buildRegistry(areas)): MockApi {
  let state = createState()
  let recorded: RecordedRequest[] = []
  let forced: ForcedAnswer[] = []
  let lines: string[] = []
  const push = new PushHub()

  const write = (level: string, text: string) => {
    const line = `${new Date().toISOString()} ${level} ${text}`
    lines.push(line)
    if (lines.length > LOG_LINES_KEPT) lines = lines.slice(-LOG_LINES_KEPT)
    if (!options.quiet) console.log(`[mock-api] ${text}`)
  }
  const log: MockLogger = { info: (t) => write('INFO', t), warn: (t) => write('WARN', t) }

  function takeForced(path: string): ApiAnswer | null {
    const i = forced.findIndex((f) => f.path === null || f.path === path)
    if (i < 0) return null
    const entry = forced[i]!
    entry.remaining -= 1
    if (entry.remaining <= 0) forced.splice(i, 1)
    return entry.answer
  }

  async function handle(call: ApiCall): Promise<ApiAnswer> {
    let parsed: unknown
    let malformed = false
    if (call.body.trim() === '') parsed = {}
    else
      try {
        parsed = JSON.parse(call.body)
      } catch {
        malformed = true
        parsed = call.body
      }
    recorded.push({ path: call.path, body: parsed, headers: { ...call.headers }, time: new Date().toISOString() })

    const forcedAnswer = takeForced(call.path)
    if (forcedAnswer) {
      log.info(`强制应答 ${call.path}：${forcedAnswer.kind === 'hang' ? '不应答' : forcedAnswer.kind === 'drop' ? '断开连接' : forcedAnswer.status}`)
      return forcedAnswer
    }
    if (malformed || typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { kind: 'json', status: 400, body: fail('请求格式错误') }
    }
    const handler = registry.get(call.path)
    if (!handler) {
      log.warn(`未知接口 ${call.path}`)
      return { kind: 'json', status: 404, body: fail(`接口不存在：${call.path}`) }
    }
    const token = bearer(call.headers)
    const ctx: HandlerContext = {
      path: call.path,
      token,
      user: userByToken(state, token),
      state,
      log,
      media: (name) => mediaUrl(call.origin, name),
      pushTo: (userId, payload) => {
        let reached = 0
        for (const [cid, id] of state.appCids) if (id === userId) reached += push.send(cid, payload).length
        return reached
      },
    }
    try {
      const result = await handler(parsed as Record<string, unknown>, ctx)
      if (result instanceof HttpReply) return { kind: 'json', status: result.status, body: result.body }
      return { kind: 'json', status: 200, body: result }
    } catch (err) {
      log.warn(`接口 ${call.path} 出错：${(err as Error)?.stack ?? String(err)}`)
      return { kind: 'json', status: 500, body: fail('服务器异常') }
    }
  }

  return {
    get state() {
      return state
    },
    push,
    log,
    handle,
    force(rule) {
      const entry = parseForceRule(rule)
      if (typeof entry === 'string') throw new Error(`mock-api: ${entry}`)
      forced.push(entry)
      return entry
    },
    forcedAnswers: () => forced,
    clearForced() {
      forced = []
    },
    requests: (path) => (path === undefined ? recorded : recorded.filter((r) => r.path === path)),
    clearRequests() {
      recorded = []
    },
    logLines: () => lines,
    sendPush(cid, payload) {
      const reached = push.send(cid, payload)
      const n = pushCount(payload)
      if (n !== 0) {
        for (const id of new Set(reached.map((c) => state.appCids.get(c)))) {
          const user = id === undefined ? undefined : state.users.get(id)
          if (user) user.unread_count = Math.max(0, user.unread_count + n)
        }
      }
      log.info(`推送送达 ${reached.length} 个连接${cid === undefined ? '（全部）' : `（cid ${cid}）`}`)
      return reached
    },
    reset() {
      state = createState()
      recorded = []
      forced = []
      lines = []
    },
  }
}
