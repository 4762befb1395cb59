// The card lookup: one plain GET without the app's token or device fields, its answer read for `bank` only, and the bank table.
import { afterEach, describe, expect, it } from 'vitest'
import { HttpFailure, useHttpTransport, type HttpRequest } from './http'
import { inProcessTransport } from '../../mock-api/in-process'
import { setStorageSync } from './storage'
import { bankNameOf, lookupBankCard } from './bank-card'

// The transport is shared by the whole module, so the in-process mock goes back after each test;
// the lookup against the mock below sets none itself.
afterEach(() => useHttpTransport(inProcessTransport()))

describe('card lookup', () => {
  it('sends a GET with its own headers and query, and nothing of the session', async () => {
    // The token is stored first so that the exact header check below would show it if the request
    // carried it.
    setStorageSync('k7token', 'dev-token-publisher')
    const seen: HttpRequest[] = []
    useHttpTransport(async (req) => {
      seen.push(req)
      return { statusCode: 200, data: { bank: 'ICBC', validated: true } }
    })
    expect(await lookupBankCard('6222 021', 'https://lookup.example')).toEqual({ bank: 'ICBC' })
    expect(seen).toHaveLength(1)
    const [req] = seen
    expect(req.method).toBe('GET')
    // The blank in "6222 021" arrives as %20: the number is encoded as typed, not stripped.
    expect(req.url).toBe('https://lookup.example/validateAndCacheCardInfo.json?_input_charset=utf-8&cardNo=6222%20021&cardBinCheck=true')
    expect(req.header).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' })
    expect(req.data).toBeUndefined()
  })

  it.each([
    [{ bank: 'CMB' }, { bank: 'CMB' }],
    [{ validated: false }, {}],
    [{ bank: '' }, {}],
    ['<html>502</html>', {}],
    [null, {}],
  ])('reads %j as %j', async (data, answer) => {
    // Each of these has an answer, so the result is an object: `{}` means no bank was named, while
    // null is kept for no answer.
    useHttpTransport(async () => ({ statusCode: 200, data }))
    expect(await lookupBankCard('1')).toEqual(answer)
  })

  it('answers null when the request got no answer', async () => {
    useHttpTransport(async () => {
      // The error's class matters: lookupBankCard turns only HttpFailure into null and throws
      // anything else on.
      throw new HttpFailure('request:fail')
    })
    expect(await lookupBankCard('1')).toBeNull()
  })

  it("reaches the mock's stand-in in process", async () => {
    expect(await lookupBankCard('6222021001123456789')).toEqual({ bank: 'ICBC' })
    expect(await lookupBankCard('1234')).toEqual({})
  })

  it('names the banks it knows only', () => {
    // Plain objects inherit `toString`, so a bare index would answer a function; the own-key check
    // answers undefined.
    expect([bankNameOf('ICBC'), bankNameOf('XYZB'), bankNameOf('toString')]).toEqual(['中国工商银行', undefined, undefined])
  })
})
