// The equipment catalogue: catalogs and brands, filtered item pages, an item with its parameters, a brand, and the viewer's owned marks.
import { fixtureBrands, fixtureCatalogs, fixtureEquipOwners, fixtureEquips, type MockBrand, type MockCatalog, type MockEquip } from '../fixtures/equip'
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockState } from '../types'
import { likersOf } from './nice_log'

/**
 * Both the slice length and the step of the cursor in 'equip/get_list'.
 */
export const EQUIP_PAGE_SIZE = 10

/**
 * One object per mock state, shared by every handler below. The catalogue parts are only read
 * here, while `owners` is changed by 'equip/user_owner_change' and read back by `equipRecord` and
 * `ownedCount`.
 */
export interface EquipAreaState {
  catalogs: MockCatalog[]
  brands: MockBrand[]
  items: MockEquip[]
  /** User id → the items that user marked as owned. */
  owners: Map<number, Set<number>>
}

/**
 * Callers change the returned object in place and never hand it back, so they rely on getting the
 * same object for the same state on each call.
 */
export function equipAreaState(state: MockState): EquipAreaState {
  return areaState(state, 'equip', () => ({
    catalogs: fixtureCatalogs(),
    brands: fixtureBrands(),
    items: fixtureEquips(),
    owners: fixtureEquipOwners(),
  }))
}

/** How many items the user marked as owned. */
export function ownedCount(state: MockState, userId: number): number {
  return equipAreaState(state).owners.get(userId)?.size ?? 0
}

/**
 * A brand without a cover keeps an empty string instead of a media URL, and the same URL serves as
 * the scaled cover.
 */
function brandRecord(brand: MockBrand, ctx: HandlerContext) {
  const cover = brand.cover ? ctx.media(brand.cover) : ''
  return { id: brand.id, name: brand.name, cover, cover_scale: cover }
}

/** An item as the lists and the item page carry it, seen by the session user. */
export function equipRecord(item: MockEquip, ctx: HandlerContext) {
  const area = equipAreaState(ctx.state)
  const catalog = area.catalogs.find((c) => c.id === item.catalog1_id)
  // A child with id 0 is not a real sub-catalogue: it never shows up as `catalog2`, and in
  // 'equip/get_list' 0 means no sub-catalogue filter.
  const sub = catalog?.children.find((c) => c.id === item.catalog2_id && c.id !== 0)
  // An item may have no brand (null) or name one that is not in the list; both leave `brand`
  // undefined.
  const brand = item.brand_id === null ? undefined : area.brands.find((b) => b.id === item.brand_id)
  const likers = likersOf(ctx.state, 'equip_info', item.id)
  // Likes made in the mock are added to the fixture's starting number, so a base of 120 with 3
  // likers gives 123. A non-empty `nice_text` still replaces the number in `nice_count_str`.
  const niceCount = item.base_nice + likers.size
  const cover = item.cover ? ctx.media(item.cover) : ''
  // Undefined for a guest, which makes both `user_nice` and `user_owner` 0.
  const userId = ctx.user?.id
  return {
    id: item.id,
    name: item.name,
    cover,
    cover_scale: cover,
    sort: item.sort,
    brand: brand ? brandRecord(brand, ctx) : undefined,
    series: item.series ? { name: item.series } : undefined,
    catalog1: catalog ? { id: catalog.id, name: catalog.name, user_select: catalog.user_select } : undefined,
    catalog2: sub ? { id: sub.id, name: sub.name, bgcolor: sub.bgcolor, color: sub.color } : undefined,
    free_price: item.free_price,
    min_price: item.min_price,
    max_price: item.max_price,
    imgs: JSON.stringify(item.imgs.map((name) => ctx.media(name))),
    user_nice: userId !== undefined && likers.has(userId) ? 1 : 0,
    nice_count: niceCount,
    nice_count_str: item.nice_text || String(niceCount),
    user_owner: userId !== undefined && area.owners.get(userId)?.has(item.id) ? 1 : 0,
  }
}

/** A number sent as a number or its text; NaN when it is neither. */
function numberField(body: Record<string, unknown>, key: string): number {
  const text = textField(body, key)
  // The empty text has to be caught first: Number('') is 0, and a missing price or brand id would
  // then pass as a real zero.
  return text === '' ? NaN : Number(text)
}

