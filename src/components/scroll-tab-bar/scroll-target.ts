// Where a sideways-scrolling tab bar goes when a tab is chosen.

/** The bar's leading spacer, scrolled to for the first two tabs. */
export const TAB_BAR_START = 'tab001'

/** The field of a tab its scroll name is made from. */
export type TabScrollKey = 'type' | 'id'

/** What a tab's scroll name may be made from. */
export interface TabScrollFields {
  type?: string
  id?: number | string
}

export interface TabBarTab extends TabScrollFields {
  name: string
}

/** A tab's scroll name: "tab" and its type (or id). */
export function tabScrollName(tab: TabScrollFields | undefined, key: TabScrollKey = 'type'): string {
  return `tab${tab?.[key] ?? ''}`
}

/** The element the bar scrolls to when tab `index` is chosen: its start for the first two, else the tab before. */
export function tabBarTarget(tabs: ReadonlyArray<TabScrollFields>, index: number, key: TabScrollKey = 'type'): string {
  if (index <= 1) return TAB_BAR_START
  return tabScrollName(tabs[index - 1], key)
}
