// Where a sideways-scrolling tab bar goes when a tab is chosen.

/** The bar's leading spacer, scrolled to for the first two tabs. */
export const TAB_BAR_START = 'tab001'

/** The element the bar scrolls to when tab `index` is chosen: its start for the first two, else the tab before ("tab" and its type). */
export function tabBarTarget(tabs: ReadonlyArray<{ type: string }>, index: number): string {
  if (index <= 1) return TAB_BAR_START
  return `tab${tabs[index - 1]?.type ?? ''}`
}
