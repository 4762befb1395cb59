// What the two work editors (article and video work) share: the opening load with its author checks, the classes, the cover, the "操作" sheet, the publish confirmation, the save and the delete.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { getImageInfo } from '@/platform/media-pick'
import { showActionSheet, showToast } from '@/platform/ui'
import { useApi } from './api'
import { isNoAnswer, isOk } from './api_request'
import { sendWithinLimit } from './save-size'
import { pickCoverImage } from './match-cover'
import type { ApiResponse, SettingInfo } from './records/api'
import type { CreationInfo } from './records/creation'
import type { usePageDialogs } from './use-page-dialogs'
import { useUserinfoOperate } from './userinfo_operate'
import { isRemotePath, uploadErrorMessage, useVodUpload } from './vod_upload'

export interface WorkClass {
  id: number
  name: string
}

/** The most characters of a work's title. */
export const TITLE_MAX = 50

export const SHEET_PUBLISH = '发布'
export const SHEET_DRAFT = '保存草稿'
export const SHEET_DELETE = '删除此创作'

/** A whole-number setting, or `fallback` when the answer carries none. */
export function settingWholeNumber(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** The classes of an answer; entries without a usable id or name are left out. */
export function classesOf(data: unknown): WorkClass[] | null {
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return null
  return list
    .map((c) => ({ id: Number((c as WorkClass)?.id), name: String((c as WorkClass)?.name ?? '') }))
    .filter((c) => Number.isFinite(c.id) && c.id !== 0 && c.name !== '')
}

/** Why a loaded post may not be edited here, as its dialog; null when it may. */
export function ownWorkRefusal(info: Pick<CreationInfo, 'type' | 'user_id'>, userId: number | null | undefined): { title?: string; msg: string } | null {
  if (info.type !== 'nice') return { msg: '内容类型错误' }
  if (userId === null || userId === undefined || Number(info.user_id) !== Number(userId)) return { title: '无权限', msg: '你不是当前创作的作者' }
  return null
}

/** Whether an id names a work on the server (not 0, not empty). */
export function isSavedId(id: string | number): boolean {
  const text = String(id)
  return text !== '' && text !== '0'
}

type PageDialogs = ReturnType<typeof usePageDialogs>

export interface WorkEditorOptions extends Pick<PageDialogs, 'xconfirm' | 'xloading' | 'runWrite' | 'oneWrite' | 'tellFailure'> {
  /** The setting that holds the page's minimum (body length or video seconds) and its default. */
  minimumKey: string
  minimumDefault: number
  onNavBack: () => void
  /** The page's changed flag where the page keeps one already; else the editor keeps its own. */
  hasEdit?: Ref<boolean>
}

export function useWorkEditor(opts: WorkEditorOptions) {
  const $API = useApi()
  const vod = useVodUpload()
  const session = useUserinfoOperate()
  const { xconfirm, xloading } = opts

  /** The work on the server: the query's id, 0 for a new one, then the id each save answers. */
  const id = ref<string | number>(0)
  const info = shallowRef<CreationInfo | null>(null)
  const cover = ref('')
  const title = ref('')
  const selectClassId = ref(0)
  const classList = ref<WorkClass[]>([])
  /** The classes could not be had: the chips offer a retry instead. */
  const classFailed = ref(false)
  const minimum = ref(opts.minimumDefault)
  const canSend = ref(1)
  const hasEdit = opts.hasEdit ?? ref(false)
  /** The opening load got no answer: the page shows its frame with a retry. */
  const noAnswer = ref(false)
  const loading = ref(false)
  const loaded = ref(false)

  const savedId = computed(() => isSavedId(id.value))

  async function loadClassList(): Promise<boolean> {
    const res = await $API.getCreationClassList<{ list?: WorkClass[] }>()
    if (isNoAnswer(res)) return false
    const list = isOk(res) ? classesOf(res.data) : null
    classFailed.value = list === null
    classList.value = list ?? []
    return true
  }

  /** The chips' retry after a refused class list. */
  async function onRetryClassList(): Promise<void> {
    xloading.value?.onShow()
    try {
      await loadClassList()
    } finally {
      xloading.value?.onHide()
    }
  }

  async function loadMinimum(): Promise<void> {
    const res = await $API.getSettingInfo<SettingInfo | null>({ key: opts.minimumKey })
    if (isOk(res)) minimum.value = settingWholeNumber(res.data?.value, opts.minimumDefault)
  }

  /**
   * The opening load behind the overlay: classes, the minimum, and with an id the author's own work,
   * handed to `take`. A refusal, another kind or another author is told and the page goes back; no
   * answer leaves the page's frame with a retry.
   */
  async function onLoadWork(take: (info: CreationInfo) => void): Promise<void> {
    if (loading.value) return
    loading.value = true
    noAnswer.value = false
    xloading.value?.onShow()
    let refusal: { title?: string; msg: string } | null = null
    let refused: { code?: unknown; msg?: unknown } | null = null
    try {
      if (!(await loadClassList())) {
        noAnswer.value = true
        return
      }
      await loadMinimum()
      if (isSavedId(id.value)) {
        const res = await $API.getMyCreationInfo<{ info?: CreationInfo } | null>({ id: String(id.value) })
        if (isNoAnswer(res)) {
          noAnswer.value = true
          return
        }
        const work = isOk(res) ? res.data?.info : undefined
        if (!work) {
          refused = isOk(res) ? { code: 0, msg: '内容不存在或已被删除' } : res
          return
        }
        const user = await session.get().catch(() => null)
        // The user could not be looked up (its request got no answer, which its toast told): try again later.
        if (user === undefined) {
          noAnswer.value = true
          return
        }
        refusal = ownWorkRefusal(work, user?.id)
        if (refusal) return
        info.value = work
        cover.value = typeof work.cover === 'string' ? work.cover : ''
        title.value = typeof work.title === 'string' ? work.title : ''
        selectClassId.value = Number(work.class_id) || 0
        canSend.value = Number(work.can_send) === 0 ? 0 : 1
        take(work)
      } else {
        canSend.value = 1
      }
      loaded.value = true
    } finally {
      xloading.value?.onHide()
      loading.value = false
      if (refused && (await opts.tellFailure(refused))) opts.onNavBack()
      if (refusal) {
        await xconfirm.value?.onShow(refusal)
        opts.onNavBack()
      }
    }
  }

  /** A tap on a chip chooses it; a tap on the chosen chip clears the choice. */
  function onSelectClass(classId: number): void {
    selectClassId.value = selectClassId.value === classId ? 0 : classId
    hasEdit.value = true
  }

  function onTitleInput(value: string): void {
    title.value = value
    hasEdit.value = true
  }

  /** One compressed picture, never a GIF, saved into app storage as the cover. */
  async function onChooseCover(): Promise<void> {
    const path = await pickCoverImage(xconfirm.value)
    if (!path) return
    let saved: string | undefined
    try {
      ;[saved] = await vod.imagesSaveFile([path])
    } catch (err) {
      showToast({ title: uploadErrorMessage(err), icon: 'none' })
      return
    }
    if (!saved) return
    cover.value = saved
    hasEdit.value = true
  }

  /** A cover for the server: uploaded when local, with its size (0 and 0 when it cannot be read). */
  async function coverForServer(path: string): Promise<{ cover: string; cover_width: number; cover_height: number }> {
    if (path === '') return { cover: '', cover_width: 0, cover_height: 0 }
    const size = await getImageInfo(path).then(
      (i) => ({ cover_width: Number(i.width) || 0, cover_height: Number(i.height) || 0 }),
      () => ({ cover_width: 0, cover_height: 0 }),
    )
    const url = isRemotePath(path) ? path : await vod.uploadOnce(path)
    return { cover: url, ...size }
  }

  /** The "操作" sheet: the tapped entry runs; "取消" does nothing. */
  async function onOpenSheet(entries: Array<[string, () => unknown]>): Promise<void> {
    const index = await showActionSheet({ itemList: entries.map(([name]) => name) })
    if (index >= 0) await entries[index]?.[1]()
  }

  function onConfirmPublish(): Promise<boolean | undefined> {
    return xconfirm.value?.onShow({
      title: '创作发布确认',
      msg: '此创作将提交到平台审核，审核通过后将不可编辑并自动公开',
      showCancel: true,
    }) ?? Promise.resolve(undefined)
  }

  /** Deletes the work once asked; a work never saved has nothing on the server, so the page just leaves. */
  async function onDelete(): Promise<void> {
    const sure = await xconfirm.value?.onShow({ title: '创作删除确认', msg: '删除后不可恢复，确定要删除此创作吗？', showCancel: true })
    if (sure !== true) return
    if (!savedId.value) {
      hasEdit.value = false
      opts.onNavBack()
      return
    }
    await opts.oneWrite(async () => {
      const res = await opts.runWrite(() => $API.removeCreation({ id: id.value }), { failTitle: '删除失败' })
      if (!res) return
      hasEdit.value = false
      await xconfirm.value?.onShow({ msg: '删除完成' })
      opts.onNavBack()
    })
  }

  /**
   * Sends a save unless it is larger than the server takes, which it would answer with 413: then the refusal
   * comes at once, as a refused save does, and nothing is sent.
   */
  function saveWork(body: Record<string, unknown>): Promise<ApiResponse<{ id?: number | string } | null>> {
    return sendWithinLimit(body, (sent) => $API.saveCreationNice<{ id?: number | string } | null>(sent))
  }

  /** Takes a save's answer: the id it names from now on. */
  function takeSavedId(data: unknown): void {
    const next = (data as { id?: unknown } | null)?.id
    if (typeof next === 'number' || (typeof next === 'string' && next !== '')) id.value = next
  }

  return {
    id,
    info,
    cover,
    title,
    selectClassId,
    classList,
    classFailed,
    minimum,
    canSend,
    hasEdit,
    noAnswer,
    loading,
    loaded,
    savedId,
    onLoadWork,
    onRetryClassList,
    onSelectClass,
    onTitleInput,
    onChooseCover,
    coverForServer,
    onOpenSheet,
    onConfirmPublish,
    onDelete,
    saveWork,
    takeSavedId,
  }
}
