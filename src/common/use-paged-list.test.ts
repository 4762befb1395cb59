// The paged list: request fields and end of each variant, failures, reloads and late answers.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpFailure, useHttpTransport, type HttpAnswer } from '@/platform/http'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { api_request } from './api_request'
import { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list'

/**
 * `updated_at` is optional because some tests add rows that have just an id, such as `{ id: 7 }`;
 * the `lasttime` keyset case is the one that reads it, as the key of the next page.
 */
type Row = { id: number; updated_at?: string }
type Body = Record<string, unknown>

/** A backend that holds every request until the test answers it. */
function backend() {
  // Filled together with `waiting` for one request, so `bodies[i]` is what was sent by the request
  // that index `i` answers.
  const bodies: Body[] = []
  const waiting: Array<(a: HttpAnswer | Error) => void> = []
  useHttpTransport(
    (req) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        // The spread makes a copy, so deleting keys below leaves the request's own data alone. The
        // `sys_` fields go because the tests compare whole bodies and care about the list's fields
        // and the paging fields.
        const { ...data } = req.data as Body
        for (const key of Object.keys(data)) if (key.startsWith('sys_')) delete data[key]
        bodies.push(data)
        // An Error rejects the transport's promise, as when no answer came; anything else resolves
        // it, so a refusal by the server still arrives as an ordinary answer.
        waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a)))
      }),
  )
  // Slots are replaced, not removed, so an index keeps meaning the same request for the whole
  // test. The slot is swapped before answering because a settled promise would silently ignore a
  // second answer; this way the test fails loudly. With nothing sent yet the default index is -1,
  // which finds no slot and throws too.
  const settle = (index: number, a: HttpAnswer | Error) => {
    const answerIt = waiting[index]
    if (!answerIt) throw new Error(`no request #${index} is waiting`)
    waiting[index] = () => {
      throw new Error(`request #${index} answered twice`)
    }
    answerIt(a)
  }
  return {
    bodies,
    /** Answers request `index` (the latest by default) with code 1 and `data`. */
    ok(data: unknown, index = waiting.length - 1) {
      settle(index, { statusCode: 200, data: { code: 1, msg: '', data } })
    },
    // A refusal is HTTP 200 with the failure in the body's `code` and `data` null, so it takes the
    // resolving path, unlike `drop`.
    fail(code: number, msg: string, index = waiting.length - 1) {
      settle(index, { statusCode: 200, data: { code, msg, data: null } })
    },
    drop(index = waiting.length - 1) {
      settle(index, new HttpFailure('request:fail timeout', true))
    },
  }
}

/**
 * Equal ids give equal rows, so a test can build its expected rows with a second call. The day
 * follows the id: `rows(3, 4)` ends with '2024-05-04 10:00:00', the `lasttime` that the keyset
 * case expects in its second request.
 */
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, updated_at: `2024-05-0${id % 9} 10:00:00` }))

/**
 * The options are spread last, so a test can replace even `load`. The default loader goes through
 * the real `api_request`, which means its failure envelope and its toast are part of what these
 * tests see.
 */
function list(options: Partial<PagedListOptions<Row>> = {}) {
  return usePagedList<Row>({ load: (body) => api_request('x/list', body), ...options } as PagedListOptions<Row>)
}

let server: ReturnType<typeof backend>
let ui: RecordingDriver

// `backend()` installs its transport as a side effect, so a new one per test starts the request
// indexes at 0 again, and a new driver starts with no toasts.
beforeEach(() => {
  server = backend()
  ui = recordingDriver()
  useUiDriver(ui)
})

