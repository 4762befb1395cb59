// The video preview: which addresses it plays and how it hands them to the player, the progress bar only while paused, and no pause on hide.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settlePageLoads } from '@/platform/page-registry'
import { navigateBack, navigateTo } from '@/platform/router'
import { screenOnHolds } from '@/platform/screen'
import { setStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingVodPlayers, useVodPlayerFactory, type RecordingVodPlayers } from '@/platform/video-player'
import { mountApp, settle, unmountApp } from '../../../../tests/support/mount-app'
import { previewAddress } from './video-preview-view'

const ROUTE = 'pages/media/video_preview/video_preview'
let wrapper: VueWrapper
let players: RecordingVodPlayers

beforeEach(() => {
  // Only the timeout functions are faked, so promises settle as usual while the delay before
  // playback is stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  players = recordingVodPlayers()
  useVodPlayerFactory(players)
  // The fixed window size is where the expected player rect of 390 by 844 comes from.
  setSystemOverrides({ windowWidth: 390, windowHeight: 844 })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout the page clears on leaving is
  // cleared on the clock that set it.
  unmountApp()
  vi.useRealTimers()
})

/**
 * Opens the preview on top of another page, so there is something to go back to. The address is
 * encoded because its own `?`, `&` and `#` would otherwise end or split the `url` parameter.
 */
async function preview(url: string) {
  wrapper = await mountApp({ url: 'pages/about_us/about_us' })
  await navigateTo({ url: `/${ROUTE}?url=${encodeURIComponent(url)}` })
  await settlePageLoads()
  await settle()
}

const page = () => wrapper.find(`[data-route="${ROUTE}"]`)
/**
 * Without a player this gives an empty list, so a refused address can be checked whether or not a
 * player was made.
 */
const started = () => (players.last()?.callsOf('startVodPlay') ?? []) as Array<{ url: string; rect: object }>

describe('addresses', () => {
  it.each([
    ['https://vod.example/v/1.mp4?sign=a&t=1#x', 'https://vod.example/v/1.mp4?sign=a&t=1#x'],
    ['HTTP://vod.example/v.webm', 'HTTP://vod.example/v.webm'],
    ['_doc/uniapp_temp/abc.webm', 'file:///app-storage/_doc/uniapp_temp/abc.webm'],
    ['_doc/uniapp_save/abc.mp4', 'file:///app-storage/_doc/uniapp_save/abc.mp4'],
    ['file:///app-storage/_doc/uniapp_save/abc.mp4', 'file:///app-storage/_doc/uniapp_save/abc.mp4'],
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['blob:https://x/1', null],
    ['file:///etc/passwd', null],
    ['//evil.example/v.mp4', null],
    ['/static/v.mp4', null],
    ['http://', null],
    ['', null],
  ])('%j plays as %j', (url, address) => {
    expect(previewAddress(url)).toBe(address)
  })
})

describe('video preview', () => {
  it('hands a remote URL, query and all, to the player unchanged, in mode 0 over the whole screen', async () => {
    const url = 'https://vod.example/a b.mp4?sign=x&t=1'
    await preview(url)
    expect(players.last()?.callsOf('setRenderMode')).toEqual([{ mode: 0 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(started()).toEqual([{ url, rect: { x: 0, y: 0, w: 390, h: 844 } }])
  })

  it('plays a picked file by its absolute path, after 1 ms once the player was used', async () => {
    setStorageSync('vod_player_used', true)
    await preview('_doc/uniapp_temp/picked.webm')
    await vi.advanceTimersByTimeAsync(1)
    expect(started().map((s) => s.url)).toEqual(['file:///app-storage/_doc/uniapp_temp/picked.webm'])
  })

  it('refuses an address that is not a video of ours or of the web, and starts nothing', async () => {
    await preview('javascript:alert(1)')
    // Waits as long as the remote video is given to start; without the wait, an empty list would
    // prove nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().find('.video-preview__refused').text()).toBe('无法播放此视频地址')
    expect(started()).toEqual([])
    expect(page().find('[aria-label="返回"]').exists()).toBe(true)
  })

  it('shows the progress bar only while paused, and keeps playing when covered', async () => {
    await preview('https://vod.example/v.mp4')
    const player = players.last()!
    player.emit({ eventType: 'onPlayBegin' })
    await settle()
    expect(page().find('.video-play__progress').exists()).toBe(false)
    await page().find('.video-play__box').trigger('click')
    expect(page().find('.video-play__progress').exists()).toBe(true)
    await page().find('.video-play__overlay').trigger('click')
    expect(page().find('.video-play__progress').exists()).toBe(false)
    await navigateTo({ url: '/pages/about_us/about_us' })
    await settle()
    // The one pause is the tap on the box. A second would mean that covering the page had paused
    // the player.
    expect(player.callsOf('pause')).toHaveLength(1)
    expect(screenOnHolds()).toBe(1)
    // The first step back uncovers the preview and the second closes it, which must release the
    // screen hold and destroy the player once.
    await navigateBack()
    await navigateBack()
    await settle()
    expect(screenOnHolds()).toBe(0)
    expect(player.callsOf('destroy')).toHaveLength(1)
  })
})
