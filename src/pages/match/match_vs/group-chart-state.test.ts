// The chart page's group and chart over switches, reloads, answers, refusals and silences in any order: the tab, the title and the cards name one group.
import { describe, expect, it } from 'vitest'
import type { VsChartData } from '@/common/records/vs_chart'
import { groupChartState, reloadChart, savedChart, settleChart, tapGroup, type ChartAsk, type ChartSettled, type GroupChartState } from './group-chart-state'

/** A chart that says which group it was sent for. */
const chartOf = (index: number) => ({ base: [[{ id: index }]] }) as unknown as VsChartData
/**
 * Reads back the index that `chartOf` planted as the id of the first `base` entry. No chart gives
 * null, which the tables below state as `drawn: null`.
 */
const groupOfChart = (chart: VsChartData | null) => (chart ? (chart.base[0]![0]!.id as number) : null)

/**
 * A tap carries a group index, while a settling step carries a request's name: '2' is the second
 * request sent, not group 2.
 */
type Step = ['tap', number] | ['reload'] | ['answer' | 'refuse' | 'silence', string]

/**
 * Runs steps from group A (0) shown with its chart. Requests are named by their order ('1', '2', …), so an
 * answer may come for any of them in any order. Checks after every step that a drawn chart is the shown group's.
 */
function run(steps: Step[]) {
  let s: GroupChartState = groupChartState(chartOf(0))
  const asks: ChartAsk[] = []
  const settled: ChartSettled[] = []
  for (const step of steps) {
    if (step[0] === 'tap' || step[0] === 'reload') {
      const r = step[0] === 'tap' ? tapGroup(s, step[1]) : reloadChart(s)
      s = r.state
      // A tap that sends nothing takes no name, so names count requests rather than taps: in tap
      // 1, tap 1 there is a '1' but no '2'.
      if (r.ask) asks.push(r.ask)
    } else {
      const ask = asks[Number(step[1]) - 1]!
      // The chart is built from the group this request asked for, not from the current state. A
      // late answer applied under another tab would thus carry the wrong id and fail the check
      // below.
      const answer = step[0] === 'answer' ? { kind: 'chart' as const, data: chartOf(ask.index) } : { kind: step[0] === 'refuse' ? ('refused' as const) : ('no-answer' as const) }
      const r = settleChart(s, ask.seq, answer)
      s = r.state
      settled.push(r.settled)
    }
    // Checked inside the loop because a mismatch that a later step repairs would not show in the
    // end state. After a refusal the tab moves without a chart, so there is nothing to compare.
    if (s.chart) expect(groupOfChart(s.chart)).toBe(s.shown)
  }
  return { s, asks: asks.map((a) => a.index), settled }
}

/**
 * Leaves out `seq`, so the tables need not count requests; `waiting` is the group awaited, or null
 * when no answer is due.
 */
const view = (s: GroupChartState) => ({ shown: s.shown, drawn: groupOfChart(s.chart), failed: s.failed, waiting: s.asked?.index ?? null })

describe('a switch', () => {
  // The last row traced: tap 1 sends request 1 for group 1, and the reload takes the awaited group
  // 1 rather than the shown 0, as request 2. The silence of request 1 is then dropped, and the
  // answer to request 2 moves the tab to 1.
  it.each<[string, Step[], ReturnType<typeof view>, ChartSettled[]]>([
    ['shows the new group once its chart arrives', [['tap', 1], ['answer', '1']], { shown: 1, drawn: 1, failed: null, waiting: null }, ['applied']],
    ['keeps the old group shown while it waits', [['tap', 1]], { shown: 0, drawn: 0, failed: null, waiting: 1 }, []],
    ['keeps the old group and its chart after no answer', [['tap', 1], ['silence', '1']], { shown: 0, drawn: 0, failed: null, waiting: null }, ['no-answer']],
    ['shows the new group without a chart after a refusal', [['tap', 1], ['refuse', '1']], { shown: 1, drawn: null, failed: 'refused', waiting: null }, ['refused']],
    ['to a third group drops the answer of the second', [['tap', 1], ['tap', 2], ['answer', '1'], ['answer', '2']], { shown: 2, drawn: 2, failed: null, waiting: null }, ['dropped', 'applied']],
    ['to a third group, answered first, is not undone by the second', [['tap', 1], ['tap', 2], ['answer', '2'], ['answer', '1']], { shown: 2, drawn: 2, failed: null, waiting: null }, ['applied', 'dropped']],
    ['called off by a tap on the shown group keeps it', [['tap', 1], ['tap', 0], ['answer', '1']], { shown: 0, drawn: 0, failed: null, waiting: null }, ['dropped']],
    ['refused, then another group silent, keeps the refused group framed', [['tap', 1], ['refuse', '1'], ['tap', 2], ['silence', '2']], { shown: 1, drawn: null, failed: 'refused', waiting: null }, ['refused', 'no-answer']],
    ['overtaken by a reload asks the new group again and shows it', [['tap', 1], ['reload'], ['silence', '1'], ['answer', '2']], { shown: 1, drawn: 1, failed: null, waiting: null }, ['dropped', 'applied']],
  ])('%s', (_name, steps, expected, settled) => {
    const r = run(steps)
    expect(view(r.s)).toEqual(expected)
    // The state alone cannot tell these outcomes apart: a switch called off and a switch left
    // unanswered end in the same view, one as 'dropped', the other as 'no-answer'.
    expect(r.settled).toEqual(settled)
  })
})

