// The chart's size and position values for the chart component: worked out for each new chart, kept where the user put the view.
import { computed, nextTick, ref, type Ref } from 'vue'
import type { StageGroup, VsChartData, VsChartStageData } from '@/common/records/vs_chart'
import { calcSize } from './chart-layout'

/** The start positions are given for the screen under the status bar; the chart's area begins under the top row. */
export const TOP_ROW_HEIGHT = 48

/**
 * `barInset`: the width the group bar takes at the chart area's left (0 without a bar); the chart starts
 * beside it, so the bar covers neither cards nor title at the starting view.
 */
export function useChartSize(
  chartData: Readonly<Ref<VsChartData | null>>,
  stageInfo: Readonly<Ref<VsChartStageData['stage']>>,
  shownGroup: Readonly<Ref<StageGroup | null>>,
  barInset: () => number,
) {
  const chartWidth = ref(0)
  const chartHeight = ref(0)
  /** As the size rules give it; the chart component gets it placed in its area. */
  const startLeft = ref(10)
  const startTop = ref(100)
  const place = (pos: { left: number; top: number }) => ({ left: pos.left + barInset(), top: pos.top - TOP_ROW_HEIGHT })
  const chartStartLeft = computed(() => place({ left: startLeft.value, top: startTop.value }).left)
  const chartStartTop = computed(() => place({ left: startLeft.value, top: startTop.value }).top)
  const tableListHeight = ref(0)
  const chartCalcCount = ref(0)
  const vsChartSetStyle = ref<{ left: number; top: number } | null>(null)
  const groupIsDirectWin = ref(false)
  let firstSize = true

  /** Empty first, then the position at the next update, so the script sees a change even for the same values. */
  function requestReset(pos: { left: number; top: number }): void {
    vsChartSetStyle.value = null
    void nextTick(() => {
      vsChartSetStyle.value = place(pos)
    })
  }

  /** The size for a loaded chart; the view is kept except around a direct-win group. */
  function onCalcSize(): void {
    const data = chartData.value
    if (!data) return
    const decision = calcSize(data, stageInfo.value, shownGroup.value, {
      firstLoad: firstSize,
      prevDirectWin: groupIsDirectWin.value,
      startLeft: startLeft.value,
      startTop: startTop.value,
    })
    if (decision.start) {
      startLeft.value = decision.start.left
      startTop.value = decision.start.top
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
    const d = calcSize(data, stageInfo.value, shownGroup.value, { firstLoad: false, prevDirectWin: false, startLeft: startLeft.value, startTop: startTop.value })
    if (d.width === chartWidth.value && d.height === chartHeight.value && d.tableListHeight === tableListHeight.value) return
    tableListHeight.value = d.tableListHeight
    chartCalcCount.value += 1
    chartWidth.value = d.width
    chartHeight.value = d.height
  }

  return { chartWidth, chartHeight, chartStartLeft, chartStartTop, chartCalcCount, vsChartSetStyle, onCalcSize, onResizeKeepingView }
}
