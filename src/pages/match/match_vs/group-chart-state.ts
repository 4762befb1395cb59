// Which group the chart page shows and how its last chart load ended: the tab highlighted, the title and the cards always name the same group.
import type { VsChartData } from '@/common/records/vs_chart'

/** How the last load of the shown group's chart failed; null when it did not fail. */
export type ChartFailure = 'refused' | 'no-answer' | null

export interface GroupChartState {
  /** The group on screen: its tab is highlighted, the title names it, the cards drawn are its. */
  shown: number
  /** The shown group's chart; null when it has none to draw (or its load was refused). */
  chart: VsChartData | null
  failed: ChartFailure
  /** The one chart request whose answer is awaited; an answer of any other is dropped. */
  asked: ChartAsk | null
  /** Numbers the requests. */
  seq: number
}

export interface ChartAsk {
  seq: number
  index: number
}

export type ChartAnswer = { kind: 'chart'; data: VsChartData } | { kind: 'refused' } | { kind: 'no-answer' }

/** What a settled request did: the page sizes an applied chart and tells a refusal; the network toast told no answer. */
export type ChartSettled = 'applied' | 'refused' | 'no-answer' | 'dropped'

export function groupChartState(chart: VsChartData | null): GroupChartState {
  return { shown: 0, chart, failed: null, asked: null, seq: 0 }
}

function ask(s: GroupChartState, index: number): { state: GroupChartState; ask: ChartAsk } {
  const next: ChartAsk = { seq: s.seq + 1, index }
  return { state: { ...s, asked: next, seq: next.seq }, ask: next }
}

/**
 * A tap on a group's tab. Another group is asked for and shown once its chart arrives; until then the group
 * shown stays. The shown tab asks again only when its last load failed; otherwise it calls off a switch still
 * waiting, so the group the user came back to stays. A tab already waiting for its chart sends nothing more.
 */
export function tapGroup(s: GroupChartState, index: number): { state: GroupChartState; ask: ChartAsk | null } {
  if (s.asked?.index === index) return { state: s, ask: null }
  if (index === s.shown && s.failed === null) return { state: s.asked ? { ...s, asked: null } : s, ask: null }
  return ask(s, index)
}

/** A reload (refresh, a placement's report, after a start or finish): the group waited for, else the one shown. */
export function reloadChart(s: GroupChartState): { state: GroupChartState; ask: ChartAsk } {
  return ask(s, s.asked?.index ?? s.shown)
}

export function settleChart(s: GroupChartState, seq: number, answer: ChartAnswer): { state: GroupChartState; settled: ChartSettled } {
  if (s.asked?.seq !== seq) return { state: s, settled: 'dropped' }
  const index = s.asked.index
  const rest = { ...s, asked: null }
  if (answer.kind === 'chart') return { state: { ...rest, shown: index, chart: answer.data, failed: null }, settled: 'applied' }
  if (answer.kind === 'refused') return { state: { ...rest, shown: index, chart: null, failed: 'refused' }, settled: 'refused' }
  // No answer: the group shown stays, with what it showed; when it was the one asked for, its tab asks again.
  return { state: index === s.shown ? { ...rest, failed: 'no-answer' } : rest, settled: 'no-answer' }
}

/** A save's answer carries the shown group's fresh chart. */
export function savedChart(s: GroupChartState, data: VsChartData): GroupChartState {
  return { ...s, chart: data, failed: null }
}
