// The /__mock/ endpoints: media, the push stream and sender, forced answers, recorded requests, reset, log.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseForceRule, type ForceRule, type MockApi } from './engine'
import { adState, type AppShowAdRecord } from './handlers/session'
import { readBody, sendBytes, sendJson, sendText } from './http-util'
import { MEDIA_PATH, pictureSvg, videoClip } from './media'
import { BANK_PREFIX, serveBank } from './bank-routes'
import { PAY_PREFIX, servePay } from './pay-routes'
import { serveVod, VOD_PREFIX } from './vod-routes'

/** The launch ad a test or a developer switches on; `image` is a picture name of the mock. */
const DEFAULT_LAUNCH_AD: AppShowAdRecord = {
  id: 31,
  image: 'ad-launch.svg',
  seconds: 5,
  color: 0,
  open_url_type: 1,
  url: '/pages/match/match_info/match_info?m=2001',
  android_url: '',
  ios_url: '',
}

/**
 * A route writes the whole answer to `res` itself, so its return value carries nothing; the
 * promise form exists for routes that must read the body first.
 */
type Route = (api: MockApi, req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void

/**
 * Reads the body as a JSON object. Null means an error answer (413 or 400) has already gone out,
 * so a caller must return at once and not write to `res` again.
 */
async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  const text = await readBody(req)
  if (text === null) {
    sendJson(res, 413, { ok: false, error: 'body too large' })
    return null
  }
  // An empty or blank body counts as an empty object, so a POST without a body still reaches its
  // route: the launch ad endpoint then takes every default.
  if (text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>
  } catch {
    // answered below
  }
  sendJson(res, 400, { ok: false, error: 'body must be a JSON object' })
  return null
}

/**
 * Looked up by exact path, then by upper-case method. The inner record is partial, so a missing
 * method gives undefined, which serveControl turns into a 405.
 */
const routes: Record<string, Partial<Record<string, Route>>> = {
  '/__mock/push/stream': {
    GET: (api, req, res, url) => {
      const cid = url.searchParams.get('cid') ?? ''
      if (cid === '') return sendJson(res, 400, { ok: false, error: 'cid is required' })
      // A push stream can stay silent for long stretches; 0 switches off the socket's idle
      // timeout, which could otherwise cut it. No-delay sends small events without waiting to be
      // merged.
      req.socket.setTimeout(0)
      req.socket.setNoDelay(true)
      // The headers keep intermediaries from caching, rewriting or buffering the stream, since a
      // held-back event would reach the client late.
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      })
      // The hub sees only a write and an end function, not the response. The close event then runs
      // `detach`, so a client that went away is no longer registered under its cid.
      const detach = api.push.open(cid, { write: (chunk) => res.write(chunk), end: () => res.end() })
      res.on('close', detach)
      api.log.info(`推送连接已建立（cid ${cid}）`)
    },
  },
  '/__mock/push/send': {
    POST: async (api, req, res) => {
      const body = await jsonBody(req, res)
      if (!body) return
      const { cid, payload } = body
      if (cid !== undefined && cid !== null && typeof cid !== 'string') return sendJson(res, 400, { ok: false, error: 'cid must be a text' })
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
        return sendJson(res, 400, { ok: false, error: 'payload must be an object' })
      // An absent, null or empty cid all become undefined, which the engine takes as every open
      // connection; any other text addresses that cid alone.
      const reached = api.sendPush(typeof cid === 'string' && cid !== '' ? cid : undefined, payload)
      sendJson(res, 200, { ok: true, delivered: reached.length, cids: reached })
    },
  },
  '/__mock/force': {
    GET: (api, _req, res) => sendJson(res, 200, { ok: true, forced: api.forcedAnswers() }),
    POST: async (api, req, res) => {
      const body = await jsonBody(req, res)
      if (!body) return
      // Checked here only to answer 400 with the error text. `api.force` parses the same body
      // again and throws on a bad rule, so dropping this check would turn a typing mistake into an
      // exception.
      const checked = parseForceRule(body)
      if (typeof checked === 'string') return sendJson(res, 400, { ok: false, error: checked })
      sendJson(res, 200, { ok: true, forced: api.force(body as unknown as ForceRule) })
    },
  },
  '/__mock/force/clear': {
    POST: (api, _req, res) => {
      api.clearForced()
      sendJson(res, 200, { ok: true })
    },
  },
  '/__mock/requests': {
    GET: (api, _req, res, url) => {
      // Without the parameter all recorded requests come back. An empty `path=` is not the same:
      // it stays an empty text and matches only requests recorded with an empty path.
      const path = url.searchParams.get('path') ?? undefined
      sendJson(res, 200, { ok: true, requests: api.requests(path) })
    },
  },
  '/__mock/requests/clear': {
    POST: (api, _req, res) => {
      api.clearRequests()
      sendJson(res, 200, { ok: true })
    },
  },
  '/__mock/reset': {
    POST: (api, _req, res) => {
      // The engine replaces its state object here, so routes must read `api.state` on each request
      // and never hold on to it. Open push streams survive the reset.
      api.reset()
      sendJson(res, 200, { ok: true })
    },
  },
  '/__mock/ad/app_show': {
    POST: async (api, req, res) => {
      const body = await jsonBody(req, res)
      if (!body) return
      // Null switches the ad off; an absent `ad` gives the default one; an object overrides single
      // fields. For example `{"ad":{"seconds":3}}` yields id 31 with 3 seconds instead of 5.
      const ad = body.ad === null ? null : { ...DEFAULT_LAUNCH_AD, ...(body.ad as Partial<AppShowAdRecord> | undefined) }
      adState(api.state).appShow = ad
      sendJson(res, 200, { ok: true, ad })
    },
  },
  '/__mock/log': {
    GET: (api, _req, res) => sendJson(res, 200, { ok: true, lines: api.logLines() }),
  },
}