describe('paging fields of each variant', () => {
  // The columns are the case name, the options, the first answer, and the bodies expected for the
  // first and second request. The second body shows where the next key comes from: the answer's
  // `cursor` or `last_date`, or for a keyset a row. Rows 7 and 8 give `last_id` 8, the last one,
  // while a prepending list with rows 5 and 6 gives 5, the first.
  it.each([
    ['cursor', {}, { list: rows(1, 2), cursor: 'c2' }, { cursor: '' }, { cursor: 'c2' }],
    ['cursor, null first', { firstCursor: null }, { list: rows(1, 2), cursor: 'c2' }, { cursor: null }, { cursor: 'c2' }],
    ['cursor, none first', { firstCursor: 'none' }, { list: rows(1, 2), cursor: 'c2' }, {}, { cursor: 'c2' }],
    ['cursor-page, none first', { variant: 'cursor-page', firstCursor: 'none' }, { list: rows(1), cursor: 'c2' }, { page: 1 }, { cursor: 'c2', page: 2 }],
    ['cursor-page', { variant: 'cursor-page' }, { list: rows(1), cursor: 'c2' }, { cursor: '', page: 1 }, { cursor: 'c2', page: 2 }],
    ['cursor-size', { variant: 'cursor-size' }, { list: rows(1), cursor: 'c2' }, { cursor: '', size: 50 }, { cursor: 'c2', size: 50 }],
    ['cursor-finish', { variant: 'cursor-finish' }, { list: rows(1), cursor: 'c2', finish: false }, { cursor: '' }, { cursor: 'c2' }],
    ['keyset last_id', { variant: 'keyset', key: 'last_id' }, { list: rows(7, 8), finish: false }, { last_id: 0 }, { last_id: 8 }],
    [
      'keyset lasttime',
      { variant: 'keyset', key: 'lasttime' },
      { list: rows(3, 4), finish: false },
      { lasttime: null },
      { lasttime: '2024-05-04 10:00:00' },
    ],
    [
      'keyset last_message_id (older pages in front)',
      { variant: 'keyset', key: 'last_message_id', prepend: true },
      { list: rows(5, 6), finish: false },
      { last_message_id: 0 },
      { last_message_id: 5 },
    ],
    ['date', { variant: 'date' }, { list: rows(1), last_date: '2024-04-30' }, { last_date: '' }, { last_date: '2024-04-30' }],
  ] as const)('%s', async (_case, options, firstAnswer, firstBody, secondBody) => {
    const l = list(options as Partial<PagedListOptions<Row>>)
    // There is no flush between this call and the answer, so `loadMore` has to reach the transport
    // in the same turn; otherwise `server.ok` would find no request and throw. Nearly the whole
    // suite leans on this.
    const first = l.loadMore()
    server.ok(firstAnswer)
    await first
    // Not awaited, since this request gets no answer and the promise would not settle; its body is
    // already recorded.
    void l.loadMore()
    expect(server.bodies).toEqual([firstBody, secondBody])
  })

  it('reads the list’s own fields afresh for every page, under the paging fields', async () => {
    let city = '深圳市'
    // The loader's own `cursor: 'stale'` must lose to the paging field, which is '' for the first
    // page and 'c2' for the second. `city` is read from the closure, so the change between the
    // pages shows in the second body.
    const l = list({ params: () => ({ city, finished: 0, cursor: 'stale' }) })
    const first = l.loadMore()
    server.ok({ list: rows(1), cursor: 'c2' })
    await first
    city = '全国'
    void l.loadMore()
    expect(server.bodies).toEqual([
      { city: '深圳市', finished: 0, cursor: '' },
      { city: '全国', finished: 0, cursor: 'c2' },
    ])
  })

  it('takes a keyset key from the row the page shows last, whatever the page did to its rows', async () => {
    const l = list({ variant: 'keyset', key: 'last_id' })
    const first = l.loadMore()
    server.ok({ list: rows(1, 2, 3), finish: false })
    await first
    // With row 3 gone the last row is 2, so the next request must send 2. A key remembered from
    // the answer would send 3 and skip whatever the page expects after row 2.
    l.items.pop()
    void l.loadMore()
    expect(server.bodies[1]).toEqual({ last_id: 2 })
  })
})

