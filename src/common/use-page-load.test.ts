// A page's first load: one at a time, the retry frame for no answer, a refusal (or a useless answer) told before going back.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import XConfirm from '@/components/x-confirm/x-confirm.vue'
import XLoading from '@/components/x-loading/x-loading.vue'
import { contextKey, createNativeContext } from '@/platform/context'
import { pageKey } from '@/platform/page'
import type { ApiResponse } from './records/api'
import { FAILURE_TITLE, usePageDialogs } from './use-page-dialogs'
import { usePageLoad, type PageLoadOptions } from './use-page-load'

/**
 * The answer the loader takes as no answer at all, as opposed to a refusal with code 0, which is
 * told in the dialog and sends the page back.
 */
const NO_ANSWER: ApiResponse = { code: -1, msg: '网络连接失败，请检查网络', data: null }

/** The dialogs stand outside the fake page, so they show at once as on the page on top. */
const OutsidePage = defineComponent({
  setup(_, { slots }) {
    // Overrides the fake page for everything in the slot. That page is a bare object with nothing
    // but `hooks`, so the dialog and overlay must not take it for a real one.
    provide(pageKey, undefined as never)
    return () => slots.default?.()
  },
})

/**
 * Only `load` is required. `opts` is spread last, so a case that passes its own `onLoaded`
 * replaces the spy, and the `onLoaded` returned here then records nothing.
 */
function mountLoad(opts: Partial<PageLoadOptions<{ id?: number } | null>> & Pick<PageLoadOptions<{ id?: number } | null>, 'load'>) {
  let loader!: ReturnType<typeof usePageLoad<{ id?: number } | null>>
  const onLoaded = vi.fn()
  const onNavBack = vi.fn()
  const Page = defineComponent({
    setup() {
      const { xconfirm, xloading } = usePageDialogs()
      loader = usePageLoad({ onLoaded, onNavBack, xconfirm, xloading, ...opts })
      return () => h('div', [h(OutsidePage, () => [h(XConfirm, { ref: xconfirm }), h(XLoading, { ref: xloading })])])
    },
  })
  // The page the load belongs to, as far as its unload goes.
  const hooks = { unload: [] as Array<() => void> }
  // `unloadPage` runs whatever callbacks were registered in this array. It does not unmount the
  // wrapper, so a case can still look for a dialog after the page has unloaded.
  const page = { hooks }
  const wrapper = mount(Page, { global: { provide: { [contextKey as symbol]: createNativeContext('page'), [pageKey as symbol]: page } } })
  const unloadPage = () => hooks.unload.forEach((fn) => fn())
  return { wrapper, loader, onLoaded, onNavBack, unloadPage }
}

