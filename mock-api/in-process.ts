// The mock API for page tests: the client's requests go straight to the handlers, no sockets.
import { BANK_PREFIX, cardLookup } from './bank-routes'
import { HttpFailure, type HttpAnswer, type HttpRequest, type HttpTransport } from '../src/platform/http'
import { createMockApi, DEFAULT_ORIGIN, type ForceRule, type ForcedAnswer, type MockApi, type RecordedRequest } from './engine'
import { BODY_LIMIT } from './http-util'
import { API_PREFIX } from './middleware'
import { fail } from './reply'

const api = createMockApi({ quiet: true })

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function lowerCaseHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) out[name.toLowerCase()] = value
  return out
}

/** A transport for `useHttpTransport`: URLs holding "/app/" reach the mock; a hang fails at the request's time-out. */
export function inProcessTransport(): HttpTransport {
  return async (req: HttpRequest): Promise<HttpAnswer> => {
    if (req.url.includes(BANK_PREFIX)) {
      // The card lookup stand-in answers by the card number alone, as the outside service does.
      const cardNo = new URL(req.url, DEFAULT_ORIGIN).searchParams.get('cardNo') ?? ''
      return { statusCode: 200, data: cardLookup(cardNo) }
    }
    const at = req.url.indexOf(API_PREFIX)
    if (at < 0) throw new HttpFailure(`request:fail in-process transport reaches only the mock API (${req.url})`)
    if ((req.method ?? 'POST') !== 'POST') return { statusCode: 405, data: { code: 0, msg: '请使用POST请求', data: null } }
    const path = decodeURIComponent(req.url.slice(at + API_PREFIX.length).split(/[?#]/)[0] ?? '')
    let origin = DEFAULT_ORIGIN
    try {
      origin = new URL(req.url).origin
    } catch {
      // a relative API base keeps the default origin
    }
    const body = JSON.stringify(req.data ?? {})
    // The same limit as over HTTP, so page tests meet the 413 a real request would.
    if (Buffer.byteLength(body) > BODY_LIMIT) return { statusCode: 413, data: fail('请求内容过大') }
    const answer = await api.handle({
      path,
      body,
      headers: lowerCaseHeaders(req.header),
      origin,
    })
    switch (answer.kind) {
      case 'json':
        return { statusCode: answer.status, data: parseBody(JSON.stringify(answer.body)) }
      case 'text':
        return { statusCode: answer.status, data: parseBody(answer.text) }
      case 'drop':
        throw new HttpFailure('request:fail connection reset')
      case 'hang':
        return new Promise<HttpAnswer>((_resolve, reject) => {
          const timeout = req.timeout
          if (timeout !== undefined && Number.isFinite(timeout) && timeout > 0)
            setTimeout(() => reject(new HttpFailure('request:fail timeout', true)), timeout)
        })
    }
  }
}

/** Fixtures anew; recorded requests, forced answers and log lines dropped. */
export function resetMockState(): void {
  api.reset()
}

export function recordedRequests(path?: string): readonly RecordedRequest[] {
  return api.requests(path)
}

export function clearRecordedRequests(): void {
  api.clearRequests()
}

/** Forces the next answers of a path (or of any path) to a status, a non-JSON body or no answer at all. */
export function forceAnswer(rule: ForceRule): ForcedAnswer {
  return api.force(rule)
}

/** The server log: captcha texts and SMS codes among other lines. */
export function mockLog(): readonly string[] {
  return api.logLines()
}

/** The engine behind the transport, for tests that need to look at or change the state. */
export function mockApi(): MockApi {
  return api
}
