// The match card: what it draws of a match, its publication bar, and which page a tap opens.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MatchInfo } from '@/common/records/match'
import { HOME_ROUTE, hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import MatchCard from './match-card.vue'

/**
 * A public match (`status` 2) with its registration stage running. The sums exist both as plain
 * values and as `_format` texts, which lets a test change one and see which of them the card uses
 * for a decision and which for drawing.
 */
const PUBLIC: MatchInfo = {
  id: 2001,
  name: '2027广州中式八球公开赛',
  cover: 'http://127.0.0.1:5178/__mock/media/match-2001.svg',
  cover_scale: 'http://127.0.0.1:5178/__mock/media/match-2001.svg!15462.JPG',
  labels: [
    { name: '官方赛事', color: '#ffffff', background: '#f56c6c' },
    { name: '奖金赛', color: '#d48b1f', background: '#fdf3e3' },
  ],
  status: 2,
  match_finished: 0,
  finished_at_format: '',
  version: 2,
  project_name: '中式八球',
  start_at: '2027-01-16 09:30',
  prov_code: '440000',
  prov_name: '广东省',
  city_code: '440100',
  city_name: '广州市',
  bonus_first: '20000.00',
  bonus_first_format: '20000元',
  bonus_sum: '80000.00',
  bonus_sum_format: '80000元',
  now_stage: { status: 1, status_name: '报名中', name_format: '海选赛' },
}

/**
 * Passes `null` through as it is, for a card without a match, and otherwise lays `info` over
 * `PUBLIC`. `props` carries the switches such as `showMatchStatusTips` and `customTap`.
 */
function draw(info: Partial<MatchInfo> | null, props: Record<string, unknown> = {}) {
  return mount(MatchCard, { props: { info: info === null ? null : { ...PUBLIC, ...info }, ...props } })
}

/**
 * Reads the parsed style object, so a test sees which properties were really set and not the text
 * they came from.
 */
function styleOf(node: { element: Element }): CSSStyleDeclaration {
  return (node.element as HTMLElement).style
}

/**
 * Finds one of the four lines by its class suffix: `bonus`, `project`, `city` or `start`.
 */
function line(wrapper: ReturnType<typeof draw>, which: string) {
  return wrapper.find(`.match-card__line--${which}`)
}

afterEach(() => unmountApp())

describe('match-card drawing', () => {
  it('draws the name, the labels in order with the server colours, the cover and the four lines', () => {
    const wrapper = draw({})
    expect(wrapper.find('.match-card__title').text()).toBe('2027广州中式八球公开赛')
    const labels = wrapper.findAll('.match-card__label')
    expect(labels.map((l) => l.text())).toEqual(['官方赛事', '奖金赛'])
    // Colours are compared as pairs in label order, so swapped labels or swapped text and
    // background colours fail. The hex form is expected back, which relies on a test DOM that does
    // not rewrite it to `rgb()`.
    expect(labels.map((l) => [styleOf(l).color, styleOf(l).backgroundColor])).toEqual([
      ['#ffffff', '#f56c6c'],
      ['#d48b1f', '#fdf3e3'],
    ])
    expect(wrapper.find('img.match-card__cover').attributes('src')).toBe(PUBLIC.cover_scale)
    expect(line(wrapper, 'bonus').text()).toBe('比赛奖金：冠军20000元 / 总80000元')
    expect(line(wrapper, 'project').text()).toBe('比赛项目：中式八球')
    // The endings "省" and "市" are dropped: "广东省" and "广州市" read "广东 广州".
    expect(line(wrapper, 'city').text()).toBe('比赛城市：广东 广州')
    expect(line(wrapper, 'start').text()).toBe('开赛时间：2027-01-16 09:30')
  })

  // Every field a draft may lack is emptied, and each part must then show its own placeholder. The
  // labels are the exception: with an empty list their whole row is gone.
  it('shows the placeholders of a fresh draft', () => {
    const wrapper = draw({
      name: '',
      cover: '',
      cover_scale: '',
      labels: [],
      status: 0,
      project_name: '',
      start_at: '',
      prov_code: '',
      prov_name: '',
      city_name: '',
      bonus_first: 0,
      bonus_sum: 0,
    })
    expect(wrapper.find('.match-card__title').text()).toBe('未设置赛事名称')
    expect(wrapper.find('.match-card__title').classes()).toContain('match-card__title--empty')
    expect(wrapper.find('.match-card__labels').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.match-card__cover--none').text()).toBe('未设置封面')
    for (const which of ['bonus', 'project', 'city', 'start']) expect(line(wrapper, which).find('.match-card__unset').text()).toBe('未设置')
  })

  it('binds hostile label colours as single style properties, never as style text', () => {
    const hostile = 'red; background-image: url(http://evil.example/x.png)'
    const wrapper = draw({ labels: [{ name: '标签', color: hostile, background: 'blue;position:fixed' }] })
    // If the colour were joined into style text, the parts after the semicolon would appear here
    // as a background image and a fixed position. Both properties must stay empty.
    const style = styleOf(wrapper.find('.match-card__label'))
    expect(style.backgroundImage).toBe('')
    expect(style.position).toBe('')
    expect(wrapper.find('.match-card__label').attributes('style') ?? '').not.toContain('url(')
  })

  // Bold starts above 9999, so 9999 itself is the last normal value. The zero rows keep
  // `bonus_sum_format` at "80000元" and must still read "未设置", so the plain sum decides and the
  // format text is just drawn. Zero counts as unset as a number, as "0.00" and when absent; an
  // explicit `undefined` overrides the default in the spread.
  it.each<[string, Partial<MatchInfo>, string, boolean]>([
    ['a champion of 9999 in normal weight', { bonus_first: 9999, bonus_first_format: '9999元' }, '冠军9999元 / 总80000元', false],
    ['a champion above 9999 in bold', { bonus_first: '10000.00', bonus_first_format: '10000元' }, '冠军10000元 / 总80000元', true],
    ['a total of 0 as unset though the champion is set', { bonus_sum: 0 }, '未设置', false],
    ['a total of "0.00" as unset', { bonus_sum: '0.00' }, '未设置', false],
    ['an absent total as unset', { bonus_sum: undefined }, '未设置', false],
  ])('draws %s', (_case, fields, text, bold) => {
    const bonus = line(draw(fields), 'bonus')
    expect(bonus.text()).toBe(`比赛奖金：${text}`)
    expect(bonus.find('.match-card__bonus--big').exists()).toBe(bold)
  })

  // The line needs both a province code and names. The second row keeps the names and clears the
  // code, the third does the reverse, and either way the city is unset. Equal names are drawn
  // once, so Shanghai does not read "上海 上海".
  it.each<[string, Partial<MatchInfo>, string]>([
    ['province and city equal', { prov_code: '310000', prov_name: '上海市', city_name: '上海市' }, '上海'],
    ['names set but no province code', { prov_code: '' }, '未设置'],
    ['a province code without names', { prov_name: '', city_name: '' }, '未设置'],
  ])('shows the city with %s', (_case, fields, text) => {
    expect(line(draw(fields), 'city').text()).toBe(`比赛城市：${text}`)
  })

  // Bands belong to public matches alone: statuses 0 and 1 give none even with a stage running. On
  // a public match a stage gives its state and name, except status 4, which gives no band. Without
  // a stage, `match_finished` chooses between the waiting text and the finished text. The last row
  // also proves that an empty array counts as no stage and that the flag may be text.
  it.each<[string, Partial<MatchInfo>, string[]]>([
    ['a public match at registration', {}, ['报名中 海选赛']],
    ['a published match that is not public', { status: 1 }, []],
    ['a draft', { status: 0 }, []],
    ['a public match whose running stage has status 4', { now_stage: { status: 4, status_name: '已结束', name_format: '决赛' } }, []],
    ['a public match waiting for its ranking', { now_stage: null }, ['正在等待裁判长确认选手排名']],
    ['a finished match without a time', { now_stage: null, match_finished: 1, finished_at_format: '' }, ['赛事已结束']],
    ['a finished match', { now_stage: [], match_finished: '1', finished_at_format: '2026-11-22 18:40' }, ['赛事已结束 2026-11-22 18:40']],
  ])('draws the state bands of %s', (_case, fields, texts) => {
    // The complete list is compared, so an unexpected extra band fails as well as a missing one.
    expect(draw(fields).findAll('.match-card__state').map((r) => r.text())).toEqual(texts)
  })

  // The stage status comes as the text "3" here and must still find the colours of a running
  // stage.
  it('colours a band as the server state says', () => {
    const band = draw({ now_stage: { status: '3', status_name: '比赛中', name_format: '决赛' } }).find('.match-card__state')
    expect([band.text(), styleOf(band).color, styleOf(band).backgroundColor]).toEqual(['比赛中 决赛', '#54b025', '#e7f5df'])
  })

  it.each([1, 2, 3])('draws a version %i match the same way', (version) => {
    // Comparing the whole markup with that of version 2 catches any branch on `version`, wherever
    // in the card it might sit.
    expect(draw({ version }).html()).toBe(draw({ version: 2 }).html())
  })

  // The status is typed `unknown` in the rows, so that the text "0" can be passed where the record
  // expects its own type; it must behave as the number 0. Deleting is offered for drafts alone,
  // and a published match has no delete button even before it is public.
  it.each<[unknown, string, string, boolean]>([
    [0, '赛事草稿，还未发布', '#9d9d9d', true],
    ['0', '赛事草稿，还未发布', '#9d9d9d', true],
    [1, '赛事已发布，还未公开，仅发布者与裁判长可见', '#d27f04', false],
    [2, '赛事已公开，所有人可见', '#3ead07', false],
  ])('with showMatchStatusTips, status %j shows the badge "%s"', (status, text, colour, canDelete) => {
    const wrapper = draw({ status: status as MatchInfo['status'] }, { showMatchStatusTips: true })
    const badge = wrapper.find('.match-card__badge')
    expect([badge.text(), styleOf(badge).backgroundColor]).toEqual([text, colour])
    expect(wrapper.find('.match-card__delete').exists()).toBe(canDelete)
  })

  // An unknown status keeps the bar but gives it no text, whereas leaving out the switch removes
  // the bar itself, even for a draft.
  it('shows an empty bar for another status, and no bar without showMatchStatusTips', () => {
    const other = draw({ status: 7 }, { showMatchStatusTips: true })
    expect(other.find('.match-card__tips').exists()).toBe(true)
    expect(other.find('.match-card__tips').text()).toBe('')
    expect(draw({ status: 0 }).find('.match-card__tips').exists()).toBe(false)
  })

  // Whether there is a match is settled when the card is created. A page that loads its match
  // later must therefore create the card after the data has come; handing the match to an existing
  // empty card shows nothing.
  it('stays empty when created without a match, even once one arrives', async () => {
    const wrapper = draw(null)
    expect(wrapper.find('.match-card').exists()).toBe(false)
    await wrapper.setProps({ info: PUBLIC })
    expect(wrapper.find('.match-card').exists()).toBe(false)
  })

  // The counterpart of the test above: once created with a match, the card does react to a new
  // `info` object.
  it('follows changes of a match it was created with', async () => {
    const wrapper = draw({})
    await wrapper.setProps({ info: { ...PUBLIC, name: '改名后的赛事' } })
    expect(wrapper.find('.match-card__title').text()).toBe('改名后的赛事')
  })
})

describe('match-card taps', () => {
  // Only a draft leads to the publishing page, with status 0 and "0" treated alike. Status 1 is
  // the case easily got wrong: it is not public yet, but it already opens the detail page.
  it.each<[string, Partial<MatchInfo>, string]>([
    ['a public match its detail page', {}, 'pages/match/match_info/match_info?m=2001'],
    ['a published match its detail page, not the draft page', { status: 1 }, 'pages/match/match_info/match_info?m=2001'],
    ['a draft the draft page', { status: 0 }, 'pages/match_admin/match_publish_index/match_publish_index?m=2001'],
    ['a draft whose status is text the draft page', { status: '0' }, 'pages/match_admin/match_publish_index/match_publish_index?m=2001'],
  ])('opens for %s', async (_case, fields, page) => {
    const host = await hostCard(MatchCard, { info: { ...PUBLIC, ...fields } }, 'match-card')
    await host.tap()
    expect(host.top()).toBe(page)
    // Without `customTap` the card navigates by itself and must not report the tap as well, or a
    // listening page could act a second time.
    expect(host.emitted).toEqual({})
  })

  it('with customTap reports the whole match and opens nothing, a draft too', async () => {
    const draft = { ...PUBLIC, status: 0 }
    const host = await hostCard(MatchCard, { info: draft, customTap: true }, 'match-card')
    await host.tap()
    // The outer list holds the calls and the inner one the arguments: one call with the whole
    // record. A draft is used to show that `customTap` comes before the draft route.
    expect(host.emitted.onCardTap).toEqual([[draft]])
    expect(host.top()).toBe(HOME_ROUTE)
  })

  // The delete button lies inside the tappable card, so its tap must not reach the card's own
  // handler. `customTap` is on to make such a leak visible as an `onCardTap`, and comparing the
  // whole `emitted` object would reveal it.
  it('"删除草稿" reports only the id: no card tap, no page', async () => {
    const host = await hostCard(MatchCard, { info: { ...PUBLIC, status: 0 }, showMatchStatusTips: true, customTap: true }, 'match-card')
    await host.tap('.match-card__delete')
    expect(host.emitted).toEqual({ onMatchDeleteTap: [[2001]] })
    // A depth of 1 means that the home page is still the sole page on the stack.
    expect(host.depth()).toBe(1)
  })

  // Without `customTap` a leaked tap would navigate and not emit, so this case has to look at the
  // page on top.
  it('"删除草稿" does not open the draft page either', async () => {
    const host = await hostCard(MatchCard, { info: { ...PUBLIC, status: 0 }, showMatchStatusTips: true }, 'match-card')
    await host.tap('.match-card__delete')
    expect(host.top()).toBe(HOME_ROUTE)
  })
})
