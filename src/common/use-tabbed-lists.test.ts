// The tabbed lists over hand-answered pages: the tab highlighted and the frame of its pane always name one list.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { NETWORK_FAILURE_MSG, NO_ANSWER_CODE } from './api_request'
import type { ApiResponse } from './records/api'
import { listFrame } from './use-paged-list'
import { useTabbedLists } from './use-tabbed-lists'

type Row = { id: number }
type Page = { list: Row[]; cursor: string | null }
/**
 * One request a list has sent and that still waits. The test settles it by calling `answer`, so it
 * decides the order in which answers arrive.
 */
interface Held {
  tab: number
  body: Record<string, unknown>
  answer(res: ApiResponse<Page>): void
}

const rows = (...ids: number[]): ApiResponse<Page> => ({ code: 1, msg: '', data: { list: ids.map((id) => ({ id })), cursor: 'more' } })
const refused: ApiResponse<Page> = { code: 0, msg: '暂不可用', data: null as unknown as Page }
const noAnswer: ApiResponse<Page> = { code: NO_ANSWER_CODE, msg: NETWORK_FAILURE_MSG, data: null as unknown as Page }
/**
 * An answer passes through several promise steps before the list and its frame change, so one tick
 * could be too few.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

/**
 * Making the tabs asks for nothing; the first request goes out when a test selects a tab. No swipe
 * is attached, so selecting moves only `tabIndex`.
 */
function setup() {
  const held: Held[] = []
  const told: number[] = []
  const lists = useTabbedLists<Row, Page>({
    list: (tab) => ({
      load: (body) => new Promise((resolve) => held.push({ tab, body, answer: resolve })),
      params: () => ({ tab }),
    }),
    onRefused: (tab) => told.push(tab),
    gone: () => false,
  })
  lists.setTabs(2)
  const tab = (index: number) => lists.tabs.value[index]!
  /** What the highlighted tab's pane shows: the list and its frame, with the rows' ids. */
  const screen = () => {
    const shown = tab(lists.tabIndex.value)
    return { highlighted: lists.tabIndex.value, frame: listFrame(shown.list), ids: shown.list.items.map((r) => r.id) }
  }
  // Takes the oldest waiting request. It throws when there is none, so each call also checks that
  // the step before it really asked.
  const next = () => {
    const h = held.shift()
    if (!h) throw new Error('nothing asked')
    return h
  }
  return { lists, held, told, tab, screen, next }
}

/**
 * Each row holds a name, the answer, the screen expected after it and the tabs reported to
 * `onRefused`. Only the refusal reports one; a missing answer shows in the frame alone.
 */
const answers = [
  ['rows', rows(21), { frame: 'rows', ids: [21] }, []],
  ['a refusal', refused, { frame: 'refused', ids: [] }, [1]],
  ['no answer', noAnswer, { frame: 'no-answer', ids: [] }, []],
] as const

describe('switching tabs', () => {
  it.each(answers)('a switch answered by %s shows the new tab over its own frame, never the old rows', async (_, res, after, told) => {
    const t = setup()
    t.lists.selectTab(0)
    t.next().answer(rows(1, 2))
    await flush()

    t.lists.selectTab(1)
    const asked = t.next()
    expect(asked.tab).toBe(1)
    expect(t.screen()).toEqual({ highlighted: 1, frame: 'loading', ids: [] })
    asked.answer(res)
    await flush()
    expect(t.screen()).toEqual({ highlighted: 1, ...after })
    expect(t.told).toEqual(told)
    // the other tab keeps its own rows for when it is chosen again
    expect(t.tab(0).list.items.map((r) => r.id)).toEqual([1, 2])
  })

  // The filter compares answers by identity and drops the rows case, because a tab that has loaded
  // does not ask again when chosen.
  it.each(answers.filter(([, res]) => res !== answers[0][1]))('after %s, choosing the tab again asks again; while it is out, it asks nothing more', async (_, res) => {
    const t = setup()
    t.lists.selectTab(1)
    // The first request is still out, so the tab is not loaded but is loading, and the second
    // choice sends nothing.
    t.lists.selectTab(1)
    expect(t.held).toHaveLength(1)
    t.next().answer(res)
    await flush()

    t.lists.selectTab(0)
    t.next().answer(rows(1))
    // The failed tab is still not loaded and no longer loading, so choosing it retries. The empty
    // cursor below shows that it asks for the first page.
    t.lists.selectTab(1)
    const again = t.next()
    expect(again.body).toMatchObject({ tab: 1, cursor: '' })
    again.answer(rows(5))
    await flush()
    expect(t.screen()).toEqual({ highlighted: 1, frame: 'rows', ids: [5] })
  })

  it('a late answer of the tab left behind fills only its own list', async () => {
    const t = setup()
    t.lists.selectTab(0)
    const slow = t.next()
    t.lists.selectTab(1)
    t.next().answer(rows(9))
    // The answers arrive in reverse order: tab 1 gets row 9 first, then tab 0 gets row 1 while it
    // is out of sight.
    slow.answer(rows(1))
    await flush()
    expect(t.screen()).toEqual({ highlighted: 1, frame: 'rows', ids: [9] })
    expect(t.tab(0).list.items.map((r) => r.id)).toEqual([1])
  })
})

describe('pull-down', () => {
  it.each([
    ['rows', rows(7), [7]],
    ['a refusal', refused, [1, 2]],
    ['no answer', noAnswer, [1, 2]],
  ] as const)('refreshes the highlighted tab; answered by %s it shows %j', async (_, res, ids) => {
    const t = setup()
    t.lists.selectTab(1)
    t.next().answer(rows(1, 2))
    await flush()

    // Not awaited yet: the pull settles only after the held request is answered, so waiting here
    // would hang.
    const pulled = t.lists.onPullRefresh(1)
    const asked = t.next()
    expect(asked.body).toMatchObject({ tab: 1, cursor: '' })
    expect(t.screen().ids).toEqual([1, 2])
    asked.answer(res)
    await pulled
    await flush()
    // A failed refresh keeps rows 1 and 2, and the frame stays `rows` because there is still
    // something to show.
    expect(t.screen()).toEqual({ highlighted: 1, frame: 'rows', ids })
    // `onLoadList` swallows a rejected load, so the line that clears the flag is reached after
    // failures as well.
    expect(t.tab(1).refreshing).toBe(false)
  })
})

it('the frame names the failure that came last', async () => {
  const t = setup()
  t.lists.selectTab(0)
  t.next().answer(noAnswer)
  await flush()
  // A reset asks for the first page again, and its refusal must replace the earlier `no-answer`
  // frame.
  t.lists.onLoadList(0, true)
  t.next().answer(refused)
  await flush()
  expect(t.screen().frame).toBe('refused')
})
