// The reading rules of chat and system-message records, as tables of cases.
import { describe, expect, it } from 'vitest'
import { unreadBadgeText } from '../userinfo_operate'
import { chatMembers, counterBadge, DEFAULT_AVATAR, avatarOf, imageBox, otherParty, roomPreview, sameId, streamOfUserId, type MessageConversation, type MessageRoom } from './message'
import { inviteState, namesStage, noticeAvatars, postImages, postOfReply, videoBox } from './sys_message'

/**
 * `over` is spread shallowly, so replacing `single_user1_id` leaves the nested `single_user1` as
 * it was, and the reverse. The second member's empty avatar serves the default-avatar case.
 */
const room = (over: Partial<MessageRoom> = {}): MessageRoom => ({
  id: 301,
  type: 'single',
  single_user1_id: 12,
  single_user2_id: 1004,
  single_user1: { id: 12, nickname: '对方', avatar_scale: 'http://x/a.png' },
  single_user2: { id: 1004, nickname: '自己', avatar_scale: '' },
  ...over,
})

describe('counters and badges', () => {
  it.each([
    [0, null],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
  ])('the tab badge of a total of %s reads %s', (total, text) => {
    // The cap starts at 99 itself, so 98 is the highest total shown exactly.
    expect(unreadBadgeText(total)).toBe(text)
  })

  it.each([
    [0, null],
    [-3, null],
    [9, { text: '9', round: true }],
    [10, { text: '10', round: false }],
    [999, { text: '999', round: false }],
    [1000, { text: '1000+', round: false }],
    ['abc', null],
  ])('a counter of %s shows %j', (count, badge) => {
    // This badge has a later cap than the tab's: 999 is still exact and 1000 turns into "1000+".
    // Only a single digit is round; zero, negative and non-numeric counts give no badge.
    expect(counterBadge(count)).toEqual(badge)
  })
})

describe('members of a room', () => {
  it('compares ids by value: a chat opened with "12" finds the member with the number 12 as the other party', () => {
    // The second argument is the other party's id, and `localId` is the id left in the room: 12 is
    // given, so 1004 remains.
    const members = chatMembers(room(), '12')
    expect(members.other?.nickname).toBe('对方')
    expect(members.localId).toBe(1004)
    // The slots are swapped and the text form moves to the room, so neither position nor type may
    // decide who is local.
    expect(chatMembers(room({ single_user1_id: 1004, single_user2_id: '12' }), 12).localId).toBe(1004)
    expect(sameId('12', 12)).toBe(true)
    // Number('') is 0, so a plain numeric comparison would take a missing id for the id 0.
    expect(sameId('', 0)).toBe(false)
  })

  it('takes the other party of a row from whoever is not its owner', () => {
    // The owner sits in the first slot here, and the id fields keep the defaults of `room`, with
    // 12 first. The expected name therefore comes out only when the ids inside the user objects
    // are compared with `user_id`.
    const row = { id: 1, user_id: '1004', room_id: 301, room: room({ single_user1: { id: 1004, nickname: '自己' }, single_user2: { id: 12, nickname: '对方' } }), unread_count: 0, updated_at: 1 } as MessageConversation
    expect(otherParty(row)?.nickname).toBe('对方')
  })

  it('gives a member without an avatar the default one', () => {
    expect(avatarOf(room().single_user2)).toBe(DEFAULT_AVATAR)
    expect(avatarOf(null)).toBe(DEFAULT_AVATAR)
  })

  it.each([
    [-1, 'sys'],
    [-2, 'match'],
    ['-3', 'nice_fans'],
    [-4, 'reply'],
    [-5, null],
    [1004, null],
  ])('the pseudo-user %s belongs to the stream %s', (id, stream) => {
    // Only -1 to -4 name a stream, as number or text; -5 and an ordinary user id give null.
    expect(streamOfUserId(id)).toBe(stream)
  })

  it.each([
    [{ type: 'text', content: '一\n二' }, { text: '一 二', type: 'text' }],
    [{ type: 'image', content: '[图片]' }, { text: '[图片]', type: 'image' }],
    [{ type: 'sys_tips', content: '提示' }, { text: '', type: 'sys_tips' }],
    [null, { text: '', type: '' }],
  ])('the preview of %j is %j', (last, preview) => {
    // A line break becomes a space to keep the preview on one line. A system tip keeps its type
    // but shows no text, and a room without a last message gives two empty strings.
    expect(roomPreview(room({ new_content: last as any }))).toEqual(preview)
  })
})

