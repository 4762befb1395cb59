// A stand-in for the bank-card lookup web service: GET /__mock/bank/validateAndCacheCardInfo.json?cardNo=… answers the bank's code by the card's prefix.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CARD_BINS } from './fixtures/money'
import { sendJson } from './http-util'

export const BANK_PREFIX = '/__mock/bank/'

/** What the lookup answers for a card number: the bank's code when a known prefix starts a number of 16 to 19 digits. */
export function cardLookup(cardNo: string): Record<string, unknown> {
  const bin = /^\d{16,19}$/.test(cardNo) ? CARD_BINS.find(([prefix]) => cardNo.startsWith(prefix)) : undefined
  if (!bin) return { validated: false, key: cardNo, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] }
  return { validated: true, bank: bin[1], cardType: 'DC', key: cardNo, stat: 'ok', messages: [] }
}

export function serveBank(req: IncomingMessage, res: ServerResponse, url: URL): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, X-Requested-With')
  if (req.method === 'OPTIONS') {
    res.statusCode = 204
    res.end()
    return
  }
  if (req.method !== 'GET') return sendJson(res, 405, { stat: 'fail' })
  if (url.pathname !== `${BANK_PREFIX}validateAndCacheCardInfo.json`) return sendJson(res, 404, { stat: 'fail' })
  sendJson(res, 200, cardLookup(url.searchParams.get('cardNo') ?? ''))
}
