// The mock as one Node (req, res, next) handler, used by the Vite plugin and the plain server alike.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { serveControl } from './control'
import type { ApiAnswer, MockApi } from './engine'
import { headersOf, originOf, readBody, sendJson, sendText } from './http-util'
import { fail } from './reply'

export type NodeMiddleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

export const API_PREFIX = '/app/'
export const CONTROL_PREFIX = '/__mock/'

function writeAnswer(res: ServerResponse, answer: ApiAnswer): void {
  switch (answer.kind) {
    case 'json':
      return sendJson(res, answer.status, answer.body)
    case 'text':
      return sendText(res, answer.status, answer.text, answer.contentType)
    case 'hang':
      // The response stays open until the client gives up or the server closes.
      return
    case 'drop':
      // The connection goes away with no answer, as when the network drops.
      res.destroy()
      return
  }
}

async function serveApi(api: MockApi, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, fail('请使用POST请求'))
  let path: string
  try {
    path = decodeURIComponent(url.pathname.slice(API_PREFIX.length))
  } catch {
    return sendJson(res, 404, fail('接口不存在'))
  }
  const body = await readBody(req)
  if (body === null) return sendJson(res, 413, fail('请求内容过大'))
  writeAnswer(res, await api.handle({ path, body, headers: headersOf(req), origin: originOf(req) }))
}

export function createMiddleware(api: MockApi): NodeMiddleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://mock.invalid')
    if (url.pathname.startsWith(API_PREFIX)) {
      serveApi(api, req, res, url).catch(next)
    } else if (url.pathname.startsWith(CONTROL_PREFIX)) {
      serveControl(api, req, res, url).catch(next)
    } else {
      next()
    }
  }
}
