// The messages tab's state: conversation rows paged by time, the four stream counters, and how sends, pushes and read marks move them.
import { reactive, ref } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import { sameId, streamOfUserId, type MessageConversation, type MessageStream, type RoomMessage } from '@/common/records/message'
import { usePagedList } from '@/common/use-paged-list'
import type { UserinfoOperate } from '@/common/userinfo_operate'
import { getStorageSync } from '@/platform/storage'

/** After a fetched row is put in, further events for its room are dropped this long. */
export const ROOM_FETCH_HOLD_MS = 2000

export type StreamCounters = Record<MessageStream, number>

interface Options {
  api: ApiTable
  session: UserinfoOperate
  /** Called before a fresh first page, to bring the list back to its top. */
  scrollToTop?: () => void
}

type RoomEvent = { room_id: unknown; message?: RoomMessage | null }

function zeroCounters(): StreamCounters {
  return { sys: 0, match: 0, nice_fans: 0, reply: 0 }
}

export function useMessageIndex({ api, session, scrollToTop }: Options) {
  const token = ref('')
  const pageLoad = ref(false)
  const counters = reactive(zeroCounters())
  /** The token whose rows set the counters: counters never carry over to another account. */
  let countersToken = ''
  /** The last page was refused: the list shows its empty state until a page succeeds. */
  const refused = ref(false)
  /** The last page got no answer at all. */
  const noAnswer = ref(false)
  const roomLoadingList: unknown[] = []

  const list = usePagedList<MessageConversation>({
    variant: 'keyset',
    key: 'lasttime',
    load: (body) => api.getMessageConversationList(body),
    items: (data: any) => {
      const rows: MessageConversation[] = Array.isArray(data?.list) ? data.list : []
      const fresh: MessageConversation[] = []
      for (const row of rows) {
        if (!row?.room) continue
        if (row.room.type === 'sys') {
          const stream = streamOfUserId(row.room.single_user1_id)
          if (stream) counters[stream] = Number(row.unread_count) || 0
          continue
        }
        // A row moved up by a push or a send may come again on a later page: it is listed once.
        if (isListed(row, fresh)) continue
        fresh.push(row)
      }
      countersToken = token.value
      return fresh
    },
    onPage: () => {
      refused.value = false
      noAnswer.value = false
    },
    onError: (res) => {
      if (isNoAnswer(res)) noAnswer.value = true
      else refused.value = true
    },
  })

  function isListed(row: MessageConversation, extra: MessageConversation[] = []): boolean {
    return [...list.items, ...extra].some((r) => sameId(r.id, row.id) || sameId(r.room_id, row.room_id))
  }

  function resetCounters(): void {
    Object.assign(counters, zeroCounters())
  }

  async function onLoadList(): Promise<void> {
    if (!token.value) return
    await list.retry()
  }

  async function onRefreshLoadList(): Promise<void> {
    token.value = getStorageSync<string>('k7token') || ''
    if (!token.value) {
      resetCounters()
      countersToken = ''
      pageLoad.value = true
      return
    }
    if (token.value !== countersToken) resetCounters()
    try {
      scrollToTop?.()
    } catch {
      // a list that cannot scroll yet is already at its top
    }
    refused.value = false
    noAnswer.value = false
    await list.reload()
    pageLoad.value = true
  }

  /** Leaves a stream: its count comes off the total, then the stream page opens. */
  function takeStreamCount(stream: MessageStream): void {
    const count = counters[stream]
    counters[stream] = 0
    if (count > 0) session.setMessageUnreadCount(-count)
  }

  async function onRoomRefresh(e: RoomEvent, mode: 'send' | 'push'): Promise<void> {
    const roomId = e?.room_id
    if (roomId === undefined || roomId === null) return
    if (roomLoadingList.some((id) => sameId(id, roomId))) return
    roomLoadingList.push(roomId)
    try {
      const items = list.items
      const at = items.findIndex((row) => sameId(row.room?.id, roomId))
      if (at >= 0) {
        const row = items[at]!
        // A push is the message itself; a send carries it beside the room id.
        const message = mode === 'push' ? (e as RoomMessage) : (e.message ?? null)
        row.room.new_content = message
        row.last_send_at = message?.created_at ?? row.last_send_at
        row.unread_count = mode === 'send' ? 0 : (Number(row.unread_count) || 0) + 1
        items.splice(at, 1)
        items.unshift(row)
      } else {
        const res = await api.getMessageConversationInfo<MessageConversation>({ room_id: Number(roomId) })
        // The answer may come after the row arrived by a page of the list.
        if (isOk(res) && res.data?.room && !isListed(res.data)) {
          list.items.unshift(res.data)
          await new Promise((resolve) => setTimeout(resolve, ROOM_FETCH_HOLD_MS))
        }
      }
    } finally {
      const i = roomLoadingList.findIndex((id) => sameId(id, roomId))
      if (i >= 0) roomLoadingList.splice(i, 1)
    }
  }

  function onGetPush(message: RoomMessage): void {
    if (!message || !token.value) return
    const stream = streamOfUserId(message.user_id)
    if (stream) {
      counters[stream] += Number(message.up_count) || 0
      return
    }
    if (Number(message.user_id) < 0) return
    void onRoomRefresh(message, 'push')
  }

  function onSendReroom(e: RoomEvent): void {
    if (!token.value) return
    void onRoomRefresh(e, 'send')
  }

  function onClearUnread(e: { room_id: unknown }): void {
    const row = list.items.find((r) => sameId(r.room?.id, e?.room_id))
    if (row) row.unread_count = 0
  }

  /** The login was lost: the prompt shows and nothing of this account's counts stays. */
  function onClear(): void {
    token.value = ''
    countersToken = ''
    resetCounters()
  }

  function removeRow(row: MessageConversation): void {
    const i = list.items.findIndex((r) => sameId(r.id, row.id))
    if (i >= 0) list.items.splice(i, 1)
  }

  return {
    token,
    pageLoad,
    counters,
    list,
    refused,
    noAnswer,
    onLoadList,
    onRefreshLoadList,
    takeStreamCount,
    onRoomRefresh,
    onGetPush,
    onSendReroom,
    onClearUnread,
    onClear,
    removeRow,
  }
}
