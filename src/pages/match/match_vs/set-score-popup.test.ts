// The score sheet as a component: the race picker opens on the open table's race, and the change flags across tables, refusals and successes.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { GroupTable } from '@/common/records/vs_chart'
import SetScorePopup, { type TableSave } from './set-score-popup.vue'

/**
 * Shared by the tests in this file and not cleared between them, so it is checked by its last
 * call, not by a count.
 */
const opened = vi.fn()
const SelectBaseStub = defineComponent({
  props: { selectId: { type: [String, Number], default: '' } },
  setup(_, { expose }) {
    // A setup that returns a render function gives the outside no methods, so `onOpen` has to be
    // exposed to be callable on the instance.
    expose({ onOpen: opened })
    return () => h('div')
  },
})

const dateOpened = vi.fn()
const SelectDateStub = defineComponent({
  emits: ['confirm'],
  setup(_, { expose }) {
    expose({ onOpen: dateOpened })
    return () => h('div')
  },
})

const table = (id: number, race: number, playAt = ''): GroupTable => ({
  id,
  table_num: id,
  player1_id: 11,
  player2_id: 12,
  player1_info: { id: 11, user_id: 1, user_realname_format: '甲', status: 1 },
  player2_info: { id: 12, user_id: 2, user_realname_format: '乙', status: 1 },
  player1_score: 0,
  player2_score: 0,
  win_id: 0,
  win_round: race,
  win_round_format: `${2 * race - 1}局${race}胜`,
  play_at: playAt,
})

/**
 * Stubbing teleport renders its content in place, where the wrapper's queries can find the
 * buttons. The sheet is attached to the document body, so each test unmounts it at the end.
 */
function sheet(save: (save: TableSave) => Promise<boolean> = async () => true) {
  return mount(SetScorePopup, {
    props: { save, scoreTop: 1, showEditInfo: true },
    global: { stubs: { SelectBase: SelectBaseStub, SelectDate: SelectDateStub, teleport: true } },
    attachTo: document.body,
  })
}

/**
 * Matches the exact text or the aria-label, which also reaches icon buttons. A label that is not
 * on screen gives undefined, and the trigger then throws and fails the test.
 */
async function tap(w: ReturnType<typeof sheet>, label: string, nth = 0) {
  const b = w.findAll('button').filter((x) => x.text() === label || x.attributes('aria-label') === label)[nth]!
  await b.trigger('click')
  await nextTick()
}

describe('score sheet', () => {
  it('creates the race picker on the first table\'s race and opens it on the open table\'s race', async () => {
    const w = sheet()
    ;(w.vm as any).onOpenPopup(table(1, 3))
    await nextTick()
    // The numeric race 3 arrives as the string '3', the same form as the picker items' ids.
    expect(w.findComponent(SelectBaseStub).props('selectId')).toBe('3')
    ;(w.vm as any).onOpenPopup(table(2, 7))
    await nextTick()
    await tap(w, '切换场次设置')
    await w.findAll('.set-score__field')[2]!.trigger('click')
    expect(opened).toHaveBeenLastCalledWith('7')
    w.unmount()
  })

  it('sends once until the page answers; a refusal keeps the change, a success clears it', async () => {
    // Each save stays pending until the test calls its stored resolver, which makes a second tap
    // during the wait possible.
    const answers: Array<(ok: boolean) => void> = []
    const save = vi.fn((_: TableSave) => new Promise<boolean>((resolve) => answers.push(resolve)))
    const w = sheet(save)
    ;(w.vm as any).onOpenPopup(table(1, 3))
    await nextTick()
    await tap(w, '加分')
    await tap(w, '保存')
    await tap(w, '保存')
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0]![0].face).toBe('score')
    answers[0]!(false)
    // Resolving only queues the sheet's follow-up work; flushing lets it finish before the next
    // tap.
    await flushPromises()
    await tap(w, '保存')
    expect(save).toHaveBeenCalledTimes(2)
    answers[1]!(true)
    await flushPromises()
    ;(w.vm as any).onClosePopup()
    ;(w.vm as any).onOpenPopup(table(1, 3))
    await nextTick()
    await tap(w, '保存')
    expect(save).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('opens the time picker at the table\'s own time, else at the last pick, else where it stands', async () => {
    const w = sheet()
    // The switch is tapped only while its label is showing, so the helper works on whichever face
    // the sheet opens.
    const openTime = async (t: GroupTable) => {
      ;(w.vm as any).onOpenPopup(t)
      await nextTick()
      if (w.text().includes('切换场次设置')) await tap(w, '切换场次设置')
      await w.findAll('.set-score__field')[1]!.trigger('click')
      return dateOpened.mock.lastCall
    }
    dateOpened.mockClear()
    // An empty array means the picker was opened without arguments; had it not been opened, the
    // last call would be undefined.
    expect(await openTime(table(1, 3))).toEqual([])
    expect(await openTime(table(2, 3, '2026-12-27 09:30'))).toEqual(['2026', '12', '27', '09', '30'])
    w.findComponent(SelectDateStub).vm.$emit('confirm', { year: '2027', month: '01', day: '05', hour: '14', min: '05' })
    await nextTick()
    expect(w.text()).toContain('2027-01-05 14:05')
    // The pick of 2027 was made on table 2, yet reopening that table with its own time gives 2026
    // again. Table 3 has no time and so gets the pick.
    expect(await openTime(table(2, 3, '2026-12-27 09:30'))).toEqual(['2026', '12', '27', '09', '30'])
    expect(await openTime(table(3, 3))).toEqual(['2027', '01', '05', '14', '05'])
    w.unmount()
  })
})
