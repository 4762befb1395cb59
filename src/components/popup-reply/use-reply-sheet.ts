// The state and work of a reply sheet, shared by the in-page sheet and the reply sub-window: the comment list, the count, the composer and sending.
import { nextTick, reactive } from 'vue'
import { useApi } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import { mergeRows, rowKey } from '@/common/use-paged-list'
import type { ReplyInfo } from '@/common/records/creation'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export const DEFAULT_PLACEHOLDER = '良言一句三冬暖，恶语伤人六月寒'
export const REPLY_MAX_LENGTH = 120
/** After a successful send the composer stays closed to sends this long. */
const SEND_HOLD_MS = 500

/** Every white space, the full-width space included. */
export function isBlank(text: string): boolean {
  return text.replace(/[\s\u3000\u00a0\ufeff]/g, '') === ''
}

export function trimReply(text: string): string {
  return text.replace(/^[\s\u3000\u00a0\ufeff]+|[\s\u3000\u00a0\ufeff]+$/g, '')
}

export interface ReplySheetHooks {
  /** After each successful send, with the post id exactly as it was opened. */
  onSent(sourceId: unknown, type: string): void
  /** Scrolls the list to its top marker, or to the card registered under a name. */
  scrollTo(name: string): void
  /** Focuses or blurs the composer's input. */
  focusInput(focus: boolean): void
}

export interface ReplyTarget {
  placeholder: string
  pid: number
  showReplyUserId: number
}