function serveMedia(req: IncomingMessage, res: ServerResponse, url: URL): void {
  let name: string
  try {
    // The name is what follows the media prefix, percent-decoded. A broken escape such as `%E0%A4`
    // makes decoding throw, which is answered with 400 rather than failing the request.
    name = decodeURIComponent(url.pathname.slice(MEDIA_PATH.length))
  } catch {
    return sendText(res, 400, 'bad picture name')
  }
  // Video clips are tried first; only a name that is no clip is looked up as a picture, and a name
  // that is neither gets a 404.
  const clip = videoClip(name)
  if (clip) return sendBytes(req, res, clip, 'video/webm')
  const svg = pictureSvg(name)
  if (svg === null) return sendText(res, 404, 'no such picture')
  // The length is counted in bytes, not characters, because a picture may hold non-ASCII text and
  // a short count would cut it off. HEAD gets these same headers without the body.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=3600',
  })
  res.end(req.method === 'HEAD' ? undefined : svg)
}

export async function serveControl(api: MockApi, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = req.method ?? 'GET'
  // These areas match by prefix and do their own routing, so they come before the table, which
  // knows exact paths only and would answer 404 for them.
  if (url.pathname.startsWith(VOD_PREFIX)) return serveVod(api, req, res, url)
  if (url.pathname.startsWith(PAY_PREFIX)) return servePay(api, req, res, url)
  if (url.pathname.startsWith(BANK_PREFIX)) return serveBank(req, res, url)
  if (url.pathname.startsWith(MEDIA_PATH)) {
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'method not allowed')
    return serveMedia(req, res, url)
  }
  const methods = routes[url.pathname]
  if (!methods) return sendJson(res, 404, { ok: false, error: `no control endpoint ${url.pathname}` })
  const route = methods[method]
  if (!route) return sendJson(res, 405, { ok: false, error: `use ${Object.keys(methods).join(' or ')}` })
  // Awaited so that a route's rejected promise reaches the caller of serveControl instead of going
  // unhandled.
  await route(api, req, res, url)
}
