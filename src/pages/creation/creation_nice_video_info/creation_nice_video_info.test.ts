// The video work page: the player's set-up and delayed start, pause and resume, drag and seek, likes, comments, the menu and delete, and what happens on hide and unload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settlePageLoads } from '@/platform/page-registry'
import { currentPage, getCurrentPages, navigateBack, navigateTo, pressBack } from '@/platform/router'
import { on } from '@/platform/events'
import { screenOnHolds } from '@/platform/screen'
import { setSystemOverrides } from '@/platform/system'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { recordingVodPlayers, useVodPlayerFactory, type FakeVodPlayer, type RecordingVodPlayers } from '@/platform/video-player'
import { DEV_TOKENS } from '../../../../mock-api/fixtures/users'
import { forceAnswer, recordedRequests } from '../../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'

const ROUTE = 'pages/creation/creation_nice_video_info/creation_nice_video_info'
const WIDE = 5002
const TALL = 5008
/** The publisher's own video work, still in review. */
const OWN = 5032

let wrapper: VueWrapper
let players: RecordingVodPlayers
let ui: RecordingDriver

// Only the two timeout functions are faked; promises and the rest of the clock go on as usual.
// Player factory, driver and screen measures must all be in place before a page is mounted, since
// it uses them while it loads.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  players = recordingVodPlayers()
  useVodPlayerFactory(players)
  ui = recordingDriver()
  useUiDriver(ui)
  setSystemOverrides({ windowWidth: 390, windowHeight: 844, statusBarHeight: 44, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } })
})
// Unmounting comes first, while the timeouts are still faked, so that timers the page clears on
// its way out are cleared on the same clock that set them.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * With `alone` the work is the only page of the stack, otherwise it lies above another one. This
 * decides where going back leads: to the page below, or to the feed when there is none.
 */
async function open(query: string, alone = false) {
  wrapper = await mountApp({ url: alone ? `${ROUTE}?${query}` : 'pages/about_us/about_us' })
  if (!alone) await navigateTo({ url: `/${ROUTE}?${query}` })
  await settlePageLoads()
  await settle()
}

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * The player made last, so after a second `open` in the same test it is the new page's. A work
 * must have been opened before this is called.
 */
const player = (): FakeVodPlayer => players.last()!
const ops = () => player().calls.map((c) => c.op)

