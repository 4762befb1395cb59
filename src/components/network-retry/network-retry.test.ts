// The retry frame in place of a page's content: what failed, and its one way to try again.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { api_request } from '@/common/api_request'
import { HttpFailure, useHttpTransport, type HttpAnswer } from '@/platform/http'
import { recordingDriver, useUiDriver } from '@/platform/ui'
import NetworkRetry from './network-retry.vue'

/**
 * A body that is not the JSON envelope, as a server may send with status 500.
 */
const HTML_500 = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'

/** Each way a load can fail, as the transport ends it. */
const outcomes: Array<[name: string, end: () => HttpAnswer, line: string]> = [
  ['no answer (offline, time-out)', () => { throw new HttpFailure('offline') }, '网络连接失败，请检查网络'],
  ['an HTML 500 of the server', () => ({ statusCode: 500, data: HTML_500 }), '加载失败'],
  ['a proxy page with status 200', () => ({ statusCode: 200, data: '<html>502 Bad Gateway</html>' }), '加载失败'],
  ['status 404 with an error page', () => ({ statusCode: 404, data: 'Not Found' }), '加载失败'],
  ['status 429 with the envelope', () => ({ statusCode: 429, data: { code: 0, msg: '请求过于频繁', data: null } }), '加载失败'],
  ['a refusal in the envelope', () => ({ statusCode: 200, data: { code: 0, msg: '赛事不存在', data: null } }), '加载失败'],
]

/**
 * Replaces the transport until the next call. `end` runs inside an async function, so an outcome
 * that throws becomes a rejected promise, as from a real transport. Despite the name, it also
 * serves to install a successful answer.
 */
function failWith(end: () => HttpAnswer) {
  useHttpTransport(async () => end())
}

beforeEach(() => {
  useUiDriver(recordingDriver())
})

describe('network-retry', () => {
  // Just the case without an answer blames the network; whatever did answer, even with status 200
  // and a wrong body, reads "加载失败". For the first row the earlier failure is the HTML 500, for the
  // others it is the offline one, so a line left over from before would be the wrong one.
  it.each(outcomes)('after %s it reads "%s" beside "重新加载"', async (_name, end, line) => {
    // A failure of the other kind first, so the frame shows the latest one and not what it showed before.
    failWith(line === '加载失败' ? outcomes[0]![1] : outcomes[1]![1])
    // The awaits stand without a catch, so `api_request` has to resolve even when the transport
    // throws; a rejection would end the test here.
    await api_request('match/info', {})
    failWith(end)
    await api_request('match/info', {})
    // Mounted after both requests and given no props, so the frame must take its line from what
    // the request layer remembers of the last failure.
    const wrapper = mount(NetworkRetry)
    expect(wrapper.find('.network-retry__msg').text()).toBe(line)
    expect(wrapper.find('button').text()).toBe('重新加载')
  })

  // Runs three requests against one mounted frame: a 500, a success and an offline failure. The
  // success must not change the line, since the frame may still be standing while another request
  // of the page succeeds.
  it('follows a later failure while it stands, and a success leaves its line', async () => {
    failWith(() => ({ statusCode: 500, data: HTML_500 }))
    await api_request('match/info', {})
    const wrapper = mount(NetworkRetry)
    expect(wrapper.text()).toContain('加载失败')
    // `code` 1 marks a success in the envelope, where the refusals above carry 0.
    failWith(() => ({ statusCode: 200, data: { code: 1, msg: 'ok', data: null } }))
    await api_request('match/info', {})
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('加载失败')
    failWith(() => { throw new HttpFailure('offline') })
    await api_request('match/info', {})
    // The frame redraws on the next tick, so the new line can be read only after this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
  })

  // The last failure is the offline one, which would give the network line; a given `msg` must win
  // over it.
  it('shows the line it is given whatever failed last', async () => {
    failWith(() => { throw new HttpFailure('offline') })
    await api_request('match/info', {})
    expect(mount(NetworkRetry, { props: { msg: '加载失败' } }).text()).toContain('加载失败')
  })

  it('asks for the load again on "重新加载", once while the retry runs', async () => {
    const wrapper = mount(NetworkRetry)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    // `busy` belongs to the parent: the frame reports the wish to retry, and the page sets the
    // prop while its load runs. The disabled button then keeps a second tap from starting another
    // load.
    const busy = mount(NetworkRetry, { props: { busy: true } })
    expect(busy.find('button').attributes('disabled')).toBeDefined()
    await busy.find('button').trigger('click')
    expect(busy.emitted('retry')).toBeUndefined()
  })
})
