/**
 * The plain server, the control endpoints, the push stream and the Vite plugin over loopback sockets.
 * @vitest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import type { NodeMiddleware } from './middleware'
import { pickEncoding, startServer, type RunningServer } from './server'
import { mockApiPlugin } from './vite-plugin'

/**
 * text and body hold the same bytes. The compression tests need body, because gzip or brotli data
 * does not survive being turned into a UTF-8 string.
 */
interface Reply {
  status: number
  type: string
  text: string
  headers: IncomingMessage['headers']
  body: Buffer
}

/** A raw HTTP request (paths are sent as written, unlike fetch, which normalises "..") to the loopback server. */
function send(port: number, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Any HTTP status resolves, so a 404 or 503 is a reply to examine; only a failure of the
    // connection rejects.
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      // Chunks stay Buffers until the end, as a multi-byte character may be split between two of
      // them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      )
    })
    req.on('error', reject)
    req.end(body)
  })
}

const json = (r: Reply) => JSON.parse(r.text) as Record<string, unknown>

let dist: string
/**
 * The repeated character takes three bytes in UTF-8, so the script has 415 characters but 1215
 * bytes, and a Content-Length counted in characters would not match. The repetition also makes it
 * compress well.
 */
const SCRIPT = `console.log(${JSON.stringify('某'.repeat(400))})`
let running: RunningServer
/**
 * The body is stringified here, so tests that need malformed JSON or no body call send()
 * themselves. Extra headers are spread last and can replace the Content-Type.
 */
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  send(running.port, 'POST', path, JSON.stringify(body), { 'Content-Type': 'application/json;charset=utf-8', ...headers })
const get = (path: string, headers: Record<string, string> = {}) => send(running.port, 'GET', path, undefined, headers)

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'brelvo-mock-'))
  dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Brelvo</title><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')
  // The expected type follows from the file extension, so the content need not be a real font.
  writeFileSync(join(dist, 'assets', 'font.woff2'), 'w')
  writeFileSync(join(dist, 'assets', 'index-abc.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'only-gzip.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'only-gzip.js.gz'), gzipSync(SCRIPT))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(root, 'secret.txt'), 'outside dist')
  // Test-only pages built elsewhere, served after dist/.
  const extra = join(root, 'extra')
  mkdirSync(join(extra, 'tests', 'harness'), { recursive: true })
  writeFileSync(join(extra, 'tests', 'harness', 'page.html'), '<!doctype html><title>harness</title>')
  // dist/ has a file of the same name, which lets a test tell which folder is searched first.
  writeFileSync(join(extra, 'index.html'), 'the extra index')
  // Port 0 makes the system choose a free port; the helpers above read it from running.port, so
  // they work only after this step.
  running = await startServer({ port: 0, distDir: dist, extraDirs: [extra], quiet: true })
})

afterAll(async () => {
  await running.close()
  // The parent of dist is the temporary root, so this also removes secret.txt and the extra
  // folder. The server is closed first, so it is no longer serving from the tree when that goes.
  rmSync(join(dist, '..'), { recursive: true, force: true })
})

// The tests share one server, so whatever one leaves behind must not reach the next: an unspent
// force rule would spoil later answers, and the recorded-requests test expects exactly its own two
// entries.
beforeEach(() => {
  running.api.reset()
})

