// The advertiser's ad slots and each slot's figures day by day, paged by the last day shown.
import { dayBefore, fixtureAdSlots, type MockAdSlot } from '../fixtures/money'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockState } from '../types'

const PAGE_SIZE = 10
const DAYS_PER_PAGE = 7

function slots(state: MockState): MockAdSlot[] {
  return areaState(state, 'ad_slot', fixtureAdSlots)
}

/** The figures of one slot on the day `n` days before today. */
function dayStat(slot: MockAdSlot, n: number) {
  // The figures are computed from the slot id and the day, so asking again gives the same numbers.
  // For slot 1 today: 40 + 7 = 47 views, round(47 / 8) + 0 = 6 clicks, 3 of them used. The count
  // stays within 40 to 199.
  const count = 40 + ((slot.id * 7 + n * 13) % 160)
  const clicks = Math.round(count / 8) + (n % 3)
  return { date_str: dayBefore(n), count, click_count: clicks, click_use_count: Math.round(clicks / 2) }
}

export const area: MockArea = {
  name: 'ad_slot',
  handlers: {
    'ad/get_my_list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const userId = ctx.user.id
      const mine = slots(ctx.state).filter((s) => s.user_id === userId)
      const cursor = textField(body, 'cursor')
      const m = /^a(\d+)$/.exec(cursor)
      // A cursor is "a" plus an offset, as in "a10". Other text becomes -1 and is refused below.
      const offset = cursor === '' ? 0 : m ? Number(m[1]) : -1
      if (offset < 0) return fail('分页参数错误')
      const page = mine.slice(offset, offset + PAGE_SIZE)
      const next = offset + page.length
      // The owner id and the number of days are taken out of the record before it is sent.
      return ok(
        {
          list: page.map(({ user_id: _u, days: _d, image, ...slot }) => ({ ...slot, image: ctx.media(image) })),
          cursor: next < mine.length ? `a${next}` : '',
        },
        '获取成功',
      )
    },

    // Pages of a week, newest first; the page after the oldest day is empty.
    'ad/get_my_date_list': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      // Another user's slot gets the same answer as one that doesn't exist.
      const slot = slots(ctx.state).find((s) => String(s.id) === textField(body, 'ad_id') && s.user_id === ctx.user!.id)
      if (!slot) return fail('广告位不存在')
      const last = textField(body, 'last_date')
      let from = 0
      if (last !== '') {
        // The position in this list is the number of days back. With 10 days, the first page
        // covers 0 to 6. Its last date is found at 6, so the next starts at 7 and holds 3 days,
        // and the one after that is empty and repeats the date it was sent.
        const at = Array.from({ length: slot.days }, (_, n) => dayBefore(n)).indexOf(last)
        if (at < 0) return ok({ list: [], last_date: last }, '获取成功')
        from = at + 1
      }
      const list = Array.from({ length: Math.max(0, Math.min(DAYS_PER_PAGE, slot.days - from)) }, (_, k) => dayStat(slot, from + k))
      return ok({ list, last_date: list.length > 0 ? list[list.length - 1].date_str : last }, '获取成功')
    },
  },
}