/**
 * Decides by the pair of bounds: 0 and 0 lets everything through, -2 and -2 picks the items on
 * offer, and any other pair is a range with both ends included. For 100 to 300, an item whose
 * `min_price` is 300 passes and one at 301 does not.
 */
function matchesPrice(item: MockEquip, min: number, max: number): boolean {
  if (min === 0 && max === 0) return true
  // Must stand before the range test, where -2 to -2 would be read as a price and match no
  // ordinary item.
  if (min === -2 && max === -2) return item.on_offer
  // Items with `free_price` 1 or a zero price have no figure to compare, so a real range leaves
  // them out even when it starts at 0.
  if (item.free_price === 1) return false
  const price = Number(item.min_price)
  if (price === 0) return false
  return price >= min && price <= max
}

function byServerOrder(a: MockEquip, b: MockEquip): number {
  // A difference of 0 is falsy, so equal `sort` values fall through to the id. The ids settle
  // ties, which keeps the order the same from one page request to the next.
  return a.sort - b.sort || a.id - b.id
}

/** The opaque cursor of the page after `offset` items. */
function cursorAfter(offset: number, total: number): string {
  // Offset 10 becomes 10 * 7919 = 79190, which is "1p3q" in base 36, so the cursor reads "eq1p3q".
  // Once the offset reaches the total the cursor is empty, which tells the client there is no
  // further page.
  return offset < total ? `eq${(offset * 7919).toString(36)}` : ''
}

/**
 * Undoes `cursorAfter`. The empty cursor is the first page; null marks a cursor that cannot be
 * decoded, so callers must compare with null and not test for falsy, since 0 is a valid offset.
 */
function offsetOf(cursor: string): number | null {
  if (cursor === '') return 0
  const m = /^eq([0-9a-z]+)$/.exec(cursor)
  const n = m ? parseInt(m[1], 36) : NaN
  // Only multiples of 7919 are accepted: "eq1" decodes to 1 and is refused. NaN from a malformed
  // cursor fails the integer test as well.
  return Number.isInteger(n) && n % 7919 === 0 ? n / 7919 : null
}

/**
 * Each handler fetches the area state afresh from the context and answers through `ok` or `fail`;
 * only the owned mark needs a logged-in user.
 */
