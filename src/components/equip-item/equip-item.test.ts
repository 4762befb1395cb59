// The equipment card: picture or its blank, name with the pin tag, brand and series, the sub-catalog tag, price, like mark, and the item page on a tap.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { EquipInfo } from '@/common/records/equip'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import EquipItem from './equip-item.vue'

/**
 * The defaults put the card in its plain state: `sort` 1200 is above the pin limit, and a maximum
 * of "0.00" leaves just the minimum to show, so "120.00" reads as "120元".
 */
const ITEM: EquipInfo = {
  id: 30001,
  name: '星牌 XW 碳纤维中式八球杆001',
  cover: 'http://127.0.0.1:5178/__mock/media/equip-1-0.svg',
  cover_scale: 'http://127.0.0.1:5178/__mock/media/equip-1-0.svg!300.JPG',
  sort: 1200,
  brand: { name: '星牌' },
  series: { name: 'XW' },
  catalog1: { name: '球杆', user_select: true },
  catalog2: { name: '中式八球杆', bgcolor: '#fff1f3', color: '#fb3555' },
  free_price: 0,
  min_price: '120.00',
  max_price: '0.00',
  imgs: '[]',
  user_nice: 0,
  nice_count: 7,
  nice_count_str: '7',
  user_owner: 0,
}

/**
 * Returns the wrapper of a card with `fields` laid over `ITEM`. The overlay is shallow: a
 * `catalog2` passed here replaces the whole object, so a row must give its name and both colours.
 */
const draw = (fields: Partial<EquipInfo> = {}) => mount(EquipItem, { props: { info: { ...ITEM, ...fields } } })

afterEach(() => unmountApp())

describe('equip-item', () => {
  it('draws nothing without a record', () => {
    // The comment node is what Vue leaves for a false `v-if`, so this proves that the root itself
    // is absent and not merely empty.
    expect(mount(EquipItem).html()).toBe('<!--v-if-->')
  })

  it('draws the scaled picture, the name, brand, series, tag and price', () => {
    const card = draw()
    expect(card.find('img.equip-item__cover').attributes('src')).toBe(ITEM.cover_scale)
    // The text runs together because labels and values are neighbouring elements with no blank
    // between them in the text.
    expect(card.find('.equip-item__line2').text()).toBe('品牌星牌系列XW')
    expect(card.find('.equip-item__tag').attributes('style')).toContain('background-color: #fff1f3')
    expect(card.find('.equip-item__price').text()).toBe('零售价：120元')
    expect(card.find('.equip-item__pin').exists()).toBe(false)
  })

  // Each row changes one thing and brings its own check, as the rows look at different elements.
  // The first clears `cover` but keeps `cover_scale`, so `cover` alone decides on the blank. 999
  // is the highest whole `sort` that still gets the pin tag. Empty colour texts must leave no
  // `style` attribute, which lets the stylesheet's colours apply.
  it.each<[string, Partial<EquipInfo>, (card: ReturnType<typeof draw>) => void]>([
    ['a grey blank without a cover', { cover: '' }, (c) => expect(c.find('.equip-item__cover--none').text()).toBe('暂无')],
    ['the pin tag below sort 1000', { sort: 999 }, (c) => expect(c.find('.equip-item__pin').text()).toBe('置顶')],
    ['only the series without a brand', { brand: null }, (c) => expect(c.find('.equip-item__line2').text()).toBe('系列XW')],
    [
      'the default tag colours when the server gives none',
      { catalog2: { name: '开球杆', bgcolor: '', color: '' } },
      (c) => expect(c.find('.equip-item__tag').attributes('style')).toBeUndefined(),
    ],
    ['no price text with only a maximum', { min_price: 0, max_price: 150 }, (c) => expect(c.find('.equip-item__price').exists()).toBe(false)],
    ['a shortened count unchanged', { nice_count_str: '1.2万' }, (c) => expect(c.find('.equip-item__count').text()).toBe('1.2万')],
    ['the filled red heart when liked', { user_nice: 1 }, (c) => expect(c.find('.equip-item__nice--on .van-icon-like').exists()).toBe(true)],
  ])('shows %s', (_name, fields, check) => {
    check(draw(fields))
  })

  // A colour is server text, so it must reach the element as the value of a single property.
  // Joined into a style string, "red; position: fixed" would add a second declaration and could
  // move the tag over the page.
  it('binds a hostile colour text as one style property only', () => {
    const card = draw({ catalog2: { name: 'x', bgcolor: 'red; position: fixed', color: 'url(javascript:alert(1))' } })
    // `attributes` gives `undefined` when no style survived; the empty string keeps the two checks
    // below valid in that case.
    const style = card.find('.equip-item__tag').attributes('style') ?? ''
    expect(style).not.toContain('position')
    expect(style).not.toContain('javascript')
  })

  // `hostCard` is used in place of `draw` because the test needs a page stack to read: the tap
  // must put the item page on top with id 30001 as `i`.
  it('opens the item page on a tap, without a login', async () => {
    const host = await hostCard(EquipItem, { info: ITEM }, 'equip-item')
    await host.tap()
    expect(host.top()).toBe('pages/equip/equip_info/equip_info?i=30001')
  })
})
