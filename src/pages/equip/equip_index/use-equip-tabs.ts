// The equipment tab's catalog tabs: each one's filters, its paged item list, and how filters, searches and likes act on it.
import { reactive } from 'vue'
import type { ApiTable } from '@/common/api'
import type { EquipCatalog, EquipInfo, EquipPriceFilter, EquipSubCatalog } from '@/common/records/equip'
import { useEquipList, type EquipList } from '@/common/use-equip-list'
import type { PagedList } from '@/common/use-paged-list'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast } from '@/platform/ui'
import { applyNiceChange, priceChipKeys, readCustomRange, type PriceKeys } from './equip-view'

/** The filters a list was loaded with; its further pages send the same, so one list never mixes two filters. */
interface AppliedFilter extends PriceKeys {
  catalog2_id: number
  name: string
}

export interface EquipTab {
  id: number
  type: string
  name: string
  catalog_children: EquipSubCatalog[]
  select_catalog_children_id: number
  search_price_list: EquipPriceFilter[]
  select_price_index: number
  searchName: string
  /** The price keys the chips or the range set; sent from the next reset on. */
  minPrice: number
  maxPrice: number
  /** What the range inputs hold as typed. */
  minText: string
  maxText: string
  /** A load of this tab has ended at least once. */
  isLoad: boolean
  applied: AppliedFilter
  /** The tab's item list with its load-more and no-answer state. */
  source: EquipList
  readonly list: PagedList<EquipInfo>
  readonly armed: boolean
  readonly noAnswer: boolean
  readonly isLoading: boolean
  readonly isFinish: boolean
  readonly isEmpty: boolean
}

export interface EquipTabsOptions {
  api: ApiTable
}

export function useEquipTabs({ api }: EquipTabsOptions) {
  const state = reactive({ tabList: [] as EquipTab[], tabIndex: 1 })

  function createTab(catalog: EquipCatalog): EquipTab {
    const tab = reactive({
      id: Number(catalog.id),
      type: `type${catalog.id}`,
      name: String(catalog.name ?? ''),
      catalog_children: Array.isArray(catalog.catalog_children) ? catalog.catalog_children : [],
      select_catalog_children_id: 0,
      search_price_list: Array.isArray(catalog.search_price_list) ? catalog.search_price_list : [],
      select_price_index: 0,
      searchName: '',
      minPrice: 0,
      maxPrice: 0,
      minText: '0',
      maxText: '0',
      isLoad: false,
      applied: { catalog2_id: 0, min_price: 0, max_price: 0, name: '' },
      source: null as unknown as EquipList,
      get list() {
        return this.source.list
      },
      get armed() {
        return this.source.armed
      },
      get noAnswer() {
        return this.source.noAnswer
      },
      get isLoading() {
        return this.list.loading
      },
      get isFinish() {
        return this.list.finished
      },
      get isEmpty() {
        return this.list.empty
      },
    }) as EquipTab
    tab.source = useEquipList(api, () => ({
      catalog1_id: tab.id,
      catalog2_id: tab.applied.catalog2_id,
      min_price: tab.applied.min_price,
      max_price: tab.applied.max_price,
      name: tab.applied.name,
    }))
    return tab
  }

  function setCatalogs(list: EquipCatalog[]): void {
    state.tabList = list.map(createTab)
  }

  const current = (): EquipTab | undefined => state.tabList[state.tabIndex]

  /** Loads the current tab's next page, or its first page again on a reset; the brand tab has no list. */
  async function onLoadList(reset = false): Promise<void> {
    const tab = current()
    if (!tab || tab.id === 0) return
    let loading: Promise<void>
    if (reset) {
      hideKeyboard()
      tab.applied = {
        catalog2_id: tab.select_catalog_children_id,
        min_price: tab.minPrice,
        max_price: tab.maxPrice,
        name: tab.searchName,
      }
      loading = tab.list.reload()
    } else {
      if (tab.isLoading || tab.isFinish) return
      loading = tab.list.retry()
    }
    try {
      await loading
    } finally {
      tab.isLoad = true
      void api.addShowLog({ type: 'load_equip_list' })
    }
  }

  function onSearchCatalogTap(id: number): void {
    const tab = current()
    if (!tab) return
    tab.select_catalog_children_id = Number(id)
    void onLoadList(true)
  }

  function onSearchPriceTap(index: number): void {
    const tab = current()
    const chip = tab?.search_price_list[index]
    if (!tab || !chip) return
    tab.select_price_index = index
    const keys = priceChipKeys(chip)
    if (keys === 'custom') {
      // The range opens at 0 and 0; the list keeps the former results until the range is searched.
      tab.minPrice = 0
      tab.maxPrice = 0
      tab.minText = '0'
      tab.maxText = '0'
      hideKeyboard()
      return
    }
    tab.minPrice = keys.min_price
    tab.maxPrice = keys.max_price
    void onLoadList(true)
  }

  function onSearchPriceCustom(): void {
    const tab = current()
    if (!tab) return
    const range = readCustomRange(tab.minText, tab.maxText)
    if ('error' in range) {
      showToast({ title: range.error, icon: 'none' })
      return
    }
    tab.minPrice = range.min_price
    tab.maxPrice = range.max_price
    void onLoadList(true)
  }

  /** A like toggled on an item's page moves that item in the current tab's list only. */
  function onNiceChange(payload: unknown): void {
    const tab = current()
    if (tab && tab.id !== 0) applyNiceChange(tab.list.items, payload)
  }

  return { state, setCatalogs, current, onLoadList, onSearchCatalogTap, onSearchPriceTap, onSearchPriceCustom, onNiceChange }
}