describe('plain server', () => {
  it('listens on the loopback address on a free port', () => {
    expect(running.url).toBe(`http://127.0.0.1:${running.port}/`)
    expect((running.server.address() as AddressInfo).address).toBe('127.0.0.1')
    expect(running.port).toBeGreaterThan(0)
  })

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/index-abc.css', 200, 'text/css; charset=utf-8'],
    ['/assets/font.woff2', 200, 'font/woff2'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/assets', 404, 'text/plain; charset=utf-8'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8'],
    ['/tests/harness/page.html', 200, 'text/html; charset=utf-8'],
    ['/tests/harness/missing.html', 404, 'text/plain; charset=utf-8'],
    ['/tests/harness/..%2f..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8'],
  ])('serves GET %s from dist/ or the extra folder with %i and %s', async (path, status, type) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    expect(res.type).toBe(type)
    // Checked beside the status, so the file's text would be noticed even in the body of a 404.
    expect(res.text).not.toContain('outside dist')
  })

  it('serves a file that dist/ and the extra folder both hold from dist/', async () => {
    expect((await get('/')).text).toContain('<title>Brelvo</title>')
    expect((await get('/index.html')).text).not.toContain('the extra index')
  })

  it.each([
    ['br, gzip, deflate', '/assets/index-abc.js', 'br'],
    ['gzip', '/assets/index-abc.js', 'gzip'],
    ['gzip;q=1, br;q=0', '/assets/index-abc.js', 'gzip'],
    ['identity', '/assets/index-abc.js', undefined],
    ['', '/assets/index-abc.js', undefined],
    ['*', '/assets/index-abc.js', 'br'],
    ['br, gzip', '/assets/only-gzip.js', 'gzip'],
    ['br, gzip', '/assets/index-abc.css', undefined],
  ])('with Accept-Encoding "%s" sends %s as %s, the same script either way', async (accept, path, encoding) => {
    // For the row with '' the header is not sent at all, so it covers a client that says nothing
    // about encodings.
    const res = await get(path, accept ? { 'Accept-Encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary is expected on uncompressed replies too, because a cache that stored one must not give
    // it to clients regardless of what they accept.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length must be that of the bytes sent, which for a compressed copy is the compressed
    // size and not that of the script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    const plain = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body
    expect(plain.toString('utf8')).toBe(path.endsWith('.css') ? 'body{}' : SCRIPT)
    expect(res.type).toBe(path.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/javascript; charset=utf-8')
  })

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.svg', 'no-cache'],
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.css', 'public, max-age=31536000, immutable'],
  ])('caches %s as "%s" and answers a matching If-None-Match with 304', async (path, cache) => {
    // Asking for gzip ties the tag to the gzip copy where there is one; the br request further
    // down relies on that.
    const first = await get(path, { 'Accept-Encoding': 'gzip' })
    expect(first.headers['cache-control']).toBe(cache)
    const again = await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // A tag of the other encoding's copy is a different body.
    const other = await get(path, { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) })
    // index-abc.js has a br and a gzip copy, so the gzip tag does not match and the body is sent
    // again. The other paths have no compressed copies here: both requests get the plain file with
    // one and the same tag, hence 304.
    expect(other.status).toBe(path.includes('index-abc.js') ? 200 : 304)
  })

  it('reads q-values and wildcards of Accept-Encoding', () => {
    const both = { br: true, gzip: true }
    // q=0.0 rules br out, which leaves gzip despite its lower-than-full weight. Upper case and the
    // spaces around the semicolon must not matter.
    expect(pickEncoding('GZIP ; q=0.5, br;q=0.0', both)).toBe('gzip')
    // A coding listed by name overrides the wildcard: *;q=0 refuses the rest, yet gzip stays
    // allowed.
    expect(pickEncoding('*;q=0, gzip', both)).toBe('gzip')
    expect(pickEncoding('*;q=0', both)).toBeNull()
    expect(pickEncoding(undefined, both)).toBeNull()
  })

  it('answers operations on the same origin, with media URLs the same server serves', async () => {
    const res = await post('/app/setting/info', { key: 'index_nav_list' })
    expect(res.status).toBe(200)
    // The setting's value is itself a JSON string inside the JSON envelope, hence the second
    // parse.
    const items = JSON.parse((json(res).data as { value: string }).value) as Array<{ value1: string }>
    const icon = new URL(items[0]!.value1)
    // The port is known only once the server runs, so the link has to be built from the address in
    // use. The slash is added because URL.origin has none while running.url ends in one.
    expect(`${icon.origin}/`).toBe(running.url)
    const picture = await get(icon.pathname)
    expect(picture.status).toBe(200)
    expect(picture.type).toBe('image/svg+xml; charset=utf-8')
    expect(picture.text).toMatch(/^<svg /)
  })

  it('serves a media picture asked for with a derived-picture suffix, and 404 for an unknown one', async () => {
    expect((await get('/__mock/media/avatar-viewer.svg!15462.JPG')).status).toBe(200)
    expect((await get('/__mock/media/nothing.svg')).status).toBe(404)
  })

  it.each([
    ['an unknown operation', 'POST', '/app/match/nothing_here', '{}', 404],
    ['malformed JSON', 'POST', '/app/setting/info', '{"key":', 400],
    ['a GET', 'GET', '/app/setting/info', undefined, 405],
  ])('answers %s with an envelope and HTTP %i', async (_name, method, path, body, status) => {
    const res = await send(running.port, method, path, body)
    expect(res.status).toBe(status)
    expect(res.type).toBe('application/json; charset=utf-8')
    // Failures at the HTTP level keep the envelope shape, with code 0 and null data, so a client
    // can read them like other refusals.
    expect(json(res)).toMatchObject({ code: 0, data: null })
  })

  it('reads the bearer token of the request', async () => {
    const res = await post('/app/user/get_userinfo', {}, { Authorization: `Bearer ${DEV_TOKENS.chief}` })
    expect(json(res)).toMatchObject({ code: 1, data: { nickname: '周裁判' } })
    expect((await post('/app/user/get_userinfo', {}, { Authorization: 'Bearer ' })).status).toBe(401)
  })
})

