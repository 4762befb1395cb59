// The paged list every list page uses: items, paging key, loading/finished/empty flags, load-more and reload.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { isNoAnswer, isOk } from './api_request'
import type { ApiResponse } from './records/api'

/**
 * - `cursor`: sends `cursor` ('' at first, or as `firstCursor` says); ends when the answer's `cursor` is empty or absent.
 * - `cursor-page`: as `cursor`, plus `page` from 1.
 * - `cursor-size`: as `cursor`, plus `size` 50.
 * - `cursor-finish`: sends `cursor`; ends on the answer's `finish`.
 * - `keyset`: sends a key taken from the items shown; ends on `finish`.
 * - `date`: sends `last_date` ('' at first); ends on a page with no item.
 * - `whole`: sends no paging key; the one answer is the whole list.
 */
export type PagedVariant = 'cursor' | 'cursor-page' | 'cursor-size' | 'cursor-finish' | 'keyset' | 'date' | 'whole'

export type KeysetKey = 'last_message_id' | 'last_id' | 'lasttime'

export const PAGE_SIZE = 50

type Body = Record<string, unknown>

interface BaseOptions<T, D> {
  /** Asks for one page, e.g. `(body) => $API.getMatchList(body)`. */
  load: (body: Body) => Promise<ApiResponse<D>>
  /** The list's own filter fields, read afresh for every page. */
  params?: () => Body
  /** The page's items out of the answer's `data`; `data.list` by default. */
  items?: (data: D) => T[] | null | undefined
  /** After each page that succeeded, with the page's items. */
  onPage?: (data: D, pageItems: T[]) => void
  /** What the first page sends as `cursor`: '' by default, null, or 'none' for no `cursor` field at all. */
  firstCursor?: '' | null | 'none'
  /** A page that failed; the rows and the paging key stay. A returned promise holds the list as loading until it settles. */
  onError?: (res: ApiResponse<D>) => void | Promise<unknown>
  /**
   * An item's identity; its `id` by default (an item without one is never taken for another). A row
   * that comes again (a page shifted by new records in front) replaces the one shown in its place,
   * so no record shows twice and the row shown is the latest copy.
   */
  uniqueBy?: (item: T) => unknown
  /** A first page that came with another answer (a search's result tabs): the list starts with it and goes on from its cursor. */
  initial?: InitialPage<T>
}

export interface InitialPage<T> {
  items: T[]
  /** What the next page sends as its paging key; the first cursor when absent. */
  cursor?: unknown
  finished?: boolean
  /** No item; by default when the page has none and the list is finished. */
  empty?: boolean
}

interface CursorOptions {
  variant?: Exclude<PagedVariant, 'keyset'>
}

interface KeysetOptions<T> {
  variant: 'keyset'
  key: KeysetKey
  /** The key's value on an item; `updated_at` for `lasttime`, `id` otherwise. */
  keyOf?: (item: T) => unknown
  /** Pages are older items that go in front (the chat); the key then comes from the first item. */
  prepend?: boolean
}

export type PagedListOptions<T, D = any> = BaseOptions<T, D> & (CursorOptions | KeysetOptions<T>)

/**
 * What became of one ask: `page` the answer was taken (`data` is its `data`); `failed` it was refused or got
 * no answer (`res`); `dropped` a reload or refresh overtook it, so nothing of its answer was taken; `idle`
 * nothing was asked (a page is loading, the list is finished, or it waits after a failure).
 */
export type PageEnd<D> = { kind: 'page'; data: D } | { kind: 'failed'; res: ApiResponse<D> } | { kind: 'dropped' } | { kind: 'idle' }

export type PageAsk = 'loadMore' | 'retry' | 'reload' | 'refresh'

