// The private chat's state: the room and its two members, the messages oldest first, sends, pushed messages and read marks.
import { computed, ref, shallowRef } from 'vue'
import type { ApiTable } from '@/common/api'
import { isNoAnswer, isOk } from '@/common/api_request'
import { avatarOf, chatMembers, isKf, sameId, type MessageRoom, type RoomMessage } from '@/common/records/message'
import type { ApiResponse } from '@/common/records/api'
import { usePagedList, type PagedList } from '@/common/use-paged-list'
import type { UserinfoOperate } from '@/common/userinfo_operate'
import type { EventScope } from '@/platform/events'
import { afterSent, trimMessage } from './chat-view'

interface Options {
  api: ApiTable
  session: UserinfoOperate
  events: EventScope
  /** A page of older messages was refused. */
  onListFail: (res: ApiResponse) => void
}

export interface OutgoingImage {
  url: string
  width: number
  height: number
}

export function useChat({ api, session, events, onListFail }: Options) {
  const roomId = ref<number>(0)
  const room = shallowRef<MessageRoom | null>(null)
  const localId = ref<number | string>('')
  const localAvatar = ref('')
  const taleUserId = ref('')
  const taleUserNickname = ref('')
  const taleUserAvatar = ref('')
  const taleUserAdminKf = ref(false)
  const content = ref('')
  const sendLoading = ref(false)

  const list: PagedList<RoomMessage> = usePagedList<RoomMessage>({
    variant: 'keyset',
    key: 'last_message_id',
    prepend: true,
    load: (body) => api.getMessageRoomMessageList({ room_id: roomId.value, ...body }),
    // A message that came by push or send while the page was asked for is listed once.
    items: (data: any): RoomMessage[] => {
      const page: RoomMessage[] = Array.isArray(data?.list) ? data.list : []
      return page.filter((m) => m && !list.items.some((known) => sameId(known.id, m.id)))
    },
    onError: (res) => {
      if (!isNoAnswer(res)) onListFail(res)
    },
  })

  const messages = computed(() => list.items)

  function isOwn(message: RoomMessage): boolean {
    return sameId(message.user_id, localId.value)
  }

  /** Answers the room when the server knows one, or the refusal's text (null: no room, '' : no answer). */
  async function onLoadRoomInfo(userId: string): Promise<{ ok: true } | { ok: false; msg: string | null; noAnswer: boolean }> {
    taleUserId.value = userId
    const res: ApiResponse<{ room?: MessageRoom | null }> = await api.getMessageSingleRoom({ user_id: userId })
    if (res?.code !== 1) return { ok: false, msg: res?.msg ?? '', noAnswer: isNoAnswer(res) }
    const found = res.data?.room
    if (!found) return { ok: false, msg: null, noAnswer: false }
    room.value = found
    roomId.value = Number(found.id)
    const members = chatMembers(found, userId)
    localId.value = members.localId
    localAvatar.value = avatarOf(members.local)
    taleUserNickname.value = members.other?.nickname ?? ''
    taleUserAvatar.value = avatarOf(members.other)
    taleUserAdminKf.value = isKf(members.other)
    onReadMessage()
    return { ok: true }
  }

  function onReadMessage(): void {
    if (!roomId.value) return
    void api.readMessage({ room_id: roomId.value })
    events.$emit('message_index_clear_unread', { room_id: roomId.value })
  }

  function append(message: RoomMessage): boolean {
    if (list.items.some((m) => sameId(m.id, message.id))) return false
    list.items.push(message)
    return true
  }

  function announceSend(message: RoomMessage): void {
    events.$emit('message_index_send_reroom', { room_id: roomId.value, message })
  }

  /** Sends the unsent text; answers the stored message, or the refusal to show. */
  async function sendText(): Promise<{ sent: RoomMessage } | { refused: ApiResponse } | { toast: string } | null> {
    if (sendLoading.value) return null
    if (!roomId.value) return { toast: '当前会话不存在' }
    const field = content.value
    const text = trimMessage(field)
    if (text === '') return { toast: '不能发送空白信息' }
    sendLoading.value = true
    try {
      const res = await api.sendMessage<{ message: RoomMessage }>({ room_id: roomId.value, type: 'text', content: text, image_url: '', image_width: 0, image_height: 0 })
      if (!isOk(res) || !res.data?.message) return { refused: res }
      content.value = afterSent(content.value, field, text)
      append(res.data.message)
      announceSend(res.data.message)
      return { sent: res.data.message }
    } finally {
      sendLoading.value = false
    }
  }

  async function sendImage(image: OutgoingImage): Promise<{ sent: RoomMessage } | { refused: ApiResponse }> {
    const res = await api.sendMessage<{ message: RoomMessage }>({
      room_id: roomId.value,
      type: 'image',
      content: '',
      image_url: image.url,
      image_width: image.width,
      image_height: image.height,
    })
    if (!isOk(res) || !res.data?.message) return { refused: res }
    append(res.data.message)
    announceSend(res.data.message)
    return { sent: res.data.message }
  }

  /** A pushed message: answers whether it was new to this chat; null when it belongs to another room. */
  function onGetPush(message: RoomMessage | null | undefined): boolean | null {
    if (!message || !roomId.value || !sameId(message.room_id, roomId.value)) return null
    const added = append(message)
    // The push raised the stored total; this open chat has read the message, so one comes back off.
    onReadMessage()
    session.setMessageUnreadCount(-1)
    return added
  }

  return {
    roomId,
    room,
    localId,
    localAvatar,
    taleUserId,
    taleUserNickname,
    taleUserAvatar,
    taleUserAdminKf,
    content,
    sendLoading,
    list,
    messages,
    isOwn,
    onLoadRoomInfo,
    onReadMessage,
    sendText,
    sendImage,
    onGetPush,
  }
}
