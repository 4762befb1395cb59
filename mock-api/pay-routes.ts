// WeChat Pay's side for the web payment sheet: POST /__mock/pay/open, /confirm and /cancel with {prepayid}; /setup for tests.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { MockApi } from './engine'
import { providerCancel, providerConfirm, providerOpen, setupProvider } from './handlers/order'
import { readBody, sendJson } from './http-util'

export const PAY_PREFIX = '/__mock/pay/'

/**
 * Null stands for each kind of refusal alike: readBody answering null, text that does not parse,
 * or JSON that is not a plain object, such as [1] or 5. An empty body is read as {}, so a POST
 * without one gets past this check.
 */
async function jsonObject(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const text = await readBody(req)
  if (text === null) return null
  try {
    const parsed: unknown = JSON.parse(text || '{}')
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export async function servePay(api: MockApi, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'use POST' })
  const body = await jsonObject(req)
  if (!body) return sendJson(res, 400, { ok: false, error: 'body must be a JSON object' })
  // A missing or non-string prepayid becomes '' and is still handed to the provider functions, so
  // what an unusable id means is decided there; the HTTP status is 200 whatever they return.
  const prepayId = typeof body.prepayid === 'string' ? body.prepayid : ''
  switch (url.pathname.slice(PAY_PREFIX.length)) {
    case 'open':
      return sendJson(res, 200, providerOpen(api.state, prepayId))
    case 'confirm':
      return sendJson(res, 200, providerConfirm(api.state, prepayId, api.log))
    case 'cancel':
      return sendJson(res, 200, providerCancel(api.state, prepayId))
    case 'setup': {
      // A setting of the wrong type turns into undefined instead of a 400, and setupProvider
      // receives both keys either way.
      const installed = typeof body.installed === 'boolean' ? body.installed : undefined
      const checks = typeof body.paid_after_checks === 'number' ? body.paid_after_checks : undefined
      setupProvider(api.state, { installed, paidAfterChecks: checks })
      return sendJson(res, 200, { ok: true })
    }
    default:
      return sendJson(res, 404, { ok: false, error: `no payment endpoint ${url.pathname}` })
  }
}
