// The order card: kind, status colour, what was ordered and what was paid, and the detail page on a tap.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderInfo } from '@/common/records/order'
import { hostCard } from '../../../tests/support/card-host'
import { unmountApp } from '../../../tests/support/mount-app'
import OrderCard from './order-card.vue'

/**
 * The cast through unknown turns off the check against OrderInfo, so a field renamed in that type
 * would not fail here at compile time.
 */
const ORDER = {
  id: 600101,
  order_type1: 'match',
  order_type1_str: '赛事订单',
  order_type2: 'match_entry',
  order_type2_str: '报名费',
  order_status_str: '已完成',
  order_status_color: '#67C23A',
  source1_data: { name: '北京朝阳中式八球冬季联赛', cover: 'c.svg', cover_scale: 'c.svg!15462.JPG' },
  source2_data: { name: '海选赛' },
  count: 1,
  real_pay_price: '80.00',
} as unknown as OrderInfo

afterEach(() => unmountApp())

describe('order-card', () => {
  it('draws the kind, the status in its colour, the goods and the amount paid', () => {
    const w = mount(OrderCard, { props: { info: ORDER } })
    // Joined from order_type1_str and order_type2_str; the raw order_type1 and order_type2 codes
    // are not shown.
    expect(w.find('.order-card__type').text()).toBe('赛事订单 - 报名费')
    expect(w.find('.order-card__status').attributes('style')).toBe('color: #67C23A;')
    // The picture comes from cover_scale; cover differs by its suffix, so a mix-up would fail
    // here.
    expect(w.find('img.order-card__cover').attributes('src')).toBe('c.svg!15462.JPG')
    expect(w.find('.order-card__stage').text()).toBe('海选赛')
    expect(w.find('.order-card__paid').text()).toBe('￥80.00')
  })

  it('draws nothing without an order', () => {
    // Vue leaves this comment node for a false v-if, so the exact match proves that no wrapper
    // element remains.
    expect(mount(OrderCard).html()).toBe('<!--v-if-->')
  })

  it('opens the order detail on a tap', async () => {
    const host = await hostCard(OrderCard, { info: ORDER }, 'order-card')
    await host.tap()
    // The order's id travels under the query key `i`, not `id`, and the path must match to the
    // letter.
    expect(host.top()).toBe('pages/order/order_info/order_info?i=600101')
  })
})
