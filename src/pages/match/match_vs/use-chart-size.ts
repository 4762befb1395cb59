// The chart's size and position values for the chart component: worked out for each new chart, kept where the user put the view.
import { nextTick, ref, type Ref } from 'vue'
import type { StageGroup, VsChartData, VsChartStageData } from '@/common/records/vs_chart'
import { calcSize } from './chart-layout'

export function useChartSize(chartData: Ref<VsChartData | null>, stageInfo: Ref<VsChartStageData['stage']>, shownGroup: Ref<StageGroup | null>) {
  const chartWidth = ref(0)
  const chartHeight = ref(0)
  const chartStartLeft = ref(10)
  const chartStartTop = ref(100)
  const tableListHeight = ref(0)
  const chartCalcCount = ref(0)
  const vsChartSetStyle = ref<{ left: number; top: number } | null>(null)
  const groupIsDirectWin = ref(false)
  let firstSize = true

  /** Empty first, then the position at the next update, so the script sees a change even for the same values. */
  function requestReset(pos: { left: number; top: number }): void {
    vsChartSetStyle.value = null
    void nextTick(() => {
      vsChartSetStyle.value = { ...pos }
    })
  }

  /** The size for a loaded chart; the view is kept except around a direct-win group. */
  function onCalcSize(): void {
    const data = chartData.value
    if (!data) return
    const decision = calcSize(data, stageInfo.value, shownGroup.value, {
      firstLoad: firstSize,
      prevDirectWin: groupIsDirectWin.value,
      startLeft: chartStartLeft.value,
      startTop: chartStartTop.value,
    })
    if (decision.start) {
      chartStartLeft.value = decision.start.left
      chartStartTop.value = decision.start.top
    }
    if (decision.reset) requestReset(decision.reset)
    groupIsDirectWin.value = decision.directWin
    firstSize = false
    tableListHeight.value = decision.tableListHeight
    chartCalcCount.value += 1
    chartWidth.value = decision.width
    chartHeight.value = decision.height
  }

  /** A save whose chart changed shape (a new column of winners) gets the new size; the view stays where the user put it. */
  function onResizeKeepingView(): void {
    const data = chartData.value
    if (!data) return
    const d = calcSize(data, stageInfo.value, shownGroup.value, { firstLoad: false, prevDirectWin: false, startLeft: chartStartLeft.value, startTop: chartStartTop.value })
    if (d.width === chartWidth.value && d.height === chartHeight.value && d.tableListHeight === tableListHeight.value) return
    tableListHeight.value = d.tableListHeight
    chartCalcCount.value += 1
    chartWidth.value = d.width
    chartHeight.value = d.height
  }

  return { chartWidth, chartHeight, chartStartLeft, chartStartTop, chartCalcCount, vsChartSetStyle, onCalcSize, onResizeKeepingView }
}