export interface PagedList<T, D = any> {
  items: T[]
  /** What the next page sends as its paging key. */
  readonly cursor: unknown
  /** The `page` the next page sends (the `cursor-page` lists). */
  readonly page: number
  readonly loading: boolean
  readonly finished: boolean
  /** No item after a page. */
  readonly empty: boolean
  /** The last page asked for got no answer at all; cleared when the next one is asked for. */
  readonly noAnswer: boolean
  /** The last page failed (refused or no answer): load-more waits until the user asks again (`retry`, a pull-down). */
  readonly failed: boolean
  /** The `data` of the last page that succeeded, for the extras beside the list (`top_ad`, `match`, …). */
  readonly lastData: D | null
  /** Refused while loading, finished, or after a failed page until `retry`. */
  loadMore(): Promise<void>
  /** The user asks again after a failure (the retry line, reaching the end anew): the next page is asked for. */
  retry(): Promise<void>
  /** Forgets everything and asks for the first page again; a page still out is dropped. */
  reload(): Promise<void>
  /**
   * Asks for the first page again but keeps the rows shown until an answer replaces them; a page still
   * out is dropped. After a failure the next page asked for is the first one again.
   */
  refresh(): Promise<void>
  /** One of the four asks above, answering what became of it (for a page that acts on its own answer). */
  ask(how: PageAsk): Promise<PageEnd<D>>
}

/**
 * What a list's place shows, always of the list itself (under a tab, the tab's own): its rows; "加载中.." while its
 * first page is out; the retry frame for a first page refused (`refused`, "加载失败") or unanswered
 * (`no-answer`); its empty text; nothing before it was first asked for.
 */
export type ListFrame = 'rows' | 'loading' | 'refused' | 'no-answer' | 'empty' | 'none'

export function listFrame(list: Pick<PagedList<unknown>, 'items' | 'loading' | 'failed' | 'noAnswer' | 'empty'>): ListFrame {
  if (list.items.length > 0) return 'rows'
  if (list.loading) return 'loading'
  if (list.failed) return list.noAnswer ? 'no-answer' : 'refused'
  return list.empty ? 'empty' : 'none'
}

/** A row's identity: `uniqueBy`'s, else its `id`; none for a row without one (never taken for another). */
export function rowKey<T>(item: T, uniqueBy?: (item: T) => unknown): string | undefined {
  const key = uniqueBy ? uniqueBy(item) : (item as { id?: unknown } | null)?.id
  return key === undefined || key === null || key === '' ? undefined : String(key)
}

/**
 * Puts a page's items into `rows` by the one list rule: an item whose key is listed already replaces
 * that row in place (a later copy within the page too), the others are added at the end, or in front
 * for `prepend`. Answers the new rows and the items that were added.
 */
export function mergeRows<T>(rows: readonly T[], pageItems: readonly T[], keyOf: (item: T) => string | undefined, prepend = false): { rows: T[]; added: T[] } {
  const next = [...rows]
  const at = new Map<string, number>()
  next.forEach((item, i) => {
    const key = keyOf(item)
    if (key !== undefined) at.set(key, i)
  })
  const added: T[] = []
  const addedAt = new Map<string, number>()
  for (const item of pageItems) {
    const key = keyOf(item)
    if (key !== undefined && at.has(key)) next[at.get(key)!] = item
    else if (key !== undefined && addedAt.has(key)) added[addedAt.get(key)!] = item
    else {
      if (key !== undefined) addedAt.set(key, added.length)
      added.push(item)
    }
  }
  return { rows: prepend ? [...added, ...next] : [...next, ...added], added }
}

function isEmptyCursor(cursor: unknown): boolean {
  return cursor === undefined || cursor === null || cursor === ''
}

function defaultItems<T>(data: unknown): T[] | undefined {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : undefined
}

