// Manual placement on the real page stack against the in-process mock: selecting numbers, placing and clearing, the player marks, and the one chart reload on leaving.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import Placement from './match_vs_player_placement.vue'

const PAGE = 'pages/match_admin/match_vs_player_placement/match_vs_player_placement'
const BASE = 'pages/match/match_vs/match_vs'
/**
 * A bare page stands in for the chart underneath. It requests nothing, so the reload event is
 * observed by the test's own listener alone.
 */
const Base = defineComponent({ setup: () => () => h('div', { class: 'base-page' }, '对阵表') })
/** Group A of a stage whose chart awaits placement; its table 6 has an empty draw in slot 1. */
const GROUP = 201511

let app: VueWrapper
let ui: RecordingDriver
/**
 * Counted at module level because the listener is added in open(); the reset in beforeEach keeps
 * one test's count out of the next.
 */
let reloads = 0

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  reloads = 0
})

afterEach(() => unmountApp())

/**
 * Three rounds rather than one, so that work started by an earlier answer, such as the second page
 * of players, can finish too.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle()
}

async function open(): Promise<void> {
  setStorageSync('k7token', 'dev-token-chief')
  // The token is stored before mounting, and the listener is added before the placement page
  // opens, so no reload sent by that page can be missed.
  app = await mountApp({ url: `/${BASE}?m=2015&s=20151`, pages: { [BASE]: Base, [PAGE]: Placement } })
  on('matchVsReload', () => reloads++)
  await navigateTo({ url: `/${PAGE}?gid=${GROUP}` })
  await settleAll()
}

/**
 * Takes the last element with this route, the topmost copy should there be more than one. All the
 * finders below search inside it and not in the page beneath.
 */
const host = () => app.findAll(`[data-route="${PAGE}"]`).at(-1)!
/**
 * Compares the whole printed number, so 1 does not match 11. A number that is not shown gives
 * undefined and fails at its first use.
 */
const slot = (n: number) => host().findAll('.placement__slot').find((s) => s.find('.placement__num').text() === String(n))!
const player = (name: string) => host().findAll('.placement__player').find((p) => p.find('.placement__player-name').text() === name)!
const mark = (name: string) => player(name).find('.placement__player-main div:last-child').text()

async function choose(name: string): Promise<void> {
  await player(name).find('.placement__choose').trigger('click')
  await settleAll()
}

describe('placement', () => {
  it('opens with the tables and two pages of players, headers lettered for several groups', async () => {
    await open()
    expect(host().find('.placement__tip').text()).toContain('手动落位后会标记为线上线下混合抽签')
    expect(host().find('.placement__table-head').text()).toBe('A组 场次1')
    // Both pages are requested on opening, without any scrolling, so a player from the second page
    // can be chosen straight away.
    expect(recordedRequests('match/get_manage_player_list').map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    // Numbers run two to a table, so the first place of table 6 is (6 - 1) * 2 + 1 = 11.
    expect(slot(11).text()).toContain('空签')
  })

  it('refuses an empty draw and a choice before a number is selected', async () => {
    await open()
    // The order matters: with no number selected yet, the choice has nowhere to go and only a
    // toast may follow.
    await choose(host().findAll('.placement__player-name')[0]!.text())
    expect(ui.toasts.map((t) => t.title)).toContain('请再左侧选择落位的签号')
    await slot(11).trigger('click')
    expect(ui.toasts.map((t) => t.title)).toContain('空签不可落位')
    // An empty draw must not become selected, or the next choice would be sent for it.
    expect(slot(11).classes()).not.toContain('placement__slot--on')
    expect(recordedRequests('match/set_player_for_table')).toHaveLength(0)
  })

  it('places a player on a held number: the former holder becomes "未落位"; a double tap sends once; leaving reloads the chart once', async () => {
    await open()
    // Both names are read before the edit, because afterwards slot 2 shows the newcomer. The
    // newcomer comes from slot 3, so this moves a player who already has a place.
    const holder = slot(2).find('.placement__holder').text()
    const newcomer = slot(3).find('.placement__holder').text()
    await slot(2).trigger('click')
    expect(slot(2).classes()).toContain('placement__slot--on')
    const btn = player(newcomer).find('.placement__choose')
    // The two taps are sent without settling in between, so the second meets a request still under
    // way.
    await btn.trigger('click')
    await btn.trigger('click')
    await settleAll()
    expect(recordedRequests('match/set_player_for_table')).toHaveLength(1)
    expect(recordedRequests('match/set_player_for_table')[0]!.body).toMatchObject({ match_id: 2015, stage_id: 20151, table_index: 2 })
    expect(slot(2).find('.placement__holder').text()).toBe(newcomer)
    expect(mark(newcomer)).toBe('已落位')
    expect(mark(holder)).toBe('未落位')
    // The selection ends with the placement, so another tap on a player cannot overwrite the same
    // number by accident.
    expect(host().find('.placement__slot--on').exists()).toBe(false)

    await slot(4).find('.placement__clear').trigger('click')
    await settleAll()
    expect(host().find('.x-confirm').text()).toContain('确定要清空这个签号吗？')
    await host().find('.x-confirm__btn--confirm').trigger('click')
    await settleAll()
    expect(slot(4).text()).toContain('无选手落位')

    // By now there have been two edits, a placement and a clearing, and still no reload. Leaving
    // sends one for both together, so the count ends at 1 and not 2.
    expect(reloads).toBe(0)
    await navigateBack()
    await settleAll()
    expect(reloads).toBe(1)
  })

  it('sends no reload when left without an edit', async () => {
    await open()
    await navigateBack()
    await settleAll()
    expect(reloads).toBe(0)
  })
})
