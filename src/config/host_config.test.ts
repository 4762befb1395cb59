/*
 * Calls resolveHostConfig with hand-made settings and page origins, so fallbacks and slash
 * handling are checked apart from the real environment. Only the mock API case reads host_config,
 * which is resolved from the build's settings when its module loads.
 */
import { describe, expect, it } from 'vitest'
import { host_config, resolveHostConfig } from './host_config'

describe('the API base URL', () => {
  // An empty setting falls back just as a missing one does. The last two rows give the same host
  // with and without the trailing slash.
  it.each([
    [{}, 'http://localhost:5173', 'http://localhost:5173/app/'],
    [{}, undefined, 'http://127.0.0.1/app/'],
    [{ VITE_API_HOST: '' }, 'https://m.example', 'https://m.example/app/'],
    [{ VITE_API_HOST: 'https://api.brelvo.example/app/' }, 'http://localhost', 'https://api.brelvo.example/app/'],
    [{ VITE_API_HOST: 'https://api.brelvo.example/app' }, undefined, 'https://api.brelvo.example/app/'],
  ])('settings %j on origin %s give %s', (settings, origin, host) => {
    expect(resolveHostConfig(settings, origin).host).toBe(host)
  })

  // A build with VITE_API_HOST set does not use the page's origin, so this expectation would not
  // hold there.
  it.skipIf(import.meta.env.VITE_API_HOST)('defaults to the mock API on the page\'s own origin', () => {
    expect(host_config.host).toBe(`${location.origin}/app/`)
  })
})

describe('the share base URL', () => {
  it.each([
    [undefined, 'https://share.brelvo.example'],
    ['', 'https://share.brelvo.example'],
    ['https://s.example', 'https://s.example'],
    ['https://s.example/', 'https://s.example'],
  ])('setting %j gives %s', (setting, shareHost) => {
    expect(resolveHostConfig({ VITE_SHARE_HOST: setting }, undefined).shareHost).toBe(shareHost)
  })
})

describe('the bank-card lookup host', () => {
  // In the second row only the origin of the API address is kept, so "/app/" is dropped before
  // "/__mock/bank" is added.
  it.each([
    [{}, 'http://localhost:5173', 'http://localhost:5173/__mock/bank'],
    [{ VITE_API_HOST: 'https://api.brelvo.example/app/' }, 'http://localhost', 'https://api.brelvo.example/__mock/bank'],
    [{ VITE_BANK_LOOKUP_HOST: 'https://ccdcapi.alipay.com/' }, 'http://localhost', 'https://ccdcapi.alipay.com'],
  ])('settings %j on origin %s give %s', (settings, origin, host) => {
    expect(resolveHostConfig(settings, origin).bankLookupHost).toBe(host)
  })
})
