// What a comment card and a child-reply card both do: like, open the author's home, and the long-press menu to report or fold.
import { ref } from 'vue'
import { useApi } from '@/common/api'
import { isNoAnswer } from '@/common/api_request'
import { global_mixin } from '@/common/global_mixin'
import { flagSet, type ReplyInfo } from '@/common/records/creation'
import { useNiceToggle } from '@/common/use-nice-toggle'
import type { LongPressHandlers } from '@/platform/long-press'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { pagePath } from '@/config/page_path'

export interface ReplyMenuTexts {
  report: string
  fold: string
  foldTitle: string
  foldText: string
  folded: string
}

export const commentTexts: ReplyMenuTexts = {
  report: '举报此评论',
  fold: '折叠此评论',
  foldTitle: '评论折叠确认',
  foldText: '折叠后此评论内容所有人不可见，确定要折叠吗？',
  folded: '此评论已折叠',
}

export const answerTexts: ReplyMenuTexts = {
  report: '举报此回答',
  fold: '折叠此回答',
  foldTitle: '回答折叠确认',
  foldText: '折叠后此回答内容所有人不可见，确定要折叠吗？',
  folded: '此回答已折叠',
}

export const childReplyTexts: ReplyMenuTexts = {
  report: '举报此回复',
  fold: '折叠此回复',
  foldTitle: '回复折叠确认',
  foldText: '折叠后此回复内容所有人不可见，确定要折叠吗？',
  folded: '此回复已折叠',
}

export function isShown(reply: ReplyInfo | null | undefined): boolean {
  return reply?.status === 1
}

/** The long-press menu's entries: report for everyone, fold for the reply's and the post's authors (where `foldable`). */
export function menuEntries(reply: ReplyInfo, texts: ReplyMenuTexts, foldable = true): string[] {
  const canFold = foldable && (flagSet(reply.is_author) || flagSet(reply.is_source_author))
  return canFold ? [texts.report, texts.fold] : [texts.report]
}

/** `foldable` says whether the fold entry may show at all (the best answer cannot be folded). */
export function useReplyActions(texts: ReplyMenuTexts, onHidePopup: () => void, foldable: () => boolean = () => true) {
  const api = useApi()
  const { onNavTo, onToUserHome } = global_mixin()
  const { onReplyNice } = useNiceToggle()
  const pressed = ref(false)

  function onToUserHomePage(reply: ReplyInfo) {
    const id = reply.user?.id ?? reply.user_id
    if (id === undefined) return
    onHidePopup()
    onToUserHome(id)
  }

  function onNiceTap(reply: ReplyInfo, status: 0 | 1) {
    onReplyNice(reply, status)
  }

  async function onFold(reply: ReplyInfo) {
    const { confirm } = await showModal({ title: texts.foldTitle, content: texts.foldText })
    if (!confirm) return
    showLoading('')
    let res
    try {
      res = await api.replyFold({ reply_id: reply.id })
    } finally {
      hideLoading()
    }
    if (res?.code === 1) {
      reply.status = 2
      reply.content = texts.folded
    } else if (!isNoAnswer(res)) {
      showToast({ title: String(res?.msg ?? ''), icon: 'none' })
    }
  }

  async function onLongPress(reply: ReplyInfo) {
    if (!isShown(reply)) return
    const entries = menuEntries(reply, texts, foldable())
    const index = await showActionSheet({ itemList: entries })
    if (index === 0) void onNavTo(pagePath('report', { t: 'reply', i: reply.id }), true)
    else if (index === 1 && entries.length > 1) await onFold(reply)
  }

  /** The card's `v-long-press`: it looks pressed while held, and the menu opens once the hold is long enough. */
  function longPress(reply: ReplyInfo): LongPressHandlers {
    return { onLongPress: () => void onLongPress(reply), onHold: (held) => (pressed.value = held) }
  }

  return { pressed, onToUserHomePage, onNiceTap, onLongPress, longPress }
}
