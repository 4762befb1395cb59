// The answer card: the best-answer mark, the fold, the like, the choose button and the long-press menu.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { ReplyInfo } from '@/common/records/creation'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { DEV_TOKENS } from '../../../mock-api/fixtures/users'
import AskReplyCard from './ask-reply-card.vue'

let ui: RecordingDriver
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
})

/**
 * Made reactive because mount tracks its props only shallowly: without it a change to a field of
 * the answer, such as its like count or status, would not redraw the card. The defaults describe
 * an answer seen by the asker (is_source_author 1).
 */
const answer = (over: Partial<ReplyInfo> = {}): ReplyInfo =>
  reactive({
    id: 80100,
    type: 'creation_ask',
    source_id: 7001,
    pid: 0,
    user_id: 1003,
    user: { id: 1003, nickname: '小杨', avatar_scale: '' },
    content: '架杆手压实',
    status: 1,
    created_at: '2026-12-28 10:00:00',
    nice_count: 0,
    user_nice: 0,
    is_author: 0,
    is_source_author: 1,
    ...over,
  })

const draw = (info: ReplyInfo, props: Record<string, unknown> = {}) => mount(AskReplyCard, { props: { info, ...props } })

describe('ask-reply-card', () => {
  it.each([
    [true, '提问者选为最佳回答'],
    [false, '系统选为最佳回答'],
  ])('the best answer chosen by the asker %s reads "%s"', (answerIsUser, text) => {
    expect(draw(answer(), { showRightTips: true, answerIsUser }).find('.ask-reply-card__best').text()).toBe(text)
  })

  // An answer folds when it has more than 3 line breaks or more than 60 UTF-16 units, and either
  // is enough. "a\nb\nc\nd\ne" is just 9 units but has 4 breaks. 57 characters and 3 breaks make
  // exactly 60 units, which stays open. An emoji counts as two units, so 31 of them reach 62 and
  // fold, although 31 Chinese characters would not.
  it.each([
    ['4 line breaks', 'a\nb\nc\nd\ne', true],
    ['3 line breaks and 60 units', `${'球'.repeat(57)}\n\n\n`, false],
    ['61 characters', '球'.repeat(61), true],
    ['30 emoji (60 UTF-16 units)', '🎱'.repeat(30), false],
    ['31 emoji (62 UTF-16 units)', '🎱'.repeat(31), true],
  ])('%s: starts folded with "展开" %s', (_l, content, folded) => {
    const wrapper = draw(answer({ content }))
    expect(wrapper.find('.ask-reply-card__fold').exists()).toBe(folded)
    if (folded) expect(wrapper.find('.ask-reply-card__fold').text()).toBe('展开')
  })

  it('the choose button shows for a shown answer and emits the choice', async () => {
    const wrapper = draw(answer(), { showRightBtn: true })
    await wrapper.find('.ask-reply-card__select').trigger('click')
    expect(wrapper.emitted('selectRightAnswer')).toHaveLength(1)
    // Status 2 is a folded answer: it cannot be chosen, even where the page asks for the button.
    expect(draw(answer({ status: 2, content: '此回答已折叠' }), { showRightBtn: true }).find('.ask-reply-card__select').exists()).toBe(false)
  })

  it('like at 0 shows a red count of 1; unlike keeps 0 and shows no number', async () => {
    // Signs in before the card is mounted, since the taps below act as a user.
    setStorageSync('k7token', DEV_TOKENS.viewer)
    const info = answer()
    const wrapper = draw(info)
    expect(wrapper.find('.ask-reply-card__nice').text()).toBe('')
    await wrapper.find('.ask-reply-card__nice').trigger('click')
    expect(wrapper.find('.ask-reply-card__nice--on').text()).toBe('1')
    // From here the taps go off, on, off. The count runs 1, 0, 1, 0, so it neither drifts upwards
    // nor falls below zero. trigger waits for the redraw alone, not for an answer from the server.
    await wrapper.find('.ask-reply-card__nice').trigger('click')
    await wrapper.find('.ask-reply-card__nice').trigger('click')
    await wrapper.find('.ask-reply-card__nice').trigger('click')
    expect(info.nice_count).toBe(0)
  })

  // Folding is offered to the asker alone, and not for the answer that is marked as the best one;
  // reporting is open to everyone in the table.
  it.each([
    ['the asker, not the best answer', {}, {}, ['举报此回答', '折叠此回答']],
    ['the asker, on the best answer', {}, { showRightTips: true }, ['举报此回答']],
    ['a stranger', { is_source_author: 0 }, {}, ['举报此回答']],
  ])('long press for %s offers %j', async (_l, over, props, entries) => {
    await draw(answer(over), props).find('.ask-reply-card').trigger('contextmenu')
    await flushPromises()
    expect(ui.sheets.at(-1)?.itemList).toEqual(entries)
  })

  it('a fold turns the answer grey with "此回答已折叠", drops the choose button, and the menu stays away after', async () => {
    setStorageSync('k7token', DEV_TOKENS.publisher)
    // Index 1 is the second entry, "折叠此回答", as the sheet counts from 0. It exists only if this
    // user is the asker, hence the publisher's token.
    ui.nextSheetIndex = 1
    const { createApi } = await import('@/common/api')
    // Takes an answer the mock API really holds, so that folding it has a record to act on; the
    // made-up id of the helper above is not used here.
    const first = (await createApi().getAskReplyList({ source_id: '7001', cursor: '' })).data.list[0]
    // Works on a copy, so the fields the card changes are not those of the list's own object.
    const info = reactive({ ...first }) as ReplyInfo
    const wrapper = draw(info, { showRightBtn: true })
    await wrapper.find('.ask-reply-card').trigger('contextmenu')
    await flushPromises()
    expect(ui.modals.at(-1)).toMatchObject({ title: '回答折叠确认', content: '折叠后此回答内容所有人不可见，确定要折叠吗？' })
    expect(wrapper.find('.ask-reply-card__label').text()).toBe('此回答已折叠')
    expect(wrapper.find('.ask-reply-card__select').exists()).toBe(false)
    await wrapper.find('.ask-reply-card').trigger('contextmenu')
    await flushPromises()
    // Still the one sheet from the first long press: the second opened none.
    expect(ui.sheets).toHaveLength(1)
  })
})
