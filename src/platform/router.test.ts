/*
 * Mounts the app with small probe pages and checks how the page stack moves and how page URLs are
 * read and built. Each probe writes its lifecycle hooks to one shared log, so a test can compare
 * the exact order of load, show, hide and unload across pages. The router changes its stack at
 * once, but a page's hooks run only after its component has loaded and mounted, so tests settle
 * before they read the log or the rendered page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, settle, unmountApp } from '../../tests/support/mount-app'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './page'
import { buildUrl, currentPage, getCurrentPages, navigateBack, navigateTo, parseUrl, pressBack, redirectTo, switchTab } from './router'
import { useScriptContext } from './context'

const log: string[] = []

/**
 * The click counter is state local to the component, so its text reveals whether an instance was
 * kept alive or built anew. The load entry also records the query and the kind of script context.
 */
function probe(name: string, opts: { refuseBack?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const ctx = useScriptContext()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}:${ctx.kind}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (opts.refuseBack) onBackPress(() => opts.refuseBack!())
      return () => h('button', { class: `probe-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const HOME = 'pages/match/match_index/match_index'
const MY = 'pages/user/my/my'
const INFO = 'pages/match/match_info/match_info'
const REGULATION = 'pages/match/match_regulation/match_regulation'

async function start(extra: Record<string, ReturnType<typeof probe>> = {}) {
  // Emptied before mounting, so the entry tab's own load and show are part of what a test sees.
  log.length = 0
  // The extra pages are spread last, so a test can replace a default probe under the same route.
  return mountApp({
    pages: { [HOME]: probe('home'), [MY]: probe('my'), [INFO]: probe('info'), [REGULATION]: probe('reg'), ...extra },
  })
}

afterEach(() => unmountApp())

describe('page stack', () => {
  it('opens the entry tab, pushes a page with its query, and goes back', async () => {
    await start()
    expect(currentPage()?.route).toBe(HOME)
    await navigateTo({ url: `/${INFO}?m=12` })
    await settle()
    // home:hide comes before info:load because navigateTo hides the old page at once, while the
    // new one loads and shows only when mounted.
    expect(log).toEqual(['home:load:{}:native', 'home:show', 'home:hide', 'info:load:{"m":"12"}:app', 'info:show'])
    log.length = 0
    await navigateBack()
    await settle()
    // There is no info:hide: going back unloads the popped page directly and runs its unload hooks
    // alone.
    expect(log).toEqual(['info:unload', 'home:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it('refuses to push a tab page, so the caller switches tab', async () => {
    await start()
    // The refusal comes before the stack is touched, so the home tab is still current when
    // switchTab follows.
    await expect(navigateTo({ url: `/${MY}` })).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    await switchTab({ url: `/${MY}` })
    await settle()
    expect(currentPage()?.route).toBe(MY)
  })

  it('keeps tab pages alive with their state and closes pushed pages on a tab switch', async () => {
    const wrapper = await start()
    // Raises home's counter to 1, the mark that must still be there after two tab switches.
    await wrapper.find('.probe-home').trigger('click')
    await navigateTo({ url: `/${INFO}?m=1` })
    await settle()
    await switchTab({ url: `/${MY}` })
    await settle()
    expect(log).toContain('info:unload')
    await switchTab({ url: `/${HOME}` })
    await settle()
    expect(wrapper.find('.probe-home').text()).toBe('home 1')
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
  })

  it('holds the same page twice, each with its own query and native context', async () => {
    await start()
    await navigateTo({ url: `/${INFO}?m=1` })
    await navigateTo({ url: `/${INFO}?m=2` })
    await settle()
    // The skipped first entry is the home tab at the bottom of the stack.
    const [, a, b] = getCurrentPages()
    expect([a.query.m, b.query.m]).toEqual(['1', '2'])
    expect(a.id).not.toBe(b.id)
  })

  it('redirect replaces the top page', async () => {
    await start()
    await navigateTo({ url: `/${INFO}?m=1` })
    await settle()
    await redirectTo({ url: `/${REGULATION}?m=1&v=2` })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, REGULATION])
    expect(log).toContain('info:unload')
  })

  it('goes back by a count, never below the bottom page', async () => {
    await start()
    await navigateTo({ url: `/${INFO}?m=1` })
    await navigateTo({ url: `/${REGULATION}` })
    await navigateTo({ url: `/${INFO}?m=2` })
    await settle()
    // With four pages open, 9 is cut to 3, the number of pages above the bottom one.
    await navigateBack({ delta: 9 })
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    await expect(navigateBack()).rejects.toBeTruthy()
  })

  it('a page may refuse a back press by the user', async () => {
    let refuse = true
    await start({ [REGULATION]: probe('reg', { refuseBack: () => refuse }) })
    await navigateTo({ url: `/${REGULATION}` })
    // The back press hook is registered in the page's setup, so the page must have mounted before
    // the press or nothing would refuse it.
    await settle()
    expect(pressBack()).toBe(false)
    expect(currentPage()?.route).toBe(REGULATION)
    refuse = false
    // The hook reads the flag anew at each press, and the stack is already shorter when pressBack
    // returns.
    expect(pressBack()).toBe(true)
    expect(currentPage()?.route).toBe(HOME)
  })

  it('a back press on a tab page does nothing', async () => {
    await start()
    // Home is the only page and a tab, so there is nothing to pop. A lone page that is no tab
    // would lead to the entry tab instead.
    expect(pressBack()).toBe(false)
    expect(currentPage()?.route).toBe(HOME)
  })

  it('shows the route title in the framework bar', async () => {
    const wrapper = await start()
    await navigateTo({ url: `/${REGULATION}?m=3` })
    await settle()
    expect(wrapper.find(`[data-route="${REGULATION}"] .nav-bar__title`).text()).toBe('赛事规程')
  })
})

describe('page URLs', () => {
  // Two cases stand out. "%E7%94" is a cut-off UTF-8 sequence that fails to decode, so the raw
  // text is kept. The video URL is split at the first "?" and its pair at the first "=", so the
  // rest stays in the value.
  it.each([
    ['/pages/match/match_info/match_info?m=12', INFO, { m: '12' }],
    ['pages/match/match_info/match_info', INFO, {}],
    ['/pages/match/match_regulation/match_regulation?m=7&v=2', REGULATION, { m: '7', v: '2' }],
    ['/pages/search/search?type=match&flag', 'pages/search/search', { type: 'match', flag: '' }],
    ['/pages/explain/explain?k=%E7%94%A8%E6%88%B7', 'pages/explain/explain', { k: '用户' }],
    ['/pages/explain/explain?k=%E7%94', 'pages/explain/explain', { k: '%E7%94' }],
    [
      '/pages/media/video_preview/video_preview?url=https://vod.example/v/1.mp4?sign=ab',
      'pages/media/video_preview/video_preview',
      { url: 'https://vod.example/v/1.mp4?sign=ab' },
    ],
  ])('%s opens %s with %j', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('builds a URL that reads back as the same page and query', () => {
    // The value holds "&" and "=", which buildUrl must encode: left bare, "&b=c" would be read
    // back as a separate key b.
    const query = { url: 'https://vod.example/v/1.mp4?sign=a&b=c', m: '3' }
    expect(parseUrl(buildUrl(INFO, query))).toEqual({ path: INFO, query })
  })
})