describe('playback', () => {
  it.each([
    ['the first start on a device', 1000, false],
    ['a start once the player was used', 1, true],
  ])('%s waits %d ms after the set-up', async (_name, delay, used) => {
    // The mark has to be stored before the page opens, as it decides how long the start is held
    // back.
    if (used) setStorageSync('vod_player_used', true)
    await open(`id=${WIDE}&open_reply=0`)
    // The whole set-up, in this order, comes before any start. `startVodPlay` is missing from the
    // list because its delay has not begun to run.
    expect(ops()).toEqual(['init', 'setVodPlayerListener', 'setLoop', 'setRenderMode'])
    expect(player().callsOf('init')[0]).toEqual({ docPath: 'file:///app-storage/_doc/' })
    expect(player().callsOf('setLoop')[0]).toEqual({ isLoop: true })
    // Stops one millisecond short of the delay and then takes the last one, which pins the start
    // to the exact moment. For the short delay this first step is 0 ms.
    await run(delay - 1)
    expect(player().callsOf('startVodPlay')).toEqual([])
    await run(1)
    const [start] = player().callsOf('startVodPlay') as Array<{ url: string; rect: object }>
    expect(start.url).toMatch(/\/__mock\/media\/clip-wide\.webm$/)
    // The picture begins at the very top, under the status bar, and ends above the bottom bar: 844
    // less the inset of 34 and the bar of 50 gives a height of 760.
    expect(start.rect).toEqual({ x: 0, y: 0, w: 390, h: 844 - 34 - 50 })
    expect(getStorageSync('vod_player_used')).toBe(true)
  })

  it.each([
    [WIDE, 0],
    [TALL, 1],
  ])('work %d is laid out in render mode %d', async (id, mode) => {
    await open(`id=${id}`)
    expect(player().callsOf('setRenderMode')).toEqual([{ mode }])
  })

  it('a tap pauses whatever the state; the overlay resumes only once playback has begun', async () => {
    await open(`id=${WIDE}`)
    // This tap comes before the player has reported any playback, and it pauses all the same.
    await page().find('.video-play__box').trigger('click')
    expect(page().find('.video-play__overlay').exists()).toBe(true)
    await page().find('.video-play__overlay').trigger('click')
    expect(page().find('.video-play__overlay').exists()).toBe(true)
    expect(player().callsOf('resume')).toEqual([])
    // Until this event the overlay ignores taps, so the one before it had to leave the overlay up
    // and send no `resume`.
    player().emit({ eventType: 'onPlayBegin' })
    await page().find('.video-play__overlay').trigger('click')
    expect(page().find('.video-play__overlay').exists()).toBe(false)
    expect(ops().filter((op) => op === 'pause' || op === 'resume')).toEqual(['pause', 'resume'])
  })

  it('follows progress, and a drag moves the dot, shows the times and seeks on release', async () => {
    await open(`id=${WIDE}`)
    player().emit({ eventType: 'onPlayProgress', progress: 3000, duration: 6000 })
    await settle()
    const dot = () => page().find('.video-play__dot').attributes('style')
    // 3000 of 6000 ms is half way, and half of the 390 px width is 195.
    expect(dot()).toContain('left: 195px')
    const band = page().find('.video-play__progress')
    await band.trigger('touchstart', { touches: [{ clientX: 100 }] })
    await band.trigger('touchmove', { touches: [{ clientX: 390 }] })
    // Progress goes on being reported during a drag. It must not move the dot, or the dot would
    // jump away from the finger; at 3500 ms it would stand near 228 px.
    player().emit({ eventType: 'onPlayProgress', progress: 3500, duration: 6000 })
    await settle()
    // The finger is at 390 px, but the dot is held at 380 so that it stays on the screen. The time
    // is reckoned from the finger and still gives the full 6 seconds.
    expect(dot()).toContain('left: 380px')
    expect(page().find('.video-play__drag-time').text()).toBe('00:06 / 00:06')
    // Above the bottom inset of 34 px: the bar's band 40 px, the drag time 110 px, the title 50 px, the bottom bar on it.
    expect(band.attributes('style')).toContain('bottom: 74px')
    expect(page().find('.video-play__drag-time').attributes('style')).toContain('bottom: 144px')
    expect(page().find('.nice-video__title').attributes('style')).toContain('bottom: 84px')
    expect(page().find('.nice-video__bar').attributes('style')).toContain('bottom: 34px')
    await band.trigger('touchend')
    // The player reports its progress in milliseconds but is told to seek in seconds, so the end
    // of a 6000 ms video is 6.
    expect(player().callsOf('seek')).toEqual([{ value: 6 }])
    expect(page().find('.video-play__drag-time').exists()).toBe(false)
  })

  it('a tap on the bar without a move seeks to where it was touched', async () => {
    await open(`id=${WIDE}`)
    player().emit({ eventType: 'onPlayProgress', progress: 0, duration: 6000 })
    const band = page().find('.video-play__progress')
    await band.trigger('touchstart', { touches: [{ clientX: 300 }] })
    await band.trigger('touchmove', { touches: [{ clientX: 390 }] })
    await band.trigger('touchend')
    // No move follows this touch, so its own position has to count: 130 of 390 px is a third, and
    // a third of 6 seconds is 2. A position left over from the drag before would give 6 again.
    await band.trigger('touchstart', { touches: [{ clientX: 130 }] })
    await band.trigger('touchend')
    expect(player().callsOf('seek')).toEqual([{ value: 6 }, { value: 2 }])
  })

  it('a drag on the bar from the left edge seeks and does not swipe the page away', async () => {
    await open(`id=${WIDE}`)
    player().emit({ eventType: 'onPlayProgress', progress: 0, duration: 6000 })
    const band = page().find('.video-play__progress')
    // A touch that begins 5 px from the left edge could also be the start of a swipe back. The bar
    // has to keep it for itself; 195 of 390 px then gives second 3.
    await band.trigger('touchstart', { touches: [{ clientX: 5, clientY: 780 }] })
    await band.trigger('touchmove', { touches: [{ clientX: 195, clientY: 780 }] })
    await band.trigger('touchend', { changedTouches: [{ clientX: 195, clientY: 780 }] })
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
    expect(player().callsOf('seek')).toEqual([{ value: 3 }])
  })

  it('a video the player cannot play says so and can be asked for again', async () => {
    await open(`id=${WIDE}`)
    // Lets the delayed first start happen before the error is reported. That start and the retry
    // make up the two counted below.
    await run(1000)
    player().emit({ eventType: 'onPlayError', errMsg: 'network' })
    await settle()
    expect(page().find('.video-play__error').text()).toContain('视频加载失败')
    await page().find('.video-play__retry').trigger('click')
    expect(player().callsOf('startVodPlay')).toHaveLength(2)
    expect(page().find('.video-play__error').exists()).toBe(false)
  })

  it('pauses when hidden only once the page has settled, and stays paused on return', async () => {
    await open(`id=${WIDE}`)
    // 400 ms after opening the page does not count as settled, so hiding it sends no pause. The
    // clock stands still during the visit to the other page; the 100 ms after the return bring it
    // to 500, and the next hide does pause.
    await run(400)
    await navigateTo({ url: '/pages/about_us/about_us' })
    await settle()
    expect(player().callsOf('pause')).toEqual([])
    await navigateBack()
    await settle()
    await run(100)
    await navigateTo({ url: '/pages/about_us/about_us' })
    await settle()
    expect(player().callsOf('pause')).toHaveLength(1)
    await navigateBack()
    await settle()
    // Coming back shows the overlay and leaves the resuming to the user.
    expect(page().find('.video-play__overlay').exists()).toBe(true)
    expect(player().callsOf('resume')).toEqual([])
  })

  it('keeps the screen on from ready to unload and releases the player, even after a failed load', async () => {
    await open(`id=${WIDE}`)
    // The hold is counted, so each one taken must be given back. Going back unloads the page, and
    // the count has to return to 0.
    expect(screenOnHolds()).toBe(1)
    await navigateBack()
    await settle()
    expect(screenOnHolds()).toBe(0)
    expect(ops()).toContain('destroy')

    await open('id=99999')
    // The work was not delivered, so its player was not set up. It must be destroyed on unload all
    // the same, exactly once.
    expect(player().callsOf('init')).toEqual([])
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(player().callsOf('destroy')).toHaveLength(1)
  })
})

