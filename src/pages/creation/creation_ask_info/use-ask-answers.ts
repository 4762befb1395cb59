// The question page's answers: paged by cursor, written in the input panel (sent once however often tapped), and the asker's choice of the best answer.
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { useApi } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import { raiseReplyCount, type CreationInfo, type ReplyInfo } from '@/common/records/creation'
import { usePagedList } from '@/common/use-paged-list'
import { isBlank, trimReply } from '@/components/popup-reply/use-reply-sheet'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export const ANSWER_MAX_LENGTH = 160
/** After a successful send the panel takes no further send this long. */
const SEND_HOLD_MS = 500

export interface AskAnswersOptions {
  /** The query's `id`, sent as text. */
  id: Ref<string>
  info: Ref<CreationInfo | null>
  /** Focuses or blurs the text area. */
  focusInput: (focus: boolean) => void
  /** After a sent answer is drawn: brings the start of the answers into view. */
  scrollToAnswers: () => void
  /** App-wide events of the page's context. */
  emit: (name: string, payload: unknown) => void
}

export function useAskAnswers(options: AskAnswersOptions) {
  const api = useApi()
  const input = reactive({ replyContent: '', keyboardHeight: 0, showInput: false, sendLoading: false })
  const noAnswer = ref(false)
  let holdTimer: ReturnType<typeof setTimeout> | undefined

  const list = usePagedList<ReplyInfo>({
    params: () => ({ source_id: options.id.value, ask_reply_id: options.info.value?.ask_reply_id ?? 0 }),
    load: (body) => api.getAskReplyList(body),
    // A page that failed keeps the list; scrolling near the end asks again.
    onError: (res) => void (noAnswer.value = isNoAnswer(res)),
    onPage: () => void (noAnswer.value = false),
    items: (data: { list?: unknown }) => (Array.isArray(data?.list) ? (data.list as ReplyInfo[]).filter((r) => r && typeof r === 'object') : []),
  })

  const replyListEmpty = computed(() => list.empty && list.items.length === 0)

  function onInputFocus(): void {
    if (!getStorageSync('k7token')) {
      showToast({ title: '请先登录', icon: 'none' })
      return
    }
    input.showInput = true
    options.focusInput(true)
  }

  function onInputBlur(): void {
    input.showInput = false
    options.focusInput(false)
  }

  function onKeyboardHeight(height: number): void {
    const wasUp = input.keyboardHeight > 0
    input.keyboardHeight = height > 0 ? height : 0
    if (height > 0) input.showInput = true
    else if (wasUp) onInputBlur()
  }

  async function onInputConfirm(): Promise<void> {
    if (input.sendLoading) return
    if (isBlank(input.replyContent)) {
      showToast({ title: '不能回答空白内容', icon: 'none' })
      return
    }
    input.sendLoading = true
    let res
    try {
      res = await api.addReply({
        type: 'creation_ask',
        source_id: options.id.value,
        content: trimReply(input.replyContent),
        pid: 0,
        show_reply_user_id: 0,
      })
    } catch (err) {
      input.sendLoading = false
      throw err
    }
    if (!isOk(res)) {
      input.sendLoading = false
      if (!isNoAnswer(res)) showToast({ title: String((res as { msg?: unknown } | null)?.msg ?? ''), icon: 'none' })
      return
    }
    showToast({ title: '发布成功', icon: 'none' })
    clearTimeout(holdTimer)
    holdTimer = setTimeout(() => (input.sendLoading = false), SEND_HOLD_MS)
    onInputBlur()
    input.replyContent = ''
    const answer = res.data as ReplyInfo | null
    if (answer && typeof answer === 'object') list.items.unshift(answer)
    if (options.info.value) raiseReplyCount(options.info.value)
    void nextTick(options.scrollToAnswers)
    options.emit('index_ask_card_reply_change', { id: options.id.value })
  }

  function dispose(): void {
    clearTimeout(holdTimer)
  }

  return { list, input, noAnswer, replyListEmpty, onInputFocus, onInputBlur, onKeyboardHeight, onInputConfirm, dispose }
}
