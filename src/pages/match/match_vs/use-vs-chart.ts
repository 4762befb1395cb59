// The chart page's loads: the stage with its groups and first chart, one group's chart, the viewer's chart state, and the overlay they share.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { StageGroup, VsChartData, VsChartStageData, VsChartStatus } from '@/common/records/vs_chart'
import type { XLoadingApi } from '@/common/use-page-dialogs'

export const DATA_FAULT = '赛事数据有误'

/**
 * `shown`: the stage is on the page. `fault`: the answer lacks groups, the match or the stage.
 * `refused`: the server said no, the answer tells why. `no-answer`: its toast told it.
 */
export type PageLoadOutcome = { kind: 'shown' } | { kind: 'fault' } | { kind: 'refused'; res: ApiResponse<unknown> } | { kind: 'no-answer' }

/**
 * `applied`: the chart is on the page. `refused`: the chart was cleared, the answer tells why.
 * `no-answer`: the chart shown stays. `dropped`: another group is shown by now, or a newer reload runs.
 */
export type ChartLoadOutcome = { kind: 'applied' } | { kind: 'refused'; res: ApiResponse<unknown> } | { kind: 'no-answer' } | { kind: 'dropped' }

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
  const groupSelectIndex = ref(0)
  const chartData = shallowRef<VsChartData | null>(null)
  const chartStatusData = shallowRef<VsChartStatus | null>(null)

  const shownGroup = computed(() => groupList.value[groupSelectIndex.value] ?? null)

  async function loadPage(): Promise<PageLoadOutcome> {
    const res = await overlay.during(() => api.matchVsChartGetStageGroupList<VsChartStageData>({ stage_id: stageId.value }))
    if (isGone()) return { kind: 'no-answer' }
    if (!isOk(res)) return isNoAnswer(res) ? { kind: 'no-answer' } : { kind: 'refused', res }
    const data = res.data ?? {}
    groupList.value = Array.isArray(data.group_list) ? data.group_list : []
    chartData.value = data.first_group_chart_data ?? null
    matchInfo.value = data.match ?? null
    stageInfo.value = data.stage ?? null
    chartStatusData.value = data.vs_chart_status ?? null
    return groupList.value.length && matchInfo.value && stageInfo.value ? { kind: 'shown' } : { kind: 'fault' }
  }

  // Only the latest chart request is applied: a reload overtaken by a newer one (a refresh, a group tap)
  // would put back an older chart.
  let chartAsked = 0

  /** The shown group's chart; `quiet` when a write's overlay already covers the page. */
  async function loadChart(quiet = false): Promise<ChartLoadOutcome> {
    const group = shownGroup.value
    if (!group) return { kind: 'dropped' }
    const asked = ++chartAsked
    const send = () => api.matchGetGroupTableList<VsChartData>({ group_id: group.id })
    const res = quiet ? await send() : await overlay.during(send)
    if (isGone() || asked !== chartAsked || shownGroup.value !== group) return { kind: 'dropped' }
    if (isOk(res) && res.data) {
      chartData.value = res.data
      return { kind: 'applied' }
    }
    if (isNoAnswer(res)) return { kind: 'no-answer' }
    chartData.value = null
    return { kind: 'refused', res }
  }

  /** The viewer's chart state; a failure keeps the one shown, without a word. */
  async function loadStatus(): Promise<void> {
    const res = await api.matchGetVsChartStatus<VsChartStatus>({ stage_id: stageId.value })
    if (!isGone() && isOk(res) && res.data) chartStatusData.value = res.data
  }

  return { matchInfo, stageInfo, groupList, groupSelectIndex, chartData, chartStatusData, shownGroup, loadPage, loadChart, loadStatus }
}
