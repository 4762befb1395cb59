// The tab bar's badges and visibility; the tab bar component draws this state.
import { reactive } from 'vue'

export const tabBarState = reactive({
  /** Badge text per tab index; absent when the tab has none. */
  badges: {} as Record<number, string>,
  hidden: false,
})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  tabBarState.badges[opts.index] = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBarState.badges[opts.index]
}

export function resetTabBar(): void {
  for (const k of Object.keys(tabBarState.badges)) delete tabBarState.badges[Number(k)]
  tabBarState.hidden = false
}