describe('end of the list', () => {
  // The last column is the expected `finished`. What ends a list differs by variant: a cursor that
  // is empty, null or absent for the cursor lists, `finish` alone for `cursor-finish` and keysets
  // (an empty cursor with `finish: false` goes on), and an empty list for `date`, whatever its
  // `last_date` says.
  it.each([
    ['cursor', {}, { list: rows(1), cursor: '' }, true],
    ['cursor', {}, { list: rows(1), cursor: null }, true],
    ['cursor', {}, { list: rows(1) }, true],
    ['cursor', {}, { list: rows(1), cursor: 'c2' }, false],
    ['cursor-page', { variant: 'cursor-page' }, { list: rows(1), cursor: '' }, true],
    ['cursor-finish', { variant: 'cursor-finish' }, { list: rows(1), cursor: 'c2', finish: true }, true],
    ['cursor-finish', { variant: 'cursor-finish' }, { list: rows(1), cursor: '', finish: false }, false],
    ['keyset', { variant: 'keyset', key: 'last_id' }, { list: rows(1), finish: true }, true],
    ['keyset', { variant: 'keyset', key: 'last_id' }, { list: rows(1), finish: false }, false],
    ['date', { variant: 'date' }, { list: rows(1), last_date: '' }, false],
    ['date', { variant: 'date' }, { list: [], last_date: '2024-04-01' }, true],
  ] as const)('%s after %j: finished %s', async (_case, options, answer, finished) => {
    const l = list(options as Partial<PagedListOptions<Row>>)
    const first = l.loadMore()
    server.ok(answer)
    await first
    expect(l.finished).toBe(finished)
    expect(l.loading).toBe(false)
  })

  it('asks for nothing more once finished', async () => {
    const l = list()
    const first = l.loadMore()
    server.ok({ list: rows(1, 2), cursor: '' })
    await first
    // Safe to await because nothing is sent: had a request gone out, nobody would answer it and
    // the test would hang here.
    await l.loadMore()
    expect(server.bodies).toHaveLength(1)
    expect(l.items.map((r) => r.id)).toEqual([1, 2])
    expect(l.empty).toBe(false)
  })

  it('is finished and empty after one page when the first answer has no rows and no cursor', async () => {
    const l = list()
    const first = l.loadMore()
    server.ok({ list: [], cursor: '' })
    await first
    expect([l.finished, l.empty, l.items]).toEqual([true, true, []])
  })

  it('asks for one page at a time', async () => {
    const l = list()
    void l.loadMore()
    // Called in the same turn as the first, so `loading` has to be set before the first call waits
    // for anything, or two requests for the same page would go out.
    void l.loadMore()
    expect(l.loading).toBe(true)
    expect(server.bodies).toHaveLength(1)
  })
})

describe('a page that fails', () => {
  // Brings a list to the state after a failed second page: rows 1 and 2 are shown, the next cursor
  // is 'c2', and request 1 is answered by `fail`. `fail` runs once that request is out, so the
  // default index of `server.fail` and `server.drop` hits it.
  async function twoPagesSecondFailing(fail: () => void, options: Partial<PagedListOptions<Row>> = {}) {
    const onError = vi.fn()
    const l = list({ variant: 'cursor-page', onError, ...options })
    const first = l.loadMore()
    server.ok({ list: rows(1, 2), cursor: 'c2' })
    await first
    const second = l.loadMore()
    fail()
    await second
    return { l, onError }
  }

  // The answers are wrapped in functions because `server` is assigned in `beforeEach`, after this
  // table is built. Both kinds of failure reach `onError` in the same envelope; without an answer
  // the code is -1 and the message is the network text.
  it.each([
    ['a refusal', () => server.fail(0, '活动不存在'), { code: 0, msg: '活动不存在', data: null }],
    ['no answer', () => server.drop(), { code: -1, msg: '网络连接失败，请检查网络', data: null }],
  ])('%s keeps the rows and the cursor; load-more waits until retry, which asks with the same cursor', async (_case, fail, envelope) => {
    const { l, onError } = await twoPagesSecondFailing(fail)

    expect(onError).toHaveBeenCalledWith(envelope)
    expect(l.items.map((r) => r.id)).toEqual([1, 2])
    expect([l.loading, l.finished, l.empty, l.failed]).toEqual([false, false, false, true])

    // The screen filling itself or a list component's own check asks nothing of a failing backend.
    for (let i = 0; i < 5; i++) await l.loadMore()
    // Five awaited calls added no request to the two already sent, so a failed list cannot loop
    // against a backend that keeps failing.
    expect(server.bodies).toHaveLength(2)

    // `failed` is cleared as soon as the retry starts, not when it is answered. The failed page
    // moved neither the cursor nor the page number, so the third body equals the second: cursor
    // 'c2', page 2.
    void l.retry()
    expect(l.failed).toBe(false)
    expect(server.bodies).toEqual([
      { cursor: '', page: 1 },
      { cursor: 'c2', page: 2 },
      { cursor: 'c2', page: 2 },
    ])
  })

  it.each([
    ['a refusal', () => server.fail(0, '活动不存在'), false],
    ['no answer', () => server.drop(), true],
  ])('marks %s as no answer: %s, until the next page is asked for', async (_case, fail, noAnswer) => {
    const { l } = await twoPagesSecondFailing(fail)
    // Both failures set `failed`; `noAnswer` tells them apart, so a page can word a lost
    // connection differently from a refusal.
    expect(l.noAnswer).toBe(noAnswer)
    void l.retry()
    expect(l.noAnswer).toBe(false)
  })

  it.each([
    ['reload', (l: PagedList<Row>) => l.reload()],
    ['refresh', (l: PagedList<Row>) => l.refresh()],
  ])('a %s after a failed page asks for the first page again', async (_case, again) => {
    const { l } = await twoPagesSecondFailing(() => server.drop())
    void again(l)
    // Unlike `retry`, which would send 'c2' and page 2 here, both of these go back to the start
    // and also lift the block that the failure put on `loadMore`.
    expect(server.bodies.at(-1)).toEqual({ cursor: '', page: 1 })
    expect(l.failed).toBe(false)
  })

  it('a failed first page stops load-more too, and retry asks for it again', async () => {
    const l = list()
    const first = l.loadMore()
    server.drop()
    await first
    // Resolves without a request, though the list has no rows yet and is not finished: the failure
    // alone is what holds it back.
    await l.loadMore()
    expect(server.bodies).toHaveLength(1)
    void l.retry()
    expect(server.bodies).toEqual([{ cursor: '' }, { cursor: '' }])
  })

  it('shows the one network toast of the request, not a second one', async () => {
    await twoPagesSecondFailing(() => server.drop())
    // `onError` is a spy here and shows nothing, so this one toast comes from below the page. A
    // toast added by the list itself would make it two.
    expect(ui.toasts).toEqual([{ title: '网络连接失败，请检查网络', icon: 'none' }])
  })

  it('stays loading while the page tells the failure in a dialog, so a scroll does not stack dialogs', async () => {
    let close!: () => void
    // `close` gets its value when the list calls `onError`, not before. That is why the test
    // flushes promises after the refusal: calling `close` earlier would find it undefined.
    const onError = () => new Promise<void>((resolve) => (close = resolve))
    const l = list({ onError })
    const first = l.loadMore()
    server.fail(0, '获取失败')
    await flushPromises()
    await l.loadMore()
    expect(l.loading).toBe(true)
    expect(server.bodies).toHaveLength(1)

    close()
    // The promise of `loadMore` includes the wait for the dialog, so it settles after `close()`,
    // and `loading` falls with it.
    await first
    expect(l.loading).toBe(false)
  })

  it('clears loading when the page’s loader itself throws', async () => {
    // A loader that rejects is not the same as a failed envelope: the error goes through to the
    // caller instead of being turned into a failed page, yet `loading` must still fall, or the
    // list could not ask again.
    const l = usePagedList<Row>({ load: () => Promise.reject(new TypeError('bug')) })
    await expect(l.loadMore()).rejects.toThrow('bug')
    expect(l.loading).toBe(false)
  })
})