describe('boxes and images', () => {
  it.each([
    [300, 600, { width: 100, height: 200 }],
    [800, 600, { width: 180, height: 135 }],
    [500, 500, { width: 180, height: 180 }],
    [0, 600, { width: 150, height: 150 }],
    [undefined, undefined, { width: 150, height: 150 }],
  ])('an image of %s × %s shows in a box of %j', (w, h, box) => {
    // The ratio is kept within 180 wide and 200 high: 800 × 600 shrinks to 180 × 135, and 300 ×
    // 600 is held by its height at 100 × 200. An unknown size falls back to a square of 150.
    expect(imageBox(w, h)).toEqual(box)
  })

  it.each([
    [960, 540, { width: 300, height: 168.75 }],
    [500, 500, { width: 300, height: 300 }],
    [600, 800, { width: 150, height: 200 }],
    [0, 800, { width: 300, height: 168.75 }],
  ])('a video of %s × %s shows in a box of %j rpx', (w, h, box) => {
    // A wide or square video takes the full width of 300, so 960 × 540 gives 540 × 300 / 960 =
    // 168.75; a tall one takes a height of 200. A zero side gives the 16:9 box.
    expect(videoBox(w, h)).toEqual(box)
  })

  const urls = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `http://x/${i}.png`))
  it.each([
    [urls(1), 1, 1],
    [urls(5), 5, 5],
    [urls(6), 6, 5],
    ['', 0, 0],
    ['not json', 0, 0],
    ['{"a":1}', 0, 0],
    ['[1, null, "http://x/a.png"]', 1, 1],
    [null, 0, 0],
  ])('images %s count %s and show %s', (images, count, shown) => {
    // `count` covers the usable URLs and `shown` stops at five, so six images give 6 and 5.
    // Entries that are no text are dropped before counting, and input that is no JSON list counts
    // as empty.
    const result = postImages(images)
    expect(result.count).toBe(count)
    expect(result.shown).toHaveLength(shown)
  })
})

describe('notice fields', () => {
  it.each([
    [{ avatar1: 'a', avatar2: 'b' }, ['a!15462.JPG', 'b!15462.JPG']],
    [{ avatar1: 'a', avatar2: '' }, ['a!15462.JPG']],
    [{ avatar1: '', avatar2: 'b' }, []],
  ])('avatars of %j are %j', (fields, avatars) => {
    // A second avatar without a first gives no avatars at all, not a list of one.
    expect(noticeAvatars({ id: 1, type: 'fans_notice', ...fields })).toEqual(avatars)
  })

  it.each([
    [{ type: 'creation_ask', source_id: 6003 }, { type: 'ask', id: 6003 }],
    [{ type: 'creation_nice', source_id: 5 }, { type: 'nice', id: 5 }],
    [{ source_id: 5 }, null],
  ])('a liked reply %j stands under the post %j', (reply, post) => {
    // The post's type is the reply's type without "creation_", and `source_id` is its id; a reply
    // without a type has no post.
    expect(postOfReply(reply)).toEqual(post)
  })

  it.each([
    [0, 'pending'],
    [1, 'agreed'],
    [-1, 'ignored'],
    [2, 'none'],
    [undefined, 'none'],
  ])('invite_status %s is %s', (status, state) => {
    // An absent status must not pass for 0, or a notice without an invitation would look pending.
    expect(inviteState(status)).toBe(state)
  })

  it('names a stage unless source2_id is -1', () => {
    expect(namesStage({ id: 1, type: 'match_notice', source2_id: -1 })).toBe(false)
    expect(namesStage({ id: 1, type: 'match_notice', source2_id: '-1' })).toBe(false)
    expect(namesStage({ id: 1, type: 'match_notice', source2_id: 20011 })).toBe(true)
  })
})
