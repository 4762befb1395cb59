// The stage choice's rules: the working choice at load, a tap on a stage, and the button's text.
import { isFlagSet } from '@/common/records/codes'
import type { StageInfo } from '@/common/records/match'

export type RankStage = Pick<StageInfo, 'id' | 'name_format' | 'status_name' | 'player_list_count' | 'last'>

/** The match's last stage: the one marked last, else the last one listed. */
export function lastStageOf(stages: readonly RankStage[]): RankStage | undefined {
  return stages.find((s) => isFlagSet(s.last)) ?? stages[stages.length - 1]
}

/** The working choice at load: the saved one, with the last stage added at its end when it lacks it, since the last stage always counts. */
export function initialChoice(saved: readonly string[], stages: readonly RankStage[]): string[] {
  const last = lastStageOf(stages)
  const ids = [...saved]
  if (last && !ids.includes(String(last.id))) ids.push(String(last.id))
  return ids
}

/** A tap on a stage: the last one cannot be changed (answers null); any other is removed, or appended at the end. */
export function toggleStage(choice: readonly string[], stage: RankStage): string[] | null {
  if (isFlagSet(stage.last)) return null
  const id = String(stage.id)
  return choice.includes(id) ? choice.filter((c) => c !== id) : [...choice, id]
}

export function saveButtonSuffix(savedText: string): string {
  return savedText === '' ? '并计算排名' : '并重新计算排名'
}
