// Page lifecycle composables: a page registers its hooks once, in setup.
import { inject, nextTick, type InjectionKey } from 'vue'
import type { BackPressOptions, PageHooks, PageInstance, PageQuery } from './router'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

/** The page instance the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(pageKey, null)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

export function usePageOptional(): PageInstance | null {
  return inject(pageKey, null)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(pageKey, null)
  if (!page) return
  ;(page.hooks[kind] as Array<typeof fn>).push(fn)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Answer true to refuse the back press. */
export const onBackPress = (fn: (opts: BackPressOptions) => boolean | void) => register('backPress', fn)
/** @public A frame hook beside the others, for a page that acts on a tap of its own tab. */
export const onTabItemTap = (fn: (item: { index: number; pagePath: string; text: string }) => void) => register('tabItemTap', fn)
export const onNavigationBarButtonTap = (fn: (btn: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', fn)

/** Scrolls the calling page to `scrollTop` pixels at once (call in setup; use the function later). */
export function usePageScrollTo(): (scrollTop: number) => void {
  const page = inject(pageKey, null)
  return (scrollTop) => page?.scrollTo?.(scrollTop)
}

/** Ends the pull-down refresh of the given page (the calling page when in setup). */
export function stopPullDownRefresh(page: PageInstance): void {
  page.refreshing.value = false
}

export function startPullDownRefresh(page: PageInstance): void {
  if (!page.info.pullDownRefresh || page.refreshing.value) return
  page.refreshing.value = true
  void nextTick(() => {
    for (const fn of [...page.hooks.pullDownRefresh]) fn()
  })
}