describe('control endpoints', () => {
  it('forces the next answers of a path to a status and lists the rule until it is spent', async () => {
    const forced = await post('/__mock/force', { path: 'setting/info', kind: 'status', status: 503, times: 2 })
    expect(forced.status).toBe(200)
    expect((json(await get('/__mock/force')).forced as unknown[]).length).toBe(1)
    const statuses: number[] = []
    for (let i = 0; i < 3; i++) statuses.push((await post('/app/setting/info', { key: 'brv_yhxy' })).status)
    // With times: 2 the first two calls use the rule up, so the third gets the normal 200 and the
    // rule is gone from the list.
    expect(statuses).toEqual([503, 503, 200])
    expect(json(await get('/__mock/force')).forced).toEqual([])
  })

  it('forces a non-JSON body and clears rules on request', async () => {
    // Without a path the rule is not bound to one operation, and the setting/info call below meets
    // it.
    await post('/__mock/force', { kind: 'text', status: 502, text: 'Bad Gateway' })
    const res = await post('/app/setting/info', { key: 'brv_yhxy' })
    expect(res).toMatchObject({ status: 502, text: 'Bad Gateway' })
    expect(res.type).toMatch(/^text\/html/)
    await post('/__mock/force', { kind: 'status', status: 500 })
    await post('/__mock/force/clear')
    // The 200 shows that the 500 rule was removed before any operation met it.
    expect((await post('/app/setting/info', { key: 'brv_yhxy' })).status).toBe(200)
  })

  it('leaves a forced hang unanswered while other requests are served', async () => {
    await post('/__mock/force', { path: 'message/get_unread_count', kind: 'hang' })
    let answered = false
    const controller = new AbortController()
    // Uses httpRequest directly because send() would wait for a reply that does not come and
    // offers no way to abort.
    const hung = httpRequest({ host: '127.0.0.1', port: running.port, method: 'POST', path: '/app/message/get_unread_count', signal: controller.signal }, () => {
      answered = true
    })
    // The abort below raises an error on this request, which Node would throw as uncaught if
    // nothing listened.
    hung.on('error', () => {})
    hung.end('{}')
    // Waits until the server has recorded the request. Without this, answered could be false
    // merely because the request had not arrived yet.
    await vi.waitFor(() => expect(running.api.requests('message/get_unread_count')).toHaveLength(1))
    expect((await post('/app/setting/info', { key: 'brv_yhxy' })).status).toBe(200)
    expect(answered).toBe(false)
    controller.abort()
  })

  it.each([
    [{ kind: 'status' }],
    [{ kind: 'nope', status: 500 }],
    [[1, 2]],
  ])('refuses the force rule %j with 400', async (rule) => {
    // The rows are a status rule without its status, an unknown kind, and an array where an object
    // is required.
    const res = await post('/__mock/force', rule)
    expect(res.status).toBe(400)
    expect(json(res).ok).toBe(false)
  })

  it('reads the recorded requests, filtered by path, and clears them', async () => {
    await post('/app/setting/info', { key: 'brv_yszc' }, { Authorization: `Bearer ${DEV_TOKENS.viewer}` })
    await post('/app/login/captcha')
    const all = json(await get('/__mock/requests')).requests as Array<Record<string, unknown>>
    // Paths are recorded in order of arrival without the /app/ prefix, and the GET that reads the
    // list is not in it.
    expect(all.map((r) => r.path)).toEqual(['setting/info', 'login/captcha'])
    const one = json(await get('/__mock/requests?path=setting/info')).requests as Array<Record<string, unknown>>
    expect(one).toEqual([
      expect.objectContaining({ path: 'setting/info', body: { key: 'brv_yszc' }, headers: expect.objectContaining({ authorization: 'Bearer dev-token-viewer' }) }),
    ])
    await post('/__mock/requests/clear')
    expect(json(await get('/__mock/requests')).requests).toEqual([])
  })

  it('resets the whole state', async () => {
    await post('/__mock/force', { kind: 'status', status: 500, times: 5 })
    // Puts a token straight into the state. The 401 at the end then shows two things: the token is
    // gone, and so is the force rule, which would have answered 500.
    running.api.state.tokens.set('tok-x', 1004)
    expect(json(await post('/__mock/reset'))).toEqual({ ok: true })
    expect(json(await get('/__mock/force')).forced).toEqual([])
    expect((await post('/app/user/get_userinfo', {}, { Authorization: 'Bearer tok-x' })).status).toBe(401)
  })

  it('serves the log, where the dev login codes appear', async () => {
    const captcha = json(await post('/app/login/captcha')).data as { captcha_key: string }
    const lines = json(await get('/__mock/log')).lines as string[]
    // The line must name the key of this very reply, so a code logged for another captcha does not
    // count.
    expect(lines.some((l) => l.includes(captcha.captcha_key) && /图形验证码 \d{4}/.test(l))).toBe(true)
  })

  it.each([
    ['GET', '/__mock/nothing', 404],
    ['GET', '/__mock/reset', 405],
    ['POST', '/__mock/requests', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await send(running.port, method, path)).status).toBe(status)
  })
})