describe('usePageLoad', () => {
  it('asks once however often the retry is tapped while a load runs', async () => {
    // Assigned only when `load` is called, and again on each further call, so `answer` settles the
    // most recent request. That is enough here because a single request is expected.
    let answer!: (res: ApiResponse) => void
    const load = vi.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve)))
    const { loader, onLoaded } = mountLoad({ load })
    const first = loader.run()
    void loader.run()
    // Checked with no await in between: the request must go out within `run()` itself, and the
    // second tap must already be refused by then.
    expect(load).toHaveBeenCalledTimes(1)
    expect(loader.loading.value).toBe(true)
    answer({ code: 1, msg: '', data: { id: 3 } })
    await first
    expect(onLoaded).toHaveBeenCalledWith({ id: 3 })
    expect(loader.loading.value).toBe(false)
  })

  it('a second tap while a load runs ends only once that load has ended', async () => {
    let answer!: (res: ApiResponse) => void
    const load = vi.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve)))
    const { loader, onLoaded } = mountLoad({ load })
    void loader.run()
    let second = false
    // Records when the second tap's promise settles. If `run()` returned early for a load in
    // progress, `second` would be true after the flush below, before any answer came.
    const tapped = loader.run().then(() => (second = true))
    await flushPromises()
    expect(second).toBe(false)
    answer({ code: 1, msg: '', data: { id: 3 } })
    await tapped
    expect(onLoaded).toHaveBeenCalledOnce()
    expect(loader.loading.value).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('holds the load and its overlay while what the page loads after the answer runs', async () => {
    let rest!: () => void
    const load = vi.fn(async () => ({ code: 1, msg: '', data: { id: 3 } }))
    // This `onLoaded` stays pending until `rest()` is called. `rest` exists only once the answer
    // has been delivered, so the flush after `run()` has to come before its use.
    const { wrapper, loader } = mountLoad({ load, onLoaded: () => new Promise<void>((resolve) => (rest = resolve)) })
    const first = loader.run()
    await flushPromises()
    expect(loader.loading.value).toBe(true)
    expect(wrapper.find('.x-loading').exists()).toBe(true)
    void loader.run()
    expect(load).toHaveBeenCalledTimes(1)
    rest()
    await first
    await flushPromises()
    expect(loader.loading.value).toBe(false)
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })

  // `ended` is what `onLoaded` resolves to. The first answer is a good record in both rows, so the
  // retry frame in the first row comes solely from the "noAnswer" handed back by the page's
  // further load.
  it.each([
    ['got no answer', 'noAnswer', true],
    ['came', undefined, false],
  ])('a further load the page opens with that %s: the retry frame is %s', async (_case, ended, frame) => {
    const { loader, onNavBack } = mountLoad({ load: async () => ({ code: 1, msg: '', data: { id: 3 } }), onLoaded: async () => ended })
    await loader.run()
    await flushPromises()
    expect([loader.noAnswer.value, loader.failure.value]).toEqual([frame, frame ? 'noAnswer' : null])
    expect(loader.loading.value).toBe(false)
    expect(onNavBack).not.toHaveBeenCalled()
  })

  it('keeps the page on no answer, with the kind of failure for the retry frame', async () => {
    const { wrapper, loader, onNavBack } = mountLoad({ load: async () => NO_ANSWER })
    await loader.run()
    await flushPromises()
    expect([loader.noAnswer.value, loader.failure.value]).toEqual([true, 'noAnswer'])
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
    expect(onNavBack).not.toHaveBeenCalled()
  })

  // Columns: case name, answer, options, expected title, expected message (null for none). The
  // last row has the success code 1, but its `data` is `{}`, so `usable` finds no numeric `id` and
  // the answer is told under `failTitle` without being passed to `onLoaded`.
  it.each<[string, ApiResponse, Partial<PageLoadOptions<{ id?: number } | null>>, string, string | null]>([
    ['a refusal with its message', { code: 0, msg: '球馆不存在', data: null }, { failTitle: '球馆异常' }, '球馆异常', '球馆不存在'],
    ['a refusal without words', { code: 0, msg: '', data: null }, {}, FAILURE_TITLE, null],
    ['an answer of no use', { code: 1, msg: '', data: {} }, { failTitle: '球馆异常', usable: (data) => typeof data?.id === 'number' }, '球馆异常', null],
  ])('tells %s, then goes back', async (_case, res, opts, title, msg) => {
    const { wrapper, loader, onLoaded, onNavBack } = mountLoad({ load: async () => res, ...opts })
    const done = loader.run()
    await flushPromises()
    expect(wrapper.find('.x-confirm__title').text()).toBe(title)
    const shownMsg = wrapper.find('.x-confirm__msg')
    // A missing message element and an empty one both count as no message; testing `exists()`
    // first keeps `text()` from throwing on a missing element.
    expect(shownMsg.exists() && shownMsg.text() !== '' ? shownMsg.text() : null).toBe(msg)
    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await done
    expect(onNavBack).toHaveBeenCalledTimes(1)
    expect(onLoaded).not.toHaveBeenCalled()
    expect(loader.noAnswer.value).toBe(false)
  })

  it('takes only the latest answer when a reload runs while an earlier load does, and keeps its overlay until then', async () => {
    // Keeps one resolver per request in the order sent, so the answers can be given separately:
    // index 0 belongs to `run()` and index 1 to `reload()`.
    const answers: Array<(res: ApiResponse) => void> = []
    const load = vi.fn(() => new Promise<ApiResponse>((resolve) => answers.push(resolve)))
    const { wrapper, loader, onLoaded } = mountLoad({ load })
    const first = loader.run()
    const second = loader.reload()
    expect(load).toHaveBeenCalledTimes(2)
    answers[0]!({ code: 1, msg: '', data: { id: 1 } })
    await first
    await flushPromises()
    expect(onLoaded).not.toHaveBeenCalled()
    // The overtaken load has ended, yet loading and overlay must both stay up, since the reload's
    // request is still out. Dropping them here would show the page as finished before its record
    // came.
    expect([loader.loading.value, wrapper.find('.x-loading').exists()]).toEqual([true, true])
    answers[1]!({ code: 1, msg: '', data: { id: 2 } })
    await second
    await flushPromises()
    expect(onLoaded.mock.calls).toEqual([[{ id: 2 }]])
    expect([loader.loading.value, wrapper.find('.x-loading').exists()]).toEqual([false, false])
  })

  it('a quiet reload keeps the overlay down, and lets go the one of the load it overtakes', async () => {
    const answers: Array<(res: ApiResponse) => void> = []
    const load = vi.fn(() => new Promise<ApiResponse>((resolve) => answers.push(resolve)))
    const { wrapper, loader, onLoaded } = mountLoad({ load })
    // Three requests follow in order: this quiet reload alone (index 0), a plain `run()` (1), and
    // a quiet reload that overtakes it (2).
    const alone = loader.reload({ quiet: true })
    await flushPromises()
    expect([loader.loading.value, wrapper.find('.x-loading').exists()]).toEqual([true, false])
    answers[0]!({ code: 1, msg: '', data: { id: 1 } })
    await alone
    const first = loader.run()
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(true)
    const quiet = loader.reload({ quiet: true })
    answers[1]!({ code: 1, msg: '', data: { id: 2 } })
    await first
    await flushPromises()
    // The overlay was raised by `run()`, but the end of that load does not take it down. The quiet
    // reload now holds the page, so its end must lower an overlay it never raised itself.
    expect(wrapper.find('.x-loading').exists()).toBe(true)
    answers[2]!({ code: 1, msg: '', data: { id: 3 } })
    await quiet
    await flushPromises()
    // The record with id 2 is absent because its load had been overtaken before the answer
    // arrived.
    expect(onLoaded.mock.calls).toEqual([[{ id: 1 }], [{ id: 3 }]])
    expect([loader.loading.value, wrapper.find('.x-loading').exists()]).toEqual([false, false])
  })

  it.each([
    ['nothing shown yet', false, true],
    ['a record shown', true, false],
  ])('a reload without an answer with %s: the retry frame is %s', async (_case, shown, frame) => {
    // `shown` tells the loader whether the page already displays a record. With one on screen, a
    // reload without an answer leaves it there and the retry frame stays away.
    const { loader, onNavBack } = mountLoad({ load: async () => NO_ANSWER, shown: () => shown })
    await loader.reload()
    await flushPromises()
    expect(loader.noAnswer.value).toBe(frame)
    expect(onNavBack).not.toHaveBeenCalled()
  })

  it.each<[string, ApiResponse]>([
    ['a record', { code: 1, msg: '', data: { id: 3 } }],
    ['a refusal', { code: 0, msg: '不存在', data: null }],
    ['no answer', NO_ANSWER],
  ])('changes nothing when %s comes after the page unloaded', async (_case, res) => {
    let answer!: (res: ApiResponse) => void
    const { wrapper, loader, onLoaded, onNavBack, unloadPage } = mountLoad({ load: () => new Promise<ApiResponse>((resolve) => (answer = resolve)) })
    const loaded = loader.run()
    // The unload comes while the request is still out, so each of the three answers arrives late.
    // Each would otherwise have a visible effect: a delivered record, a dialog, or the retry
    // frame.
    unloadPage()
    answer(res)
    await loaded
    await flushPromises()
    expect(onLoaded).not.toHaveBeenCalled()
    expect(onNavBack).not.toHaveBeenCalled()
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
    expect(loader.noAnswer.value).toBe(false)
  })

  it('changes nothing once the page says it is gone', async () => {
    // `gone` is true from the start and the answer is a refusal, which would open the dialog on a
    // live page. No unload callback is run here, so `gone` alone has to stop it.
    const { wrapper, loader, onLoaded } = mountLoad({ load: async () => ({ code: 0, msg: '不存在', data: null }), gone: () => true })
    await loader.run()
    await flushPromises()
    expect(onLoaded).not.toHaveBeenCalled()
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })
})