export function useReplySheet(hooks: ReplySheetHooks) {
  const api = useApi()
  const state = reactive({
    source_id: null as unknown,
    type: '',
    list: [] as ReplyInfo[],
    cursor: null as unknown,
    listLoading: false,
    listFinish: false,
    listEmpty: false,
    count: 0,
    pid: 0,
    showReplyUserId: 0,
    replyContent: '',
    placeHolder: DEFAULT_PLACEHOLDER,
    keyboardHeight: 0,
    showInput: false,
    sendLoading: false,
    /** The latest load of the list or the count failed for want of an answer. */
    loadFailed: false,
    /** The latest page failed (refused or no answer): only the user asks for it again. */
    pageFailed: false,
  })
  // Bumped by every opening: answers of loads started for an earlier opening are dropped.
  let generation = 0
  let holdTimer: ReturnType<typeof setTimeout> | undefined

  function isSamePost(id: unknown, type: string): boolean {
    return generation > 0 && String(state.source_id) === String(id) && state.type === type
  }

  /** Shows the replies of a post afresh. */
  function open(id: unknown, type: string): void {
    generation += 1
    state.source_id = id
    state.type = type
    state.cursor = null
    state.pid = 0
    state.showReplyUserId = 0
    state.list = []
    state.listLoading = false
    state.listEmpty = false
    state.listFinish = false
    state.loadFailed = false
    state.pageFailed = false
    void onLoadList()
    void onGetCount()
  }

  /** The next page; after a failed one only when the user asks (`byUser`: the retry line, scrolling to the end). */
  async function onLoadList(byUser = true): Promise<void> {
    if (state.listFinish || state.listLoading || generation === 0) return
    if (state.pageFailed && !byUser) return
    state.pageFailed = false
    const asked = generation
    state.listLoading = true
    let res
    try {
      res = await api.getReplyList({ source_id: state.source_id, type: state.type, cursor: state.cursor, pid: 0 })
    } finally {
      if (asked === generation) state.listLoading = false
    }
    if (asked !== generation) return
    // A failed page keeps the list and its cursor; the user's next approach to the end asks again.
    if (!isOk(res)) {
      state.loadFailed = isNoAnswer(res)
      state.pageFailed = true
      return
    }
    state.loadFailed = false
    const page: ReplyInfo[] = Array.isArray(res.data?.list) ? res.data.list : []
    // A comment sent here was put in front; when paging reaches it, the server's copy takes its place.
    state.list = mergeRows(state.list, page, (c) => rowKey(c)).rows
    state.cursor = res.data?.cursor ?? null
    if (state.list.length === 0) state.listEmpty = true
    if (state.cursor === null || state.cursor === '') state.listFinish = true
  }

  async function onGetCount(): Promise<void> {
    const asked = generation
    const res = await api.getReplyCount({ source_id: state.source_id, type: state.type })
    if (asked !== generation || !isOk(res)) return
    const count = Number(res.data?.count)
    state.count = Number.isFinite(count) ? count : 0
  }

  /** Reloads what failed to arrive, for the retry button. */
  function retry(): void {
    state.loadFailed = false
    state.pageFailed = false
    void onLoadList()
    void onGetCount()
  }

  function loggedIn(): boolean {
    if (getStorageSync('k7token')) return true
    showToast({ title: '请先登录', icon: 'none' })
    return false
  }

  function openComposer(target: ReplyTarget): void {
    if (!loggedIn()) return
    state.replyContent = ''
    state.placeHolder = target.placeholder
    state.pid = target.pid
    state.showReplyUserId = target.showReplyUserId
    state.showInput = true
    hooks.focusInput(true)
  }

  function onTextareaToFocus(): void {
    openComposer({ placeholder: DEFAULT_PLACEHOLDER, pid: 0, showReplyUserId: 0 })
  }

  function onItemReplyTap(target: ReplyTarget): void {
    openComposer(target)
  }

  function closeKeyboard(): void {
    state.showInput = false
    hooks.focusInput(false)
  }

  function onKeyboardHeight(height: number): void {
    const wasUp = state.keyboardHeight > 0
    state.keyboardHeight = height > 0 ? height : 0
    if (height > 0) state.showInput = true
    else if (wasUp) closeKeyboard()
  }

  async function onInputConfirm(): Promise<void> {
    if (state.sendLoading) return
    if (isBlank(state.replyContent)) {
      showToast({ title: '不能回复空白内容', icon: 'none' })
      return
    }
    state.sendLoading = true
    const asked = generation
    const sourceId = state.source_id
    const type = state.type
    let res
    try {
      res = await api.addReply({
        type,
        source_id: sourceId,
        content: trimReply(state.replyContent),
        pid: state.pid,
        show_reply_user_id: state.showReplyUserId,
      })
    } catch (err) {
      state.sendLoading = false
      throw err
    }
    if (!isOk(res)) {
      state.sendLoading = false
      if (!isNoAnswer(res)) showToast({ title: String((res as { msg?: unknown } | null)?.msg ?? ''), icon: 'none' })
      return
    }
    showToast({ title: '发布成功', icon: 'none' })
    clearTimeout(holdTimer)
    holdTimer = setTimeout(() => (state.sendLoading = false), SEND_HOLD_MS)
    // A send for an earlier opening still counts for its post, but its record belongs to that list.
    if (asked === generation) {
      state.listEmpty = false
      closeKeyboard()
      state.replyContent = ''
      place(res.data as ReplyInfo)
    }
    hooks.onSent(sourceId, type)
  }

  function place(reply: ReplyInfo | null | undefined): void {
    if (!reply || typeof reply !== 'object') return
    const pid = Number(reply.pid ?? 0)
    if (pid === 0) {
      state.list.unshift(reply)
      state.count += 1
      void nextTick(() => hooks.scrollTo('top'))
      return
    }
    const parent = state.list.find((c) => c.id === pid)
    if (!parent) return
    ;(parent.children ??= []).unshift(reply)
    state.count += 1
  }

  function dispose(): void {
    clearTimeout(holdTimer)
  }

  return {
    state,
    isSamePost,
    open,
    onLoadList,
    onGetCount,
    retry,
    onTextareaToFocus,
    onItemReplyTap,
    closeKeyboard,
    onKeyboardHeight,
    onInputConfirm,
    dispose,
  }
}

export type ReplySheet = ReturnType<typeof useReplySheet>
