// The built app from dist/ and the mock API on one loopback origin: `npx tsx mock-api/server.ts` (PORT, default 5178).
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createMockApi, type MockApi } from './engine'
import { sendText } from './http-util'
import { createMiddleware } from './middleware'

/**
 * Answers HTTP on the loopback address, offering a request first to the mock API's middleware and
 * then, when that passes it on, to a static file handler. `startServer` builds one API and one
 * ordered list of directories, and its request callback shares both. The static path runs from
 * decoding the URL, through finding a file inside a root, to choosing a precompressed copy and a
 * cache policy. Run as a script, the module also reads PORT and closes the server on a stop
 * signal; when imported, it starts nothing by itself.
 */
export const HOST = '127.0.0.1'
export const DEFAULT_PORT = 5178

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

// Vite names every file under assets/ by its content hash, so a changed file gets a new name.
const IMMUTABLE = 'public, max-age=31536000, immutable'
// index.html names the current assets; the other files keep their names across builds, so a cache asks again.
const REVALIDATE = 'no-cache'

/** The precompressed copy to send for `accept` (an Accept-Encoding header): brotli before gzip, none when refused. */
export function pickEncoding(accept: string | undefined, available: { br: boolean; gzip: boolean }): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [raw = '', ...params] = part.toLowerCase().split(';')
    const name = raw.trim()
    if (!name) continue
    // A missing or unreadable weight counts as 1, so "gzip" and "gzip;q=high" are both accepted,
    // while "gzip;q=0" is stored as 0.
    const q = params.map((x) => /^\s*q=([0-9.]+)\s*$/.exec(x)?.[1]).find((x) => x !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  // A named entry beats "*", even with weight 0, because `??` skips only absent entries:
  // "gzip;q=0, *" refuses gzip but allows br. Weights above 0 are not ranked against each other.
  const allows = (enc: string) => (accepted.get(enc) ?? accepted.get('*') ?? 0) > 0
  if (available.br && allows('br')) return 'br'
  if (available.gzip && allows('gzip')) return 'gzip'
  return null
}

function isFile(path: string): boolean {
  // `statSync` throws on a missing path, hence the existence check first; a directory counts as no
  // file.
  return existsSync(path) && statSync(path).isFile()
}

/** The file under one of `roots` (looked in in order) that `pathname` names, or null. */
function fileUnder(roots: readonly string[], pathname: string): { root: string; file: string } | null {
  for (const dir of roots) {
    const root = resolve(dir)
    const file = resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`)
    // The separator matters: for root /srv/dist, a bare prefix test would also let /srv/dist-old
    // through. A path that leaves a root ends the whole search, later roots included.
    if (file !== root && !file.startsWith(root + sep)) return null
    if (isFile(file)) return { root, file }
  }
  return null
}

function serveStatic(roots: readonly string[], req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed')
  let pathname: string
  try {
    // Decoding comes after URL parsing, so "/..%2fx" turns into "/../x" only here and is left for
    // `fileUnder` to reject. A malformed escape such as "%zz" throws and gets the 400.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname)
  } catch {
    return sendText(res, 400, 'bad path')
  }
  const found = fileUnder(roots, pathname)
  if (!found) return sendText(res, 404, 'not found')
  const { root, file } = found

  const encoding = pickEncoding(req.headers['accept-encoding'], { br: isFile(`${file}.br`), gzip: isFile(`${file}.gz`) })
  const sent = encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : file
  const stat = statSync(sent)
  // Size and whole milliseconds in base 36, plus the encoding, so the plain, br and gzip copies
  // have different tags; a size of 1295 is written "zz".
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`
  // Type and cache policy follow the requested file, not the .br or .gz copy, whose extension
  // would give the wrong type.
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': file.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    Vary: 'Accept-Encoding',
  }
  if (encoding) headers['Content-Encoding'] = encoding
  // The header may list several tags, and a weak "W/" prefix is ignored in the comparison.
  if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    res.writeHead(304, headers)
    return void res.end()
  }
  // The length is that of the copy sent, compressed or not; HEAD gets the same headers and no
  // body.
  res.writeHead(200, { ...headers, 'Content-Length': stat.size })
  if (req.method === 'HEAD') return void res.end()
  createReadStream(sent).pipe(res)
}

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number
  distDir?: string
  /** Further directories served after distDir, e.g. the built test-only pages. */
  extraDirs?: readonly string[]
  quiet?: boolean
}

export interface RunningServer {
  server: Server
  api: MockApi
  port: number
  /** "http://127.0.0.1:<port>/" */
  url: string
  close(): Promise<void>
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const distDir = options.distDir ?? fileURLToPath(new URL('../dist/', import.meta.url))
  const api = createMockApi({ quiet: options.quiet })
  const mock = createMiddleware(api)
  const roots = [distDir, ...(options.extraDirs ?? [])]
  const server = createServer((req, res) => {
    mock(req, res, (err) => {
      if (err) {
        api.log.warn(`请求出错：${(err as Error)?.stack ?? String(err)}`)
        // Once headers are out, the status can no longer change, so the connection is cut instead
        // of ending a partial answer normally.
        if (!res.headersSent) sendText(res, 500, 'internal error')
        else res.destroy()
        return
      }
      serveStatic(roots, req, res)
    })
  })
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart)
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      // From here the promise is settled, so a later server error must not go to its reject
      // function, where it would vanish.
      server.off('error', rejectStart)
      // Read back from the socket, because with port 0 the system chooses the number.
      const port = (server.address() as AddressInfo).port
      resolveStart({
        server,
        api,
        port,
        url: `http://${HOST}:${port}/`,
        // `server.close` calls back only when the connections have ended, so the open ones are cut
        // right after it; otherwise a kept-alive client could hold up the promise.
        close: () =>
          new Promise<void>((done) => {
            api.push.closeAll()
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}

/** A port setting (`PORT`, `E2E_PORT`) as a number: `fallback` when unset or blank, 0 for a free port. */
export function portSetting(name: string, raw: string | undefined, fallback: number): number {
  // Blank is handled first because `Number('')` is 0, which would silently ask for a free port.
  if (raw === undefined || raw.trim() === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${raw}"`)
  return port
}

async function main(): Promise<void> {
  const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
  if (!existsSync(join(distDir, 'index.html'))) console.warn('[mock-api] dist/index.html is missing; run `npx vite build` to serve the app')
  const running = await startServer({ port: portSetting('PORT', process.env.PORT, DEFAULT_PORT), distDir })
  console.log(`Brelvo mock API and app: ${running.url}`)
  // Both signals are hooked with `once`, so repeating the same signal during a slow close gets the
  // default action and ends the process.
  const stop = () => void running.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// True only when this module is the script that was started; tests import `startServer` without
// running `main`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
