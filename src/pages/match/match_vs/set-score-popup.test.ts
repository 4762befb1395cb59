// The score sheet as a component: the race picker opens on the open table's race, and the change flags across tables, refusals and successes.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { GroupTable } from '@/common/records/vs_chart'
import SetScorePopup from './set-score-popup.vue'

const opened = vi.fn()
const SelectBaseStub = defineComponent({
  props: { selectId: { type: [String, Number], default: '' } },
  setup(_, { expose }) {
    expose({ onOpen: opened })
    return () => h('div')
  },
})

const table = (id: number, race: number): GroupTable => ({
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
})

function sheet() {
  return mount(SetScorePopup, {
    props: { scoreTop: 1, showEditInfo: true },
    global: { stubs: { SelectBase: SelectBaseStub, SelectDate: true, teleport: true } },
    attachTo: document.body,
  })
}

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
    expect(w.findComponent(SelectBaseStub).props('selectId')).toBe('3')
    ;(w.vm as any).onOpenPopup(table(2, 7))
    await nextTick()
    await tap(w, '切换场次设置')
    await w.findAll('.set-score__field')[2]!.trigger('click')
    expect(opened).toHaveBeenLastCalledWith('7')
    w.unmount()
  })

  it('sends once until the page answers; a refusal keeps the change, a success clears it', async () => {
    const w = sheet()
    ;(w.vm as any).onOpenPopup(table(1, 3))
    await nextTick()
    await tap(w, '加分')
    await tap(w, '保存')
    await tap(w, '保存')
    expect(w.emitted('onScoreSave')).toHaveLength(1)
    ;(w.vm as any).onSaveEnd(false, 'score')
    await nextTick()
    await tap(w, '保存')
    expect(w.emitted('onScoreSave')).toHaveLength(2)
    ;(w.vm as any).onSaveEnd(true, 'score')
    ;(w.vm as any).onClosePopup()
    ;(w.vm as any).onOpenPopup(table(1, 3))
    await nextTick()
    await tap(w, '保存')
    expect(w.emitted('onScoreSave')).toHaveLength(2)
    w.unmount()
  })
})