describe('tapping a group again', () => {
  // The numbers are the groups asked for, in order of sending. The shown tab sends again when
  // `failed` is set, by a refusal or by a silent reload, and otherwise sends nothing.
  it.each<[string, Step[], number[]]>([
    ['after no answer asks again', [['tap', 1], ['silence', '1'], ['tap', 1]], [1, 1]],
    ['after a refusal asks again, though it is the shown tab', [['tap', 1], ['refuse', '1'], ['tap', 1]], [1, 1]],
    ['after a reload of the shown group got no answer asks again', [['reload'], ['silence', '1'], ['tap', 0]], [0, 0]],
    ['while it waits sends nothing more', [['tap', 1], ['tap', 1]], [1]],
    ['when it is shown and its chart came sends nothing', [['tap', 1], ['answer', '1'], ['tap', 1]], [1]],
  ])('%s', (_name, steps, asked) => {
    expect(run(steps).asks).toEqual(asked)
  })

  it('shows the group once the network is back', () => {
    // The silence has to clear `asked`; if it stayed set, the second tap would count as already
    // waiting and request '2' would not exist.
    const r = run([['tap', 1], ['silence', '1'], ['tap', 1], ['answer', '2']])
    expect(view(r.s)).toEqual({ shown: 1, drawn: 1, failed: null, waiting: null })
  })
})

describe('a reload of the shown group', () => {
  // A reload asks for the group already shown, so its silence sets `failed`, whereas a silent
  // switch leaves it null. In the overlapping row the second reload replaces the first as the
  // awaited one, so the late refusal of '1' cannot clear the chart.
  it.each<[string, Step[], ReturnType<typeof view>]>([
    ['with no answer keeps its chart, marked as not reloaded', [['reload'], ['silence', '1']], { shown: 0, drawn: 0, failed: 'no-answer', waiting: null }],
    ['refused clears its chart and keeps its tab', [['reload'], ['refuse', '1']], { shown: 0, drawn: null, failed: 'refused', waiting: null }],
    ['answered after a silence clears the mark', [['reload'], ['silence', '1'], ['reload'], ['answer', '2']], { shown: 0, drawn: 0, failed: null, waiting: null }],
    ['overlapping: only the newest is applied', [['reload'], ['reload'], ['answer', '2'], ['refuse', '1']], { shown: 0, drawn: 0, failed: null, waiting: null }],
  ])('%s', (_name, steps, expected) => {
    expect(view(run(steps).s)).toEqual(expected)
  })

  it('a save answers with the shown group\'s chart and clears a failure', () => {
    const { s } = run([['reload'], ['refuse', '1']])
    expect(view(savedChart(s, chartOf(0)))).toEqual({ shown: 0, drawn: 0, failed: null, waiting: null })
  })
})

describe('any order', () => {
  /** Every order of the given items. */
  function orders<T>(items: T[]): T[][] {
    // Stops the recursion at one item or none. Otherwise each item in turn goes in front of the
    // orders of the rest, so three items give 3 × 2 = 6 orders.
    if (items.length <= 1) return [items]
    return items.flatMap((x, i) => orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [x, ...rest]))
  }

  it.each(['answer', 'refuse', 'silence'] as const)('of two switches and a reload, each request then %s-ed in any order, names one group', (ending) => {
    // The group a reload asks for depends on its place: sent first it asks for 0, after tap 2 it
    // asks for 2. All three steps send a request in any order, so the names '1' to '3' exist in
    // all 36 runs.
    const asks: Step[] = [['tap', 1], ['tap', 2], ['reload']]
    for (const askOrder of orders(asks)) {
      for (const settleOrder of orders(['1', '2', '3'])) {
        const r = run([...askOrder, ...settleOrder.map((n): Step => [ending, n])])
        // The newest request alone is applied; the tab and the chart agree (checked in `run`).
        const newest = r.asks[r.asks.length - 1]!
        if (ending === 'answer') expect(view(r.s)).toMatchObject({ shown: newest, drawn: newest, failed: null })
        if (ending === 'refuse') expect(view(r.s)).toMatchObject({ shown: newest, drawn: null, failed: 'refused' })
        // A silent switch moves nothing, so the newest group is not expected on screen here.
        if (ending === 'silence') expect(r.s.chart === null || groupOfChart(r.s.chart) === r.s.shown).toBe(true)
        // The newest request settles once in each order and clears `asked`; the older ones are
        // dropped and leave it alone.
        expect(r.s.asked).toBeNull()
      }
    }
  })
})
