// The like toggle of posts and replies: sent without waiting, the viewer's state and counters moved at once.
import { useApi } from './api'
import { countStep, countStrMoves, countStrStep } from './count_str'
import type { CreationInfo, NiceType, ReplyInfo } from './records/creation'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export type NiceStatus = 0 | 1

export function useNiceToggle() {
  const api = useApi()

  /** True with a session; otherwise the toast "请先登录" and false. */
  function loggedIn(): boolean {
    if (getStorageSync('k7token')) return true
    showToast({ title: '请先登录', icon: 'none' })
    return false
  }

  /** Likes (1) or unlikes (0) a post; answers false when nothing was done for want of a login. */
  function onPostNice(post: CreationInfo, type: Exclude<NiceType, 'reply'>, status: NiceStatus): boolean {
    if (!loggedIn()) return false
    void api.niceLogUpOrDown({ type, source_id: post.id, status })
    post.user_nice = status
    // A counter shortened with "万" no longer says its exact value; both counters then stay.
    if (countStrMoves(post.nice_count_str)) {
      const step = status === 1 ? 1 : -1
      post.nice_count_str = String(countStrStep(post.nice_count_str, step))
      post.nice_count = countStep(post.nice_count, step)
    }
    return true
  }

  /** Likes or unlikes a reply or an answer: only its `nice_count` moves. */
  function onReplyNice(reply: ReplyInfo, status: NiceStatus): boolean {
    if (!loggedIn()) return false
    void api.niceLogUpOrDown({ type: 'reply', source_id: reply.id, status })
    reply.user_nice = status
    reply.nice_count = countStep(reply.nice_count, status === 1 ? 1 : -1)
    return true
  }

  return { loggedIn, onPostNice, onReplyNice }
}
