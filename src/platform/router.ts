// The page stack: push, redirect, switch tab, back; tab pages live for the app's life.
import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { findRoute } from '../config/route_table'
import { app_config } from '../config/app_config'
import type { RouteInfo } from '../config/route_types'
import { appContext, createNativeContext, type ScriptContext } from './context'
import { loadPageComponent } from './page-registry'

export type PageQuery = Record<string, string>

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  /** The page's own scroll, with its offset in px. */
  pageScroll: Array<(e: { scrollTop: number }) => void>
  /** A hook answering true refuses the back press. */
  backPress: Array<(opts: BackPressOptions) => boolean | void>
  tabItemTap: Array<(item: { index: number; pagePath: string; text: string }) => void>
  navigationBarButtonTap: Array<(btn: { index: number; text: string }) => void>
}

export interface PageInstance {
  readonly id: number
  /** Route path without the leading "/". */
  readonly route: string
  readonly query: PageQuery
  readonly info: RouteInfo
  readonly ctx: ScriptContext
  readonly hooks: PageHooks
  readonly isTab: boolean
  /** The page's code, once it has arrived. */
  readonly component: ShallowRef<Component | null>
  readonly visible: Ref<boolean>
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** Scrolls the page's own body, without animation; set by the page frame once it is mounted. */
  scrollTo?: (scrollTop: number) => void
  loaded: boolean
  unloaded: boolean
}

export interface NavFailure {
  errMsg: string
}

let nextPageId = 1

export const routerState = shallowReactive({
  /** The page stack, bottom first; when a tab is current, it is the bottom page. */
  stack: [] as PageInstance[],
  /** Every tab page opened so far; they are never unmounted. */
  tabs: [] as PageInstance[],
})

/** Listeners of stack changes (the URL binding). */
type StackListener = (change: { kind: 'push' | 'replace' | 'back'; delta?: number }) => void
const stackListeners: StackListener[] = []
export function onStackChange(fn: StackListener): () => void {
  stackListeners.push(fn)
  return () => {
    const i = stackListeners.indexOf(fn)
    if (i >= 0) stackListeners.splice(i, 1)
  }
}
function notify(kind: 'push' | 'replace' | 'back', delta?: number) {
  for (const fn of [...stackListeners]) fn({ kind, delta })
}