/** An SSE client over a real socket; events are parsed as they come. */
function openStream(port: number, cid: string) {
  const events: unknown[] = []
  let comments = ''
  let buffer = ''
  let res: IncomingMessage | null = null
  const controller = new AbortController()
  // Resolves when the response headers arrive, which says nothing about events; tests wait for the
  // ': connected' comment separately.
  const ready = new Promise<IncomingMessage>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: `/__mock/push/stream?cid=${encodeURIComponent(cid)}`, signal: controller.signal }, (r) => {
      res = r
      r.setEncoding('utf8')
      r.on('data', (chunk: string) => {
        buffer += chunk
        let end: number
        // A chunk may carry half an event or several, so text is collected and cut at each blank
        // line. From 'data: 1\n\ndata: 2' the loop takes the first event and keeps 'data: 2' in
        // the buffer until its own blank line comes.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          for (const line of block.split('\n')) {
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)))
            else if (line.startsWith(':')) comments += line
          }
        }
      })
      // Aborting an open stream also raises an error on the response, which needs its own listener
      // beside the one on the request.
      r.on('error', () => {})
      resolve(r)
    })
    // An error before the response makes ready fail, so a test does not wait in vain; afterwards
    // it is ignored, as close() causes one by aborting.
    req.on('error', (err) => (res ? undefined : reject(err)))
    req.end()
  })
  return {
    events,
    // Has to be a getter: appending makes a new string, and a plain property would keep the one
    // from the moment of return. events needs none, as the array is only pushed to.
    get comments() {
      return comments
    },
    ready,
    close: () => controller.abort(),
  }
}