describe('reload', () => {
  it('starts again from page 1 with an empty cursor', async () => {
    const l = list({ variant: 'cursor-page' })
    const first = l.loadMore()
    server.ok({ list: rows(1, 2), cursor: 'c2' })
    await first
    const second = l.loadMore()
    server.ok({ list: rows(3), cursor: '' })
    await second
    expect(l.finished).toBe(true)

    const again = l.reload()
    // Read before the new answer comes: `reload` empties the rows and resets the end flag at once,
    // whereas `refresh` leaves the rows up. `page` is the number the next request carries, so it
    // is 1 here and 2 after one page was taken.
    expect([l.items, l.finished, l.loading, l.page]).toEqual([[], false, true, 1])
    server.ok({ list: rows(9), cursor: 'n2' })
    await again
    expect(server.bodies[2]).toEqual({ cursor: '', page: 1 })
    expect(l.items.map((r) => r.id)).toEqual([9])
    expect(l.page).toBe(2)
  })

  it('sends the first key again for a keyset list, never an empty text', async () => {
    const l = list({ variant: 'keyset', key: 'lasttime' })
    const first = l.loadMore()
    server.ok({ list: rows(1), finish: false })
    await first
    void l.reload()
    // The first key of this keyset is null, and a reset has to restore exactly that; the '' that
    // cursor lists start with would be a different request.
    expect(server.bodies.map((b) => b.lasttime)).toEqual([null, null])
  })

  // The numbers are positions in `answers` below: 0 answers the overtaken request and 1 the
  // reload. Both orders must end the same, since the network may deliver them either way.
  it.each([
    ['after the new first page', 1, 0],
    ['before the new first page', 0, 1],
  ])('drops the answer of the list before the reset, arriving %s', async (_case, firstSettled, secondSettled) => {
    const onPage = vi.fn()
    const l = list({ onPage })
    const old = l.loadMore()
    const fresh = l.reload()
    const answers = [() => server.ok({ list: rows(1, 2), cursor: 'old' }, 0), () => server.ok({ list: rows(7), cursor: 'new' }, 1)]
    answers[firstSettled]()
    answers[secondSettled]()
    await Promise.all([old, fresh])

    expect(l.items.map((r) => r.id)).toEqual([7])
    // The dropped answer must leave no trace at all: its rows are not shown, the hook is not
    // called for it, and the next request below carries 'new' rather than 'old'.
    expect(onPage).toHaveBeenCalledTimes(1)
    void l.loadMore()
    expect(server.bodies[2]).toEqual({ cursor: 'new' })
  })

  it('keeps loading on while the new first page is out, though the old one failed meanwhile', async () => {
    const onError = vi.fn()
    const l = list({ onError })
    const old = l.loadMore()
    void l.reload()
    // The index is needed because the default would answer the reload's request, the latest one.
    server.fail(0, 'late', 0)
    await old
    expect(onError).not.toHaveBeenCalled()
    // `loading` belongs to the newest request. If the end of the old one cleared it, a scroll
    // could ask for another page while the first is still out.
    expect(l.loading).toBe(true)
  })
})