describe('the work', () => {
  it('shows title, author and counters; a like moves the counter and tells the feed', async () => {
    setStorageSync('k7token', DEV_TOKENS.viewer)
    const heard: unknown[] = []
    on('index_nice_card_nice_change', (p) => heard.push(p))
    await open(`id=${WIDE}`)
    expect(page().find('.nice-video__title').text()).toBe('2027广州公开赛观赛笔记')
    expect(page().find('.nice-video__name').text()).toBe('周裁判')
    // A function and not a stored value, because the element is looked up again after each click.
    const nice = () => page().find('.nice-video__nice')
    const before = Number(nice().text())
    await nice().trigger('click')
    expect(nice().classes()).toContain('nice-video__nice--on')
    expect(Number(nice().text())).toBe(before + 1)
    await nice().trigger('click')
    expect(Number(nice().text())).toBe(before)
    expect(heard).toEqual([
      { id: WIDE, nice: 1 },
      { id: WIDE, nice: 0 },
    ])
    expect(recordedRequests('nice_log/up_or_down').map((r) => (r.body as { status: number }).status)).toEqual([1, 0])
  })

  it('a like without a login asks to log in and sends nothing', async () => {
    await open(`id=${WIDE}`)
    await page().find('.nice-video__nice').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(recordedRequests('nice_log/up_or_down')).toEqual([])
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('open_reply %s opens the comments 500 ms after the load: %s', async (openReply, opens) => {
    await open(`id=${WIDE}&open_reply=${openReply}`)
    // One millisecond before the moment the sheet may open. The request for the comments serves as
    // the sign, since opening the sheet is what asks for them.
    await run(499)
    expect(recordedRequests('reply/get_list')).toEqual([])
    await run(1)
    expect(recordedRequests('reply/get_list').length > 0).toBe(opens)
  })

  it('the back press closes the comments first and leaves the second time', async () => {
    await open(`id=${WIDE}&open_reply=1`)
    await run(500)
    // The open sheet uses up the first press, so the page stays; with the sheet closed the second
    // press goes back a page.
    pressBack()
    await settle()
    expect(currentPage()?.route).toBe(ROUTE)
    pressBack()
    await settle()
    expect(currentPage()?.route).toBe('pages/about_us/about_us')
  })

  it('sends the view log with the query id, also when the work does not load', async () => {
    // Opened alone, so closing the dialog has no page to return to and leads to the feed.
    await open('id=99999', true)
    expect(recordedRequests('show_log/add').map((r) => r.body)).toMatchObject([{ type: 'creation_nice_video', source_id: '99999' }])
    expect(page().find('.x-confirm').text()).toContain('内容不存在或已被删除')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/creation/creation_index/creation_index')
  })

  it('a load with no answer keeps the page with "重新加载" and no dialog; the retry shows the work', async () => {
    forceAnswer({ path: 'creation/get_info_asso', kind: 'hang' })
    await open(`id=${WIDE}`)
    await run(61_000)
    expect(page().find('.network-retry').exists()).toBe(true)
    // The dialog may be in the page without being shown, so being absent and being hidden both
    // pass.
    expect(page().find('.x-confirm').exists() && page().find('.x-confirm').isVisible()).toBe(false)
    // No answer is not the same as a refusal: a work the server does not deliver is logged as
    // viewed, while here the log waits.
    expect(recordedRequests('show_log/add')).toEqual([])
    await page().find('.network-retry__btn').trigger('click')
    await settle()
    expect(page().find('.nice-video__title').exists()).toBe(true)
    // The render mode is set from the loaded work, so the failed first try has not set it and the
    // retry sets it once.
    expect(player().callsOf('setRenderMode')).toHaveLength(1)
  })
})

describe('menu', () => {
  // The author gets the delete entry after the report entry. The tests below choose by this order,
  // 0 to report and 1 to delete.
  it.each([
    ['a viewer', DEV_TOKENS.viewer, WIDE, ['举报此视频']],
    ['the author', DEV_TOKENS.publisher, OWN, ['举报此视频', '删除此视频']],
  ])('%s sees %j', async (_who, token, id, entries) => {
    setStorageSync('k7token', token)
    await open(`id=${id}`)
    await page().find('[aria-label="更多"]').trigger('click')
    expect(ui.sheets[0].itemList).toEqual(entries)
  })

  it('the report entry opens the report page for the video', async () => {
    setStorageSync('k7token', DEV_TOKENS.viewer)
    ui.nextSheetIndex = 0
    await open(`id=${WIDE}`)
    await page().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/report/report')
    // The report page learns what is reported from its query: the kind of work and its id, which
    // arrives there as text.
    expect(currentPage()?.query).toEqual({ t: 'creation_nice_video', i: String(WIDE) })
  })

  it('a deletion asks, says "删除完成" and goes back to the feed when the page was alone', async () => {
    setStorageSync('k7token', DEV_TOKENS.publisher)
    ui.nextSheetIndex = 1
    await open(`id=${OWN}`, true)
    await page().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(ui.modals[0]).toMatchObject({ title: '删除确认', content: '确定要删除此视频吗？' })
    // The request goes out once, after the question, and carries the id as a number.
    expect(recordedRequests('creation/remove').map((r) => (r.body as { id: number }).id)).toEqual([OWN])
    expect(page().find('.x-confirm').text()).toContain('删除完成')
    await page().find('.x-confirm__btn--confirm').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/creation/creation_index/creation_index')
  })

  it('a refused deletion is toasted and the page stays', async () => {
    setStorageSync('k7token', DEV_TOKENS.publisher)
    ui.nextSheetIndex = 1
    // Code 0 marks a refusal although the HTTP status is 200, and its message is what the toast
    // has to show.
    forceAnswer({ path: 'creation/remove', kind: 'status', status: 200, body: { code: 0, msg: '删除失败，请稍后再试', data: null } })
    await open(`id=${OWN}`)
    await page().find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除失败，请稍后再试'])
    // The loading sign has to be taken down on a refusal too, or it would stay over a page that
    // remains open.
    expect(ui.loading).toBe(false)
    // The work and the page below it are both still on the stack, so nothing has gone back.
    expect(getCurrentPages()).toHaveLength(2)
  })
})
