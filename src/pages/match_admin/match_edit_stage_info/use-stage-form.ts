// The stage form's opening load: the match as its managers see it, then this stage out of the match's stage list.
import { ref, type Ref, type ShallowRef } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import type { StageInfo } from '@/common/records/match'
import type { PickerItem } from '@/common/records/picker'
import { failureDialog, type XConfirmApi, type XLoadingApi } from '@/common/use-page-dialogs'
import { useSeniorMatchLoad } from '@/common/use-senior-match'
import { promotionChoices, type FormStage } from './stage-form-view'

interface FormParts {
  $API: ApiTable
  matchId: Ref<string>
  stageId: Ref<string>
  xconfirm: ShallowRef<XConfirmApi | null>
  xloading: ShallowRef<XLoadingApi | null>
  onNavBack: () => void
}

/** The form's record: a deep copy, whose promotion target shows its name under the key the picker writes. */
export function formRecord(record: StageInfo): FormStage {
  const copy = JSON.parse(JSON.stringify(record)) as FormStage
  if (copy.win_stage_info) copy.win_stage_info.name = copy.win_stage_info.name_format
  return copy
}

export function useStageForm(parts: FormParts) {
  const { $API, matchId, stageId, xconfirm, xloading, onNavBack } = parts
  const stage = ref<FormStage | null>(null)
  const choices = ref<PickerItem[]>([])
  const pageLoad = ref(false)
  const {
    info: match,
    noAnswer,
    loading,
    run: onOpen,
  } = useSeniorMatchLoad({ $API, matchId, xconfirm, xloading, onNavBack }, 'msg', onLoadStageList)

  /**
   * This stage out of the match's stage list. What stops the form is told once the load has ended and its overlay
   * gone: a refused list keeps the page, with nothing to set; a stage gone or ended leaves it.
   */
  async function onLoadStageList(): Promise<'noAnswer' | undefined> {
    const res = await $API.matchGetStageListHigh<StageInfo[]>({ match_id: matchId.value })
    if (isNoAnswer(res)) return 'noAnswer'
    if (!isOk(res) || !Array.isArray(res.data)) {
      void xconfirm.value?.onShow(failureDialog(res?.msg, { msgAsTitle: true }))
      return
    }
    const found = res.data.find((s) => String(s.id) === String(stageId.value))
    if (!found) {
      void leave('阶段不存在或已被删除')
      return
    }
    if (Number(found.status ?? 0) >= 4) {
      void leave('当前阶段已结束')
      return
    }
    stage.value = formRecord(found)
    choices.value = promotionChoices(res.data, found)
    pageLoad.value = true
    return undefined
  }

  async function leave(msg: string): Promise<void> {
    await xconfirm.value?.onShow({ title: '不可设置', msg })
    onNavBack()
  }

  return { match, stage, choices, pageLoad, noAnswer, loading, onOpen }
}