describe('push stream', () => {
  const payload = {
    type: 'message',
    count: 1,
    message: { id: 90001, room_id: 301, user_id: 1002, type: 'text', content: '明天上午九点检录，别迟到', image_url: '', image_width: 0, image_height: 0, created_at: '2025-06-01 20:15:00' },
  }

  it('delivers a push to the client id over Server-Sent Events, and to every client without one', { timeout: 5000 }, async () => {
    const a = openStream(running.port, 'cid-a')
    const b = openStream(running.port, 'cid-b')
    try {
      const res = await a.ready
      await b.ready
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8')
      // The hub adds the connection before it writes this comment, so once it is seen a push can
      // reach the stream. Sending earlier could miss it.
      await vi.waitFor(() => expect(a.comments).toContain(': connected'))
      await vi.waitFor(() => expect(b.comments).toContain(': connected'))

      expect(json(await post('/__mock/push/send', { cid: 'cid-a', payload }))).toMatchObject({ ok: true, delivered: 1 })
      await vi.waitFor(() => expect(a.events).toEqual([{ payload }]))

      // The count takes in each open stream of the shared server, so 2 also depends on other tests
      // having closed theirs.
      expect(json(await post('/__mock/push/send', { payload: { type: 'notice' } }))).toMatchObject({ delivered: 2 })
      await vi.waitFor(() => expect(b.events).toEqual([{ payload: { type: 'notice' } }]))
      // One push addressed to cid-a and one to everybody make two, while b has only the second.
      await vi.waitFor(() => expect(a.events).toHaveLength(2))
    } finally {
      // Closed in finally, since a stream left open by a failed check would be counted in later
      // sends to everybody.
      a.close()
      b.close()
    }
  })

  it('stops delivering to a client that went away', { timeout: 5000 }, async () => {
    const a = openStream(running.port, 'cid-gone')
    await a.ready
    await vi.waitFor(() => expect(a.comments).toContain(': connected'))
    a.close()
    // The server notices the abort some time later, so the push is sent again until it reaches
    // nobody; earlier tries may still report 1.
    await vi.waitFor(async () => expect(json(await post('/__mock/push/send', { cid: 'cid-gone', payload })).delivered).toBe(0))
  })

  it.each([
    ['/__mock/push/stream', 'GET', undefined],
    ['/__mock/push/send', 'POST', '{"cid":"x"}'],
    ['/__mock/push/send', 'POST', '{"cid":"x","payload":[1]}'],
    ['/__mock/push/send', 'POST', '{"cid":5,"payload":{}}'],
  ])('refuses %s %s with 400', async (path, method, body) => {
    // The rows cover a stream without cid, then a send without payload, with an array as payload,
    // and with a cid that is not a string.
    expect((await send(running.port, method, path, body)).status).toBe(400)
  })
})

describe('vite plugin', () => {
  it.each(['configureServer', 'configurePreviewServer'] as const)('mounts the same middleware in %s, passing other URLs on', async (hook) => {
    let mounted: NodeMiddleware | null = null
    const plugin = mockApiPlugin()
    const fn = plugin[hook] as unknown as (server: unknown) => void
    // The hook gets only what it needs here: use() catches the middleware it mounts, and
    // httpServer is null, so it must cope without a server to attach to.
    fn({ middlewares: { use: (m: NodeMiddleware) => (mounted = m) }, httpServer: null })
    expect(mounted).not.toBeNull()
    // The third argument plays the next step of the chain: it ends the response with 'vite', so a
    // URL the middleware passes on can be told from one it answers.
    const server: Server = createServer((req, res) => mounted!(req, res, () => res.end('vite')))
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    try {
      const port = (server.address() as AddressInfo).port
      const api = await send(port, 'POST', '/app/setting/info', '{"key":"creation_nice_video_min"}')
      expect(json(api)).toMatchObject({ code: 1, data: { value: '5' } })
      expect((await send(port, 'GET', '/src/main.ts')).text).toBe('vite')
      expect((await send(port, 'GET', '/__mock/media/icon-news.svg')).type).toMatch(/^image\/svg\+xml/)
    } finally {
      // server.close() calls back only when its connections have ended, so those still open are
      // cut first to keep the test from waiting on them.
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
    }
  })
})
