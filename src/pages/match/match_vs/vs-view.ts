// What the chart page's top shows for the viewer's chart state: a spectator's banner line, or the runner's panel with its next steps.
import type { VsChartStatus } from '@/common/records/vs_chart'

export type RunnerAction = 'placement' | 'openDrawSelf' | 'finishDraw' | 'finishStage'

export interface RunnerButton {
  text: string
  action: RunnerAction
}

export type TopView =
  | { kind: 'none' }
  | { kind: 'banner'; text: string }
  | { kind: 'panel'; text: string; buttons: RunnerButton[] }

function count(n: unknown): string {
  const v = Number(n)
  return Number.isFinite(v) ? String(v) : '0'
}

export function topView(status: VsChartStatus | null | undefined): TopView {
  if (!status) return { kind: 'none' }
  const s = Number(status.status)
  if (s < 5) {
    switch (s) {
      case 1:
        return { kind: 'banner', text: '裁判长正在确认对阵表' }
      case 2:
        return { kind: 'banner', text: '等待选手完成自主抽签' }
      case 3:
        return { kind: 'banner', text: Number(status.referee_iden) > 0 ? '比赛进行中，双击场次可计分' : '比赛进行中' }
      case 4:
        return { kind: 'banner', text: '比赛已结束' }
      default:
        return { kind: 'none' }
    }
  }
  switch (s) {
    case 5:
      return {
        kind: 'panel',
        text: `请确认对阵表，你可以手动落位或开放选手自主抽签，基础轮次中还有 ${count(status.unready_table_count)} 个场次未完成落位`,
        buttons: [
          { text: '手动落位选手', action: 'placement' },
          { text: '开放自主抽签', action: 'openDrawSelf' },
        ],
      }
    case 6:
      return {
        kind: 'panel',
        text: `当前处于选手自主抽签状态，请等待选手完成自主抽签，你也可以自动完成抽签并开始比赛，基础轮次中还有 ${count(status.unready_table_count)} 个场次未完成落位`,
        buttons: [{ text: '立即完成抽签并开始比赛', action: 'finishDraw' }],
      }
    case 7:
      return { kind: 'panel', text: '所有签号均已落位，可以开始比赛', buttons: [{ text: '开始比赛', action: 'finishDraw' }] }
    case 8:
      return { kind: 'panel', text: `还有 ${count(status.unwin_table_count)} 场未分胜负，双击场次可计分`, buttons: [] }
    case 9:
      return { kind: 'panel', text: '所有场次均已分出胜负，确认无误后可以结束当前阶段', buttons: [{ text: '结束当前阶段', action: 'finishStage' }] }
    default:
      return { kind: 'panel', text: '', buttons: [] }
  }
}

/** The start confirmation's message: at status 6 the remaining own draws are completed automatically. */
export function finishDrawMessage(status: VsChartStatus | null | undefined): string {
  return Number(status?.status) === 6 ? '剩余未完成自主抽签的选手将自动完成并立即开始比赛' : '抽签已完成，立即开始比赛'
}

/** Told when "立即导出" is tapped while the shown group has no chart to draw. */
export const EXPORT_NO_CHART = '当前分组暂无对阵表，无法导出'

/** The shown group's chart was refused: its frame says so beside "重新加载". */
export const CHART_LOAD_FAILED = '加载失败'

/** The shown chart's last reload got no answer, so it may be older than the server's. */
export const CHART_NOT_RELOADED = '对阵表未能刷新，请检查网络'

/** The group bar's width at the chart area's left edge: the chart starts beside it. */
export const GROUP_BAR_INSET = 44