export const area: MockArea = {
  name: 'equip',
  handlers: {
    'equip/init': (_body, ctx) => {
      // This local `area` hides the exported one inside the handler; the same naming is used in
      // the handlers below.
      const area = equipAreaState(ctx.state)
      const letters = [...new Set(area.brands.map((b) => b.letter))].sort()
      const brandList: unknown[] = []
      // Builds one flat list in which a letter row comes right before its brands. Brand rows carry
      // no `row_type`, so that field is what tells the two kinds apart.
      for (const letter of letters) {
        brandList.push({ row_type: 'letter', letter })
        for (const brand of area.brands.filter((b) => b.letter === letter)) brandList.push(brandRecord(brand, ctx))
      }
      // The first entry, with id 0, stands for browsing by brand. It has no children or prices,
      // and 'equip/get_list' takes a `catalog1_id` only above 0, so its items are reached through
      // `brand_id`.
      const catalogList = [
        { id: 0, name: '品牌', catalog_children: [], search_price_list: [] },
        ...area.catalogs.map((c) => ({
          id: c.id,
          name: c.name,
          catalog_children: c.children.map(({ id, name }) => ({ id, name })),
          search_price_list: c.prices.map((p) => ({ ...p })),
        })),
      ]
      return ok({ catalog_list: catalogList, brand_list: brandList, brand_letter_list: letters }, '获取成功')
    },

    'equip/get_list': (body, ctx) => {
      const area = equipAreaState(ctx.state)
      const offset = offsetOf(textField(body, 'cursor'))
      if (offset === null) return fail('分页参数错误')
      const brandId = numberField(body, 'brand_id')
      const catalog1 = numberField(body, 'catalog1_id')
      // NaN is falsy, so a missing or unreadable sub-catalogue becomes 0, meaning no filter.
      const catalog2 = numberField(body, 'catalog2_id') || 0
      let rows: MockEquip[]
      // A brand id takes precedence: when it is present the main catalogue, price and name filters
      // are ignored, and only `catalog2_id` narrows the result. An unknown brand gives an empty
      // page, not an error.
      if (Number.isInteger(brandId)) {
        rows = area.items.filter((i) => i.brand_id === brandId && (catalog2 === 0 || i.catalog2_id === catalog2))
      } else if (Number.isInteger(catalog1) && catalog1 > 0) {
        const min = numberField(body, 'min_price')
        const max = numberField(body, 'max_price')
        // Browsing by catalogue needs both prices in the request; a client that wants no price
        // filter has to send 0 and 0.
        if (!Number.isFinite(min) || !Number.isFinite(max)) return fail('价格参数错误')
        const name = textField(body, 'name')
        rows = area.items.filter(
          (i) =>
            i.catalog1_id === catalog1 &&
            (catalog2 === 0 || i.catalog2_id === catalog2) &&
            matchesPrice(i, min, max) &&
            (name === '' || i.name.toLowerCase().includes(name.toLowerCase())),
        )
      } else {
        return fail('参数错误')
      }
      // Sorting comes before slicing because the cursor is an offset into the sorted, filtered
      // rows. The client therefore has to repeat the same filters with every cursor.
      rows = [...rows].sort(byServerOrder)
      const page = rows.slice(offset, offset + EQUIP_PAGE_SIZE)
      // Advances by the number of items really returned. With 23 rows the pages hold 10, 10 and 3,
      // and the last one reaches 23 and gets an empty cursor.
      return ok({ list: page.map((i) => equipRecord(i, ctx)), cursor: cursorAfter(offset + page.length, rows.length) }, '获取成功')
    },

    'equip/get_info': (body, ctx) => {
      const id = Number(textField(body, 'equip_id'))
      // An id that is not a number becomes NaN, which equals no item's id, so it ends in the same
      // refusal as an unknown one.
      const item = equipAreaState(ctx.state).items.find((i) => i.id === id)
      if (!item) return fail('装备不存在或已下架')
      // Parameter ids are derived from the item: the parameters of item 12 get 120, 121 and so on.
      // They stay distinct between items while an item has at most ten parameters.
      return ok(
        { equip: equipRecord(item, ctx), attr_list: item.attrs.map((a, k) => ({ id: item.id * 10 + k, ...a })) },
        '获取成功',
      )
    },

    'equip/get_brand_info': (body, ctx) => {
      const area = equipAreaState(ctx.state)
      const id = Number(textField(body, 'brand_id'))
      const brand = area.brands.find((b) => b.id === id)
      if (!brand) return fail('品牌不存在')
      // Collects the sub-catalogues in which this brand has items, so the brand page offers no
      // filter that would come up empty. Going through the catalogues afterwards keeps their
      // order, not that of the items.
      const subs = new Set(area.items.filter((i) => i.brand_id === id).map((i) => i.catalog2_id))
      const catalogList = area.catalogs.flatMap((c) => c.children.filter((s) => s.id !== 0 && subs.has(s.id)).map(({ id, name }) => ({ id, name })))
      return ok({ brand: brandRecord(brand, ctx), catalog_list: catalogList }, '获取成功')
    },

    'equip/user_owner_change': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const area = equipAreaState(ctx.state)
      const id = Number(textField(body, 'equip_data_id'))
      const status = textField(body, 'status')
      const item = area.items.find((i) => i.id === id)
      if (!item || (status !== '1' && status !== '0')) return fail('参数错误')
      // Whether an item can be marked is decided by its main catalogue's `user_select`; an item
      // whose catalogue is not found is refused too.
      if (!area.catalogs.find((c) => c.id === item.catalog1_id)?.user_select) return fail('此装备不可被标记')
      // A user's first mark has no set yet, which is why the set is stored again below. Repeating
      // a mark or a removal changes nothing, and still succeeds.
      const owned = area.owners.get(ctx.user.id) ?? new Set<number>()
      if (status === '1') owned.add(id)
      else owned.delete(id)
      area.owners.set(ctx.user.id, owned)
      return ok(null, status === '1' ? '标记完成' : '取消标记')
    },
  },
}
