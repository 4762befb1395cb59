// A page's dialog and overlay as template refs, and the write flow around them.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import XConfirm from '@/components/x-confirm/x-confirm.vue'
import XLoading from '@/components/x-loading/x-loading.vue'
import { contextKey, createNativeContext } from '@/platform/context'
import type { ApiResponse } from './records/api'
import { FAILURE_TITLE, usePageDialogs } from './use-page-dialogs'

/**
 * Mounts a small page around the real dialog and overlay components, so the cases below check what
 * is rendered and not calls to a stub. `dialogs` is assigned in `setup`, which `mount` runs
 * synchronously, so it is set before the return.
 */
function mountPage() {
  let dialogs!: ReturnType<typeof usePageDialogs>
  const Page = defineComponent({
    setup() {
      dialogs = usePageDialogs()
      // Passing the refs themselves lets Vue fill them on mount. `usePageDialogs` reaches both
      // through `?.`, so with an unbound ref a write would still run but show nothing.
      return () => h('div', [h(XConfirm, { ref: dialogs.xconfirm }), h(XLoading, { ref: dialogs.xloading })])
    },
  })
  const wrapper = mount(Page, { global: { provide: { [contextKey as symbol]: createNativeContext('page') } } })
  return { wrapper, dialogs }
}

/**
 * A promise settled by hand, which keeps a request out for as long as a case needs. The executor
 * runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('runWrite', () => {
  it('holds the overlay with its text while the write runs and answers the success', async () => {
    const { wrapper, dialogs } = mountPage()
    const answer = deferred<ApiResponse>()
    // Not awaited here: the write cannot end before `answer` is resolved, and the overlay has to
    // be looked at in between.
    const done = dialogs.runWrite(() => answer.promise, { text: '正在提交..', failTitle: '保存失败' })
    await flushPromises()
    expect(wrapper.find('.x-loading__text').text()).toBe('正在提交..')

    answer.resolve({ code: 1, msg: '成功', data: { id: 3 } })
    await expect(done).resolves.toEqual({ code: 1, msg: '成功', data: { id: 3 } })
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })

  it('hides the overlay, then tells a refusal in the dialog and answers null once it is closed', async () => {
    const { wrapper, dialogs } = mountPage()
    let settled = false
    const done = dialogs.runWrite(async () => ({ code: 0, msg: '名称已存在', data: null }), { failTitle: '保存失败' })
    // Watches the write without awaiting it. `runWrite` stays in `tellFailure` until the dialog's
    // button is clicked, so an await at this point would never return.
    void done.then(() => (settled = true))
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
    expect(wrapper.find('.x-confirm__title').text()).toBe('保存失败')
    expect(wrapper.find('.x-confirm__msg').text()).toBe('名称已存在')
    expect(settled).toBe(false)

    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(done).resolves.toBeNull()
  })

  it('hides the overlay when the write throws', async () => {
    const { wrapper, dialogs } = mountPage()
    // `runWrite` has no catch, so the error reaches the caller unchanged; the inner `finally` is
    // what takes the overlay down on this path.
    await expect(dialogs.runWrite(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })
})

describe('one write at a time', () => {
  it('runWrite sends once however often it is tapped while its request is out', async () => {
    const { dialogs } = mountPage()
    const answer = deferred<ApiResponse>()
    const work = vi.fn(() => answer.promise)
    const first = dialogs.runWrite(work)
    // The first call set its flags before its first await, so this one meets the guard at once and
    // answers null without calling `work`.
    await expect(dialogs.runWrite(work)).resolves.toBeNull()
    expect(dialogs.writing.value).toBe(true)
    answer.resolve({ code: 1, msg: '', data: null })
    await expect(first).resolves.toEqual({ code: 1, msg: '', data: null })
    expect(work).toHaveBeenCalledTimes(1)
    expect(dialogs.writing.value).toBe(false)
    // Once it has ended, the next tap writes again.
    await dialogs.runWrite(async () => ({ code: 1, msg: '', data: null }))
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('a refusal still being read holds the page\'s writes', async () => {
    const { wrapper, dialogs } = mountPage()
    const refused = dialogs.runWrite(async () => ({ code: 0, msg: '名称已存在', data: null }), { failTitle: '保存失败' })
    await flushPromises()
    const work = vi.fn(async () => ({ code: 1, msg: '', data: null }))
    // The refused request has ended, so `requesting` is false again; it is `writing`, held until
    // the dialog closes, that turns this call away.
    await expect(dialogs.runWrite(work)).resolves.toBeNull()
    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await refused
    await dialogs.runWrite(work)
    // One call and not two: the write tried while the dialog was open never reached `work`, and
    // the one after the click did.
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('oneWrite runs a whole write once: a second tap does nothing, its own runWrite is its part', async () => {
    const { dialogs } = mountPage()
    const confirm = deferred<void>()
    const sent = vi.fn(async () => ({ code: 1, msg: '', data: null }))
    // Each call starts its own `oneWrite`. The first sets `writing` and then waits on `confirm`,
    // so the second finds it set and answers undefined, where a turned-away `runWrite` answers
    // null.
    const whole = () =>
      dialogs.oneWrite(async () => {
        await confirm.promise
        // `writing` is already true here, and `inWhole` is what lets this request through. It also
        // leaves `writing` for `oneWrite` to clear, so the page stays held until the whole write
        // ends.
        return dialogs.runWrite(sent)
      })
    const first = whole()
    await expect(whole()).resolves.toBeUndefined()
    confirm.resolve()
    await expect(first).resolves.toEqual({ code: 1, msg: '', data: null })
    expect(sent).toHaveBeenCalledTimes(1)
    expect(dialogs.writing.value).toBe(false)
  })

  it('a write that throws frees the page for the next one', async () => {
    const { dialogs } = mountPage()
    // Each step relies on the one before having cleared its flags. Were `writing` left true after
    // this rejection, the next `runWrite` would resolve to null instead of throwing, and the last
    // `oneWrite` would give undefined instead of "again".
    await expect(dialogs.oneWrite(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await expect(dialogs.runWrite(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await expect(dialogs.oneWrite(async () => 'again')).resolves.toBe('again')
  })
})

describe('a failure told once', () => {
  // Both the code and the text matter: a -1 with other words, as in the table below, is told in
  // the dialog like any refusal.
  const noAnswer: ApiResponse = { code: -1, msg: '网络连接失败，请检查网络', data: null }

  it('runWrite leaves a write with no answer to its toast: no dialog, overlay gone, null at once', async () => {
    const { wrapper, dialogs } = mountPage()
    await expect(dialogs.runWrite(async () => noAnswer, { failTitle: '参赛失败' })).resolves.toBeNull()
    await flushPromises()
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })

  // Columns: case name, answer, options, expected title (null when no title element is rendered),
  // expected message. With words but no title, as in the first row, `failureDialog` passes an
  // undefined title and the message stands alone.
  it.each<[string, ApiResponse | null, { title?: string; fallback?: string }, string | null, string | null]>([
    ['a refusal with its message', { code: 0, msg: '阶段不存在', data: null }, { fallback: '加载失败' }, null, '阶段不存在'],
    ['a refusal without a message, with the fallback', { code: 0, msg: '', data: null }, { title: '操作失败', fallback: '加载失败' }, '操作失败', '加载失败'],
    ['an answer that is no envelope', null, { fallback: '加载失败' }, null, '加载失败'],
    // Another code than the no-answer one is the server's, whatever its text says.
    ['a server code -1 with its own text', { code: -1, msg: '系统维护中', data: null }, {}, null, '系统维护中'],
  ])('tellFailure shows %s and answers true once closed', async (_case, res, opts, title, msg) => {
    const { wrapper, dialogs } = mountPage()
    const told = dialogs.tellFailure(res, opts)
    await flushPromises()
    const shownTitle = wrapper.find('.x-confirm__title')
    expect(shownTitle.exists() ? shownTitle.text() : null).toBe(title)
    expect(wrapper.find('.x-confirm__msg').text()).toBe(msg)
    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(told).resolves.toBe(true)
  })

  // An empty `msg` counts as no words. With `msgAsTitle` the title is then the fallback, or
  // `FAILURE_TITLE` without one; in the last row the empty title is falsy and no words came, so
  // `FAILURE_TITLE` is used again.
  it.each<[string, ApiResponse, { title?: string; fallback?: string; msgAsTitle?: boolean }, string]>([
    ['its message as the title', { code: 0, msg: '订单不存在', data: null }, { msgAsTitle: true }, '订单不存在'],
    ['an empty message as the title', { code: 0, msg: '', data: null }, { msgAsTitle: true }, FAILURE_TITLE],
    ['an empty message as the title, with the fallback', { code: 0, msg: '', data: null }, { msgAsTitle: true, fallback: '加载失败' }, '加载失败'],
    ['no words at all', { code: 0, msg: '', data: null }, {}, FAILURE_TITLE],
    ['no words but an empty title', { code: 0, msg: '', data: null }, { title: '' }, FAILURE_TITLE],
  ])('tellFailure never shows a dialog without a title for %s', async (_case, res, opts, title) => {
    const { wrapper, dialogs } = mountPage()
    // Left unawaited because the promise settles only when the dialog is closed, which this case
    // does not do.
    void dialogs.tellFailure(res, opts)
    await flushPromises()
    expect(wrapper.find('.x-confirm__title').text()).toBe(title)
  })

  it('tellFailure shows nothing for a request with no answer and answers false at once', async () => {
    const { wrapper, dialogs } = mountPage()
    await expect(dialogs.tellFailure(noAnswer, { title: '不可报名', fallback: '加载失败' })).resolves.toBe(false)
    await flushPromises()
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })
})