export function usePagedList<T = any, D = any>(options: PagedListOptions<T, D>): PagedList<T, D> {
  const variant: PagedVariant = options.variant ?? 'cursor'
  const keyset = options.variant === 'keyset' ? options : null

  const items = ref([]) as Ref<T[]>
  const firstCursor = options.firstCursor === 'none' ? undefined : options.firstCursor === null ? null : ''
  const answerCursor = ref<unknown>(firstCursor)
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const empty = ref(false)
  const noAnswer = ref(false)
  const failed = ref(false)
  const lastData = shallowRef<D | null>(null)
  // Bumped by every reload: an answer that carries an older number belongs to the list before the reset.
  let generation = 0
  // Set by a refresh: the next page that succeeds replaces the rows instead of adding to them.
  let replaceRows = false

  const keyOf = (item: T) => rowKey(item, options.uniqueBy)
  const initial = options.initial
  if (initial) {
    items.value = mergeRows([], initial.items, keyOf).rows
    if (initial.cursor !== undefined) answerCursor.value = initial.cursor
    finished.value = initial.finished === true
    empty.value = initial.empty ?? (items.value.length === 0 && finished.value)
    page.value = 2
  }

  function keysetValue(): unknown {
    if (!keyset) return null
    const list = items.value
    // A refresh asks for the first page, whatever rows are still shown.
    const edge = replaceRows ? undefined : keyset.prepend ? list[0] : list[list.length - 1]
    if (edge === undefined) return keyset.key === 'lasttime' ? null : 0
    if (keyset.keyOf) return keyset.keyOf(edge)
    const record = edge as Record<string, unknown>
    return keyset.key === 'lasttime' ? record.updated_at : record.id
  }

  const cursor = computed(() => (keyset ? keysetValue() : answerCursor.value))

  /** The cursor field, left out where the first page sends none. */
  function cursorField(): Body {
    return answerCursor.value === undefined ? {} : { cursor: answerCursor.value }
  }

  function pagingFields(): Body {
    switch (variant) {
      case 'cursor':
      case 'cursor-finish':
        return cursorField()
      case 'cursor-page':
        return { ...cursorField(), page: page.value }
      case 'cursor-size':
        return { ...cursorField(), size: PAGE_SIZE }
      case 'date':
        return { last_date: answerCursor.value }
      case 'keyset':
        return { [keyset!.key]: keysetValue() }
      case 'whole':
        return {}
    }
  }

  function takePage(data: D): T[] {
    const came = (options.items ? options.items(data) : defaultItems<T>(data)) ?? []
    const answer = (data ?? {}) as { cursor?: unknown; finish?: unknown; last_date?: unknown }
    const merged = mergeRows(replaceRows ? [] : items.value, came, keyOf, keyset?.prepend === true)
    items.value = merged.rows
    const pageItems = merged.added
    replaceRows = false
    switch (variant) {
      case 'cursor':
      case 'cursor-page':
      case 'cursor-size':
        answerCursor.value = answer.cursor ?? ''
        finished.value = isEmptyCursor(answer.cursor)
        break
      case 'cursor-finish':
        answerCursor.value = answer.cursor ?? ''
        finished.value = Boolean(answer.finish)
        break
      case 'keyset':
        finished.value = Boolean(answer.finish)
        break
      case 'date':
        answerCursor.value = answer.last_date ?? ''
        finished.value = came.length === 0
        break
      case 'whole':
        finished.value = true
        break
    }
    page.value += 1
    empty.value = items.value.length === 0
    lastData.value = data
    return pageItems
  }

  async function loadMore(): Promise<PageEnd<D>> {
    if (loading.value || finished.value || failed.value) return { kind: 'idle' }
    loading.value = true
    noAnswer.value = false
    const asked = generation
    const body = { ...options.params?.(), ...pagingFields() }
    let res: ApiResponse<D>
    try {
      res = await options.load(body)
    } catch (err) {
      if (asked === generation) loading.value = false
      throw err
    }
    if (asked !== generation) return { kind: 'dropped' }
    if (!isOk(res)) {
      noAnswer.value = isNoAnswer(res)
      failed.value = true
      try {
        await options.onError?.(res)
      } finally {
        if (asked === generation) loading.value = false
      }
      return { kind: 'failed', res }
    }
    const pageItems = takePage(res.data)
    loading.value = false
    options.onPage?.(res.data, pageItems)
    return { kind: 'page', data: res.data }
  }

  function retry(): Promise<PageEnd<D>> {
    failed.value = false
    return loadMore()
  }

  const asks: Record<PageAsk, () => Promise<PageEnd<D>>> = { loadMore, retry, reload, refresh }
  const ask = (how: PageAsk) => asks[how]()
  const done = (how: PageAsk) => () => ask(how).then(() => undefined)

  function restart(): void {
    generation += 1
    failed.value = false
    answerCursor.value = firstCursor
    page.value = 1
    loading.value = false
    finished.value = false
    noAnswer.value = false
  }

  function reload(): Promise<PageEnd<D>> {
    restart()
    replaceRows = false
    items.value = []
    empty.value = false
    lastData.value = null
    return loadMore()
  }

  function refresh(): Promise<PageEnd<D>> {
    restart()
    replaceRows = true
    return loadMore()
  }

  return reactive({
    items,
    cursor,
    page,
    loading,
    finished,
    empty,
    noAnswer,
    failed,
    lastData,
    loadMore: done('loadMore'),
    retry: done('retry'),
    reload: done('reload'),
    refresh: done('refresh'),
    ask,
  }) as unknown as PagedList<T, D>
}
