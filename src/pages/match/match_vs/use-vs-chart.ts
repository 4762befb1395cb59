// The chart page's loads: the stage with its groups and first chart, one group's chart, the viewer's chart state, and the overlay they share.
import { computed, shallowRef, type Ref } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { StageGroup, VsChartData, VsChartStageData, VsChartStatus } from '@/common/records/vs_chart'
import type { XLoadingApi } from '@/common/use-page-dialogs'
import { groupChartState, reloadChart, savedChart, settleChart, tapGroup, type ChartAsk, type ChartSettled } from './group-chart-state'

export const DATA_FAULT = '赛事数据有误'

/**
 * `shown`: the stage is on the page. `fault`: the answer lacks groups, the match or the stage.
 * `refused`: the server said no, the answer tells why. `no-answer`: its toast told it.
 */
export type PageLoadOutcome = { kind: 'shown' } | { kind: 'fault' } | { kind: 'refused'; res: ApiResponse<unknown> } | { kind: 'no-answer' }

/**
 * `applied`: the group asked for is shown with its chart. `refused`: it is shown without a chart, the answer
 * tells why. `no-answer`: the group and chart shown stay. `dropped`: a newer request runs, or the user went back.
 */
export type ChartLoadOutcome = { kind: Exclude<ChartSettled, 'refused'> } | { kind: 'refused'; res: ApiResponse<unknown> }

/**
 * The page's one overlay held by every load and write that runs: it goes up with the first and down only
 * with the last, so a reload that ends first does not uncover another still running.
 */
export function sharedOverlay(overlay: () => XLoadingApi | null | undefined) {
  let holds = 0
  function show(text?: string): void {
    holds += 1
    overlay()?.onShow(text)
  }
  function hide(): void {
    if (holds === 0) return
    holds -= 1
    if (holds === 0) overlay()?.onHide()
  }
  /** Runs `work` with the overlay held, let go of on every path. */
  async function during<T>(work: () => Promise<T>, text?: string): Promise<T> {
    show(text)
    try {
      return await work()
    } finally {
      hide()
    }
  }
  return { show, hide, during }
}

export type SharedOverlay = ReturnType<typeof sharedOverlay>

export function useVsChart(api: ApiTable, stageId: Ref<string>, overlay: SharedOverlay, isGone: () => boolean) {
  // The answers are shown as they came and only ever replaced whole, never changed in place: nothing of
  // them is made deeply reactive.
  const matchInfo = shallowRef<VsChartStageData['match']>(null)
  const stageInfo = shallowRef<VsChartStageData['stage']>(null)
  const groupList = shallowRef<StageGroup[]>([])
  const view = shallowRef(groupChartState(null))
  const groupSelectIndex = computed(() => view.value.shown)
  const chartData = computed(() => view.value.chart)
  const chartFailed = computed(() => view.value.failed)
  /** A chart request runs. */
  const chartBusy = computed(() => view.value.asked !== null)
  const chartStatusData = shallowRef<VsChartStatus | null>(null)

  const shownGroup = computed(() => groupList.value[groupSelectIndex.value] ?? null)

  async function loadPage(): Promise<PageLoadOutcome> {
    const res = await overlay.during(() => api.matchVsChartGetStageGroupList<VsChartStageData>({ stage_id: stageId.value }))
    if (isGone()) return { kind: 'no-answer' }
    if (!isOk(res)) return isNoAnswer(res) ? { kind: 'no-answer' } : { kind: 'refused', res }
    const data = res.data ?? {}
    groupList.value = Array.isArray(data.group_list) ? data.group_list : []
    view.value = groupChartState(data.first_group_chart_data ?? null)
    matchInfo.value = data.match ?? null
    stageInfo.value = data.stage ?? null
    chartStatusData.value = data.vs_chart_status ?? null
    return groupList.value.length && matchInfo.value && stageInfo.value ? { kind: 'shown' } : { kind: 'fault' }
  }

  /** Asks for a group's chart; `quiet` when a write's overlay already covers the page. */
  async function send(asked: ChartAsk, quiet: boolean): Promise<ChartLoadOutcome> {
    const group = groupList.value[asked.index]
    if (!group) return { kind: 'dropped' }
    const request = () => api.matchGetGroupTableList<VsChartData>({ group_id: group.id })
    const res = quiet ? await request() : await overlay.during(request)
    if (isGone()) return { kind: 'dropped' }
    const answer = isOk(res) && res.data ? { kind: 'chart' as const, data: res.data } : isNoAnswer(res) ? { kind: 'no-answer' as const } : { kind: 'refused' as const }
    const { state, settled } = settleChart(view.value, asked.seq, answer)
    view.value = state
    return settled === 'refused' ? { kind: 'refused', res } : { kind: settled }
  }

  /** A tap on a group's tab: see `tapGroup`. */
  async function pickGroup(index: number): Promise<ChartLoadOutcome> {
    const { state, ask } = tapGroup(view.value, index)
    view.value = state
    return ask ? send(ask, false) : { kind: 'dropped' }
  }

  /** The chart of the group shown, or of the one a switch waits for. */
  async function loadChart(quiet = false): Promise<ChartLoadOutcome> {
    const { state, ask } = reloadChart(view.value)
    view.value = state
    return send(ask, quiet)
  }

  /** A save answered with the shown group's chart. */
  function takeSavedChart(data: VsChartData): void {
    view.value = savedChart(view.value, data)
  }

  /** The viewer's chart state; a failure keeps the one shown, without a word. */
  async function loadStatus(): Promise<void> {
    const res = await api.matchGetVsChartStatus<VsChartStatus>({ stage_id: stageId.value })
    if (!isGone() && isOk(res) && res.data) chartStatusData.value = res.data
  }

  return { matchInfo, stageInfo, groupList, groupSelectIndex, chartData, chartFailed, chartBusy, chartStatusData, shownGroup, loadPage, pickGroup, loadChart, takeSavedChart, loadStatus }
}