describe('a first page given beside another answer', () => {
  // Without an `empty` of its own, a given page counts as empty when it has no rows and is
  // finished; no rows with more to come is not empty yet. An `empty` that is given wins, as the
  // last case shows with `finished` false.
  it.each([
    ['rows and a cursor', { items: rows(1, 2), cursor: 'c2' }, { finished: false, empty: false }],
    ['rows, finished', { items: rows(1), cursor: '', finished: true }, { finished: true, empty: false }],
    ['no rows, finished', { items: [], finished: true }, { finished: true, empty: true }],
    ['no rows, not finished', { items: [] }, { finished: false, empty: false }],
    ['no rows, empty as told', { items: [], empty: true }, { finished: false, empty: true }],
  ] as const)('starts with %s', (_case, initial, flags) => {
    // The items are copied because the table is readonly and a list may change its rows, which
    // must not reach the table.
    const l = list({ initial: { ...initial, items: [...initial.items] } })
    expect({ finished: l.finished, empty: l.empty }).toEqual(flags)
    expect(l.items.map((r) => r.id)).toEqual(initial.items.map((r) => r.id))
    expect(server.bodies).toHaveLength(0)
  })

  it('asks for the next page with the given cursor and appends it', async () => {
    const l = list({ initial: { items: rows(1, 2), cursor: 'c2' }, params: () => ({ type: 'match' }) })
    const next = l.loadMore()
    expect(server.bodies).toEqual([{ type: 'match', cursor: 'c2' }])
    server.ok({ list: rows(3), cursor: '' })
    await next
    expect(l.items.map((r) => r.id)).toEqual([1, 2, 3])
    expect(l.finished).toBe(true)
  })

  it('lists each item of the given page once', () => {
    const l = list({ initial: { items: rows(1, 2, 1, 3), cursor: 'c' }, uniqueBy: (r) => r.id })
    expect(l.items.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('asks for nothing when the given page is the last', async () => {
    const l = list({ initial: { items: rows(1), cursor: '', finished: true } })
    await l.loadMore()
    expect(server.bodies).toHaveLength(0)
  })

  it('asks for the first page when no cursor was given', async () => {
    // With no cursor to go on from, the first request falls back to the first key, '', as if
    // nothing had been given.
    const l = list({ initial: { items: [] } })
    void l.loadMore()
    expect(server.bodies).toEqual([{ cursor: '' }])
  })
})

describe('refresh', () => {
  it('keeps the rows shown until the first page answers, then replaces them', async () => {
    const l = list()
    const first = l.loadMore()
    server.ok({ list: rows(1, 2), cursor: 'c2' })
    await first
    const again = l.refresh()
    // The request for the first page is already out, but the old rows stay until it is answered,
    // so the page does not blink empty.
    expect(l.items.map((r) => r.id)).toEqual([1, 2])
    expect(server.bodies[1]).toEqual({ cursor: '' })
    server.ok({ list: rows(3), cursor: '' })
    await again
    expect(l.items.map((r) => r.id)).toEqual([3])
    expect(l.finished).toBe(true)
  })

  it('keeps the rows through a failed refresh, and the next try still replaces them', async () => {
    const l = list({ variant: 'keyset', key: 'last_id' })
    const first = l.loadMore()
    server.ok({ list: rows(4, 5), finish: false })
    await first
    const failed = l.refresh()
    server.fail(0, '服务异常')
    await failed
    expect(l.items.map((r) => r.id)).toEqual([4, 5])
    const retry = l.retry()
    // The failed refresh stays due: `retry` sends the first key 0 again, not 5 from the last row
    // shown. Its answer then replaces the rows, giving 6 alone rather than 4, 5, 6.
    expect(server.bodies.map((b) => b.last_id)).toEqual([0, 0, 0])
    server.ok({ list: rows(6), finish: true })
    await retry
    expect(l.items.map((r) => r.id)).toEqual([6])
  })

  it('drops a page of the list before the refresh', async () => {
    const l = list()
    const old = l.loadMore()
    const fresh = l.refresh()
    // The refresh is answered first and the older page after it, so the late answer must not add
    // row 1 or move the cursor to 'x'.
    server.ok({ list: rows(8), cursor: '' }, 1)
    server.ok({ list: rows(1), cursor: 'x' }, 0)
    await Promise.all([old, fresh])
    expect(l.items.map((r) => r.id)).toEqual([8])
  })

  it.each([
    ['a refusal', () => server.fail(0, '服务异常')],
    ['no answer', () => server.drop()],
  ])('keeps the rows after %s and clears loading', async (_case, fail) => {
    const onError = vi.fn()
    const l = list({ variant: 'cursor-page', onError })
    const first = l.loadMore()
    server.ok({ list: rows(1, 2), cursor: 'c2' })
    await first
    const again = l.refresh()
    expect(server.bodies[1]).toEqual({ cursor: '', page: 1 })
    fail()
    await again
    expect(onError).toHaveBeenCalledTimes(1)
    expect([l.items.map((r) => r.id), l.loading, l.empty]).toEqual([[1, 2], false, false])
  })

  it('drops the answer of a load it overtook, and is dropped in turn by a reload', async () => {
    const l = list()
    const old = l.loadMore()
    const fresh = l.refresh()
    server.ok({ list: rows(1, 2), cursor: 'old' }, 0)
    await old
    expect(l.loading).toBe(true)
    // Three requests are now out of one list: 0 from `loadMore`, 1 from `refresh`, 2 from
    // `reload`. Being newer than 0 does not save answer 1 once the reload has started, so row 7 is
    // dropped and row 8 stays.
    const last = l.reload()
    server.ok({ list: rows(7), cursor: 'new' }, 1)
    server.ok({ list: rows(8), cursor: '' }, 2)
    await Promise.all([fresh, last])
    expect(l.items.map((r) => r.id)).toEqual([8])
  })

  it('tells each ask what became of it: an overtaken answer is dropped, the overtaking one taken', async () => {
    const l = list()
    // `ask` starts the same action as the method it names but resolves to what became of it:
    // `dropped` when overtaken, `idle` when nothing was sent, `failed` with the envelope, or
    // `page` with the answer's data.
    const old = l.ask('loadMore')
    // A filter changed while the page was out: the refresh overtakes it.
    const fresh = l.ask('refresh')
    server.ok({ list: rows(1, 2), cursor: 'old' }, 0)
    await expect(old).resolves.toEqual({ kind: 'dropped' })
    // Idle because the refresh is still running. The second idle, further down, has another cause:
    // the refresh has failed by then and the list waits for a retry.
    await expect(l.ask('loadMore')).resolves.toEqual({ kind: 'idle' })
    server.fail(0, '城市不存在', 1)
    await expect(fresh).resolves.toMatchObject({ kind: 'failed', res: { msg: '城市不存在' } })
    expect(l.items).toEqual([])
    await expect(l.ask('loadMore')).resolves.toEqual({ kind: 'idle' })
    // The refresh stays due after its failure: the next try asks for the first page and replaces the rows.
    const again = l.ask('retry')
    expect(server.bodies[2]).toEqual({ cursor: '' })
    server.ok({ list: rows(5), cursor: 'c2' }, 2)
    await expect(again).resolves.toEqual({ kind: 'page', data: { list: rows(5), cursor: 'c2' } })
    expect(l.items.map((r) => r.id)).toEqual([5])
  })
})

describe('entries listed once', () => {
  it('leaves out rows already listed or repeated in the page, keeping their first place', async () => {
    const l = list({ uniqueBy: (r) => r.id })
    const first = l.loadMore()
    server.ok({ list: rows(1, 2, 3), cursor: 'c2' })
    await first
    const second = l.loadMore()
    // The page brings 3, 4, 4, 2, 5. Rows 3 and 2 are listed already and the second 4 repeats
    // within the page, so 4 and 5 are what is added and the order stays 1 to 5.
    server.ok({ list: [...rows(3, 4), { id: 4 }, ...rows(2, 5)], cursor: '' })
    await second
    expect(l.items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('is not empty when a page held only rows listed before', async () => {
    const l = list({ uniqueBy: (r) => r.id })
    const first = l.loadMore()
    server.ok({ list: rows(1), cursor: 'c2' })
    await first
    const second = l.loadMore()
    server.ok({ list: rows(1), cursor: '' })
    await second
    // The last page added nothing, but `empty` is about the rows shown, of which there is still
    // one, and not about what the last answer brought.
    expect([l.items.length, l.empty, l.finished]).toEqual([1, false, true])
  })

  it('keeps every row of a refreshed first page, though they were listed before it', async () => {
    const l = list({ uniqueBy: (r) => r.id })
    const first = l.loadMore()
    server.ok({ list: rows(1, 2), cursor: 'c2' })
    await first
    const again = l.refresh()
    server.ok({ list: rows(0, 1, 2), cursor: 'c3' })
    await again
    // The rows being replaced must not count as already listed. If they did, 1 and 2 would be left
    // out and the refreshed list would show 0 alone.
    expect(l.items.map((r) => r.id)).toEqual([0, 1, 2])
  })
})

describe('a row that comes again', () => {
  type Post = { id?: number; likes?: number; text?: string }
  // Loads the given pages one after another. Each page but the last gets a cursor, so two pages
  // are answered with 'c2' and then ''; an empty cursor any earlier would finish the list, and the
  // next answer would find no request waiting.
  async function pages(options: Partial<PagedListOptions<Post>>, ...answers: Post[][]) {
    const l = usePagedList<Post>({ load: (body) => api_request('x/list', body), ...options } as PagedListOptions<Post>)
    for (const [i, page] of answers.entries()) {
      const p = l.loadMore()
      server.ok({ list: page, cursor: i < answers.length - 1 ? `c${i + 2}` : '' })
      await p
    }
    return l
  }

  // The columns are the name, the options, the first page wrapped in an array, the second page and
  // the expected keys in order. By id, the pages 9, 8, 7 and 8, 7, 6 give 9, 8, 7, 6.
  it.each([
    // Three records published after page 1 push its last three onto page 2: each shows once, in its first place, as its latest copy.
    ['by id without being told', {}, [[{ id: 9 }, { id: 8 }, { id: 7, likes: 0 }]], [{ id: 8 }, { id: 7, likes: 1 }, { id: 6 }], [9, 8, 7, 6]],
    ['by the key it is given', { uniqueBy: (p: Post) => p.text }, [[{ text: 'a' }, { text: 'b', likes: 0 }]], [{ text: 'b', likes: 1 }], ['a', 'b']],
  ] as const)('is one row, replaced in place (%s)', async (_case, options, [first], second, keys) => {
    const l = await pages(options as Partial<PagedListOptions<Post>>, [...first], [...second])
    expect(l.items.map((p) => p.id ?? p.text)).toEqual(keys)
    // One row in each case has `likes`, 0 in its first copy and 1 in its second, so finding 1
    // proves that the later copy took the earlier one's place instead of being thrown away.
    expect(l.items.find((p) => p.likes !== undefined)?.likes).toBe(1)
  })

  it('replaces the earlier copy within one page too', async () => {
    const l = await pages({}, [{ id: 1, likes: 0 }, { id: 2 }, { id: 1, likes: 3 }])
    // Row 1 keeps its place in front of row 2 but has the content of its last copy, `likes` 3.
    expect(l.items).toEqual([{ id: 1, likes: 3 }, { id: 2 }])
  })

  it('never takes rows without an id for one another', async () => {
    const l = await pages({}, [{ text: 'a' }, { text: 'a' }], [{ text: 'a' }])
    // A missing id is no key: matching on undefined would fold these three rows into one.
    expect(l.items).toHaveLength(3)
  })

  it('replaces a row put in front by the page itself (a comment just sent) when paging reaches the server’s copy', async () => {
    const l = usePagedList<Post>({ load: (body) => api_request('x/list', body) })
    const first = l.loadMore()
    server.ok({ list: [{ id: 5 }, { id: 4 }], cursor: 'c2' })
    await first
    // Written straight into `items`, past the list's own loading. The server's copy must still
    // find it, so rows are matched against what is shown and not against a record of the answers
    // taken.
    l.items.unshift({ id: 6, text: 'mine' })
    const second = l.loadMore()
    server.ok({ list: [{ id: 6, text: 'server' }, { id: 3 }], cursor: '' })
    await second
    expect(l.items).toEqual([{ id: 6, text: 'server' }, { id: 5 }, { id: 4 }, { id: 3 }])
  })

  it('puts older rows of a prepending list in front, replacing the ones shown', async () => {
    const l = usePagedList<Post>({ load: (body) => api_request('x/list', body), variant: 'keyset', key: 'last_id', prepend: true })
    const first = l.loadMore()
    server.ok({ list: [{ id: 3 }, { id: 4 }], finish: false })
    await first
    const second = l.loadMore()
    server.ok({ list: [{ id: 1 }, { id: 2 }, { id: 3, text: 'again' }], finish: true })
    await second
    // Rows 1 and 2 are new and go in front as a block, in the order of their answer. Row 3 is
    // already shown, so it is replaced where it stands instead of moving up with them.
    expect(l.items).toEqual([{ id: 1 }, { id: 2 }, { id: 3, text: 'again' }, { id: 4 }])
  })
})

describe('a whole list in one answer', () => {
  it('sends no paging key and ends after the answer', async () => {
    // The answer's data is the array itself, so `items` returns it unchanged. Nothing in such an
    // answer marks the end; the variant alone makes the list finished after one page.
    const l = list({ variant: 'whole', items: (data) => data as unknown as Row[] })
    const first = l.loadMore()
    server.ok(rows(1, 2, 3))
    await first
    expect(server.bodies[0]).toEqual({})
    expect([l.items.length, l.finished, l.empty]).toEqual([3, true, false])
    await l.loadMore()
    expect(server.bodies).toHaveLength(1)
  })
})

describe('pages and what comes with them', () => {
  it('puts older pages in front for the chat, the key following the oldest message', async () => {
    const l = list({ variant: 'keyset', key: 'last_message_id', prepend: true })
    const first = l.loadMore()
    server.ok({ list: rows(5, 6), finish: false })
    await first
    // A message added at the bottom must not affect paging: the next key is taken from the front
    // row, 5, not from this 7, and the older rows 3 and 4 land before both.
    l.items.push({ id: 7 })
    const second = l.loadMore()
    server.ok({ list: rows(3, 4), finish: true })
    await second

    expect(l.items.map((r) => r.id)).toEqual([3, 4, 5, 6, 7])
    expect(server.bodies).toEqual([{ last_message_id: 0 }, { last_message_id: 5 }])
    expect(l.finished).toBe(true)
  })

  it('reads rows where the page says, hands each page to the hook and keeps the extras of the last answer', async () => {
    const onPage = vi.fn()
    const l = usePagedList<Row, { rows: Row[]; cursor: string; top_ad: number }>({
      load: (body) => api_request('x/list', body),
      items: (data) => data.rows,
      onPage,
    })
    const first = l.loadMore()
    server.ok({ rows: rows(1), cursor: 'c2', top_ad: 1 })
    await first

    expect(l.items.map((r) => r.id)).toEqual([1])
    expect(l.lastData?.top_ad).toBe(1)
    // The hook gets the whole data first and then the rows that `items` picked from it, so it need
    // not know where they were.
    expect(onPage).toHaveBeenCalledWith({ rows: rows(1), cursor: 'c2', top_ad: 1 }, rows(1))
  })

  it('takes an answer without a list as a page with no rows', async () => {
    const l = list()
    const first = l.loadMore()
    server.ok(null)
    await first
    // With null data there is no cursor either, which ends a cursor list, so the page shows its
    // empty state instead of failing.
    expect([l.items, l.finished, l.empty]).toEqual([[], true, true])
  })

  it('redraws the page as rows and flags change', async () => {
    const Page = defineComponent({
      setup() {
        const matchList = list()
        // Started in setup, before the first render, so the first footer already shows the loading
        // text. The fields are read through `matchList` inside the render function, which is what
        // lets Vue notice later changes; values copied out in setup would stay as they were.
        void matchList.loadMore()
        return () =>
          h('div', [
            ...matchList.items.map((r) => h('p', String(r.id))),
            h('footer', matchList.loading ? '加载中..' : matchList.finished ? '没有更多了' : ''),
          ])
      },
    })
    const page = mount(Page)
    expect(page.find('footer').text()).toBe('加载中..')
    server.ok({ list: rows(1, 2), cursor: '' })
    // Gives the answer time to pass through the request and the list, and Vue time to render
    // again, before the page is read.
    await flushPromises()
    expect(page.find('footer').text()).toBe('没有更多了')
    expect(page.findAll('p').map((p) => p.text())).toEqual(['1', '2'])
    page.unmount()
  })
})