export function parseUrl(url: string): { path: string; query: PageQuery } {
  // Only the first "?" starts the query: a URL passed unencoded as a value keeps its own.
  const queryAt = url.indexOf('?')
  const rawPath = queryAt < 0 ? url : url.slice(0, queryAt)
  const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1)
  const path = rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function buildUrl(route: string, query: PageQuery): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route}${q ? `?${q}` : ''}`
}

function hooksInit(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    tabItemTap: [],
    navigationBarButtonTap: [],
  }
}

function createInstance(info: RouteInfo, query: PageQuery): PageInstance {
  const inst: PageInstance = {
    id: nextPageId++,
    route: info.path,
    query,
    info,
    ctx: info.native ? createNativeContext(info.path.split('/').pop()) : appContext,
    hooks: hooksInit(),
    isTab: info.tabIndex !== undefined,
    component: shallowRef(null),
    visible: ref(false),
    title: ref(info.title),
    refreshing: ref(false),
    loaded: false,
    unloaded: false,
  }
  loadPageComponent(info.path).then((comp) => {
    inst.component.value = markRaw(comp)
  })
  return markRaw(inst)
}

function callAll<A extends unknown[]>(fns: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of [...fns]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[router] page hook failed', err)
    }
  }
}

/** Called by the page host once the page's component has mounted: load, show, then ready. */
export function pageMounted(inst: PageInstance, nextTick: (fn: () => void) => void): void {
  if (inst.loaded || inst.unloaded) return
  inst.loaded = true
  callAll(inst.hooks.load, { ...inst.query })
  if (currentPage() === inst) {
    inst.visible.value = true
    callAll(inst.hooks.show)
  }
  nextTick(() => {
    if (!inst.unloaded) callAll(inst.hooks.ready)
  })
}

function showPage(inst: PageInstance) {
  if (inst.visible.value) return
  inst.visible.value = true
  if (inst.loaded) callAll(inst.hooks.show)
}

function hidePage(inst: PageInstance | undefined) {
  if (!inst || !inst.visible.value) return
  inst.visible.value = false
  if (inst.loaded) callAll(inst.hooks.hide)
}

function unloadPage(inst: PageInstance) {
  if (inst.isTab || inst.unloaded) return
  inst.visible.value = false
  inst.unloaded = true
  if (inst.loaded) callAll(inst.hooks.unload)
  if (inst.ctx !== appContext) (inst.ctx as ScriptContext & { dispose(): void }).dispose()
}

export function currentPage(): PageInstance | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

/** The stack read-out, bottom first, as the phone framework's page list. */
export function getCurrentPages(): PageInstance[] {
  return [...routerState.stack]
}

function resolve(url: string): { info: RouteInfo; query: PageQuery } | null {
  const { path, query } = parseUrl(url)
  const info = findRoute(path)
  return info ? { info, query } : null
}

function fail(api: string, msg: string): Promise<never> {
  return Promise.reject({ errMsg: `${api}:fail ${msg}` } satisfies NavFailure)
}

function tabInstance(info: RouteInfo): PageInstance {
  let inst = routerState.tabs.find((t) => t.route === info.path)
  if (!inst) {
    inst = createInstance(info, {})
    routerState.tabs = [...routerState.tabs, inst]
  }
  return inst
}

export function navigateTo(opts: { url: string }): Promise<void> {
  const target = resolve(opts.url ?? '')
  if (!target) return fail('navigateTo', `page "${opts.url}" is not found`)
  if (target.info.tabIndex !== undefined) return fail('navigateTo', 'can not navigateTo a tabbar page')
  const inst = createInstance(target.info, target.query)
  hidePage(currentPage())
  routerState.stack = [...routerState.stack, inst]
  notify('push')
  return Promise.resolve()
}

export function redirectTo(opts: { url: string }): Promise<void> {
  const target = resolve(opts.url ?? '')
  if (!target) return fail('redirectTo', `page "${opts.url}" is not found`)
  if (target.info.tabIndex !== undefined) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const top = currentPage()
  const inst = createInstance(target.info, target.query)
  if (top) {
    hidePage(top)
    unloadPage(top)
  }
  routerState.stack = [...routerState.stack.slice(0, -1), inst]
  notify('replace')
  return Promise.resolve()
}

export function switchTab(opts: { url: string }): Promise<void> {
  const { path } = parseUrl(opts.url ?? '')
  const info = findRoute(path)
  if (!info || info.tabIndex === undefined) return fail('switchTab', `page "${opts.url}" is not a tabbar page`)
  const inst = tabInstance(info)
  const top = currentPage()
  if (top === inst && routerState.stack.length === 1) return Promise.resolve()
  hidePage(top)
  for (const page of [...routerState.stack].reverse()) unloadPage(page)
  routerState.stack = [inst]
  showPage(inst)
  notify('replace')
  return Promise.resolve()
}

export function reLaunch(opts: { url: string }): Promise<void> {
  const target = resolve(opts.url ?? '')
  if (!target) return fail('reLaunch', `page "${opts.url}" is not found`)
  if (target.info.tabIndex !== undefined) return switchTab(opts)
  hidePage(currentPage())
  for (const page of [...routerState.stack].reverse()) unloadPage(page)
  routerState.stack = [createInstance(target.info, target.query)]
  notify('replace')
  return Promise.resolve()
}

/** Goes back `delta` pages (at most to the bottom page); fails when there is nothing to go back to. */
export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  const stack = routerState.stack
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  const delta = Math.max(1, Math.min(Math.floor(opts.delta ?? 1) || 1, stack.length - 1))
  const popped = stack.slice(stack.length - delta).reverse()
  for (const page of popped) unloadPage(page)
  routerState.stack = stack.slice(0, stack.length - delta)
  const top = currentPage()
  if (top) showPage(top)
  notify('back', delta)
  return Promise.resolve()
}

/**
 * A back press by the user (the bar's back button, a swipe, the browser's back).
 * The page may refuse it; on a root page it is the quit action, which the web ignores.
 * Answers whether the stack went back.
 */
export function pressBack(): boolean {
  const top = currentPage()
  if (!top) return false
  for (const fn of [...top.hooks.backPress]) {
    if (fn({ from: 'backbutton' }) === true) return false
  }
  if (routerState.stack.length > 1) {
    void navigateBack({ delta: 1 })
    return true
  }
  if (!top.isTab) {
    // A page opened alone (from a link or a reload) leads back to the first tab.
    void switchTab({ url: `/${app_config.entryPagePath}` })
    return true
  }
  return false
}

/** Opens the first page: the one a link names, else the entry page. */
export function startRouter(url?: string): void {
  const target = url ? resolve(url) : null
  if (target && target.info.tabIndex === undefined) {
    routerState.stack = [createInstance(target.info, target.query)]
    notify('replace')
    return
  }
  void switchTab({ url: `/${target ? target.info.path : app_config.entryPagePath}` })
}

export function setNavigationBarTitle(opts: { title: string }, inst: PageInstance | undefined = currentPage()): void {
  if (inst) inst.title.value = opts.title
}

/** Drops every page; for tests. */
export function resetRouter(): void {
  for (const page of [...routerState.stack].reverse()) unloadPage(page)
  routerState.stack = []
  routerState.tabs = []
}
