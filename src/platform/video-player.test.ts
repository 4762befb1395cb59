// The web player: addresses it refuses to load, where it lays the video, and what its release leaves behind.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { webVodPlayer, type VodPlayerEvent } from './video-player'

// Players that a test does not destroy leave their host in the body, so it is emptied here.
afterEach(() => {
  document.body.innerHTML = ''
})

function setUp() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const player = webVodPlayer(host)
  const events: VodPlayerEvent[] = []
  // The video element is made by init; without it startVodPlay returns early and no event would
  // come.
  player.init({ docPath: 'file:///app-storage/_doc/' }, () => undefined)
  player.setVodPlayerListener({}, (e) => events.push(e))
  // A function rather than an element, so each use looks again and finds null once destroy has
  // removed the video.
  return { host, player, events, video: () => host.querySelector('video') }
}

describe('web video player', () => {
  it.each(['javascript:alert(1)', 'data:video/webm;base64,AAAA', '/static/v.webm', '_doc/not-absolute.webm'])(
    'reports %j as not playable and loads nothing',
    async (url) => {
      const { player, events, video } = setUp()
      player.startVodPlay({ rect: { x: 0, y: 0, w: 390, h: 760 }, url })
      // The address is checked in a promise, so the refusal is reported only after pending
      // promises have run.
      await flushPromises()
      expect(events).toEqual([{ eventType: 'onPlayError', errMsg: 'address not playable' }])
      expect(video()?.getAttribute('src')).toBeNull()
    },
  )

  it('lays the video into the rectangle and shows it whole or filled by the render mode', async () => {
    const { player, video } = setUp()
    // Set before the start on purpose: startVodPlay writes only display, position and size, so the
    // "cover" chosen by mode 1 must survive it.
    player.setRenderMode({ mode: 1 })
    player.startVodPlay({ rect: { x: 0, y: 0, w: 390, h: 760 }, url: 'https://vod.example/v.webm' })
    await flushPromises()
    expect(video()?.style.width).toBe('390px')
    expect(video()?.style.height).toBe('760px')
    expect(video()?.style.objectFit).toBe('cover')
    expect(video()?.getAttribute('src')).toBe('https://vod.example/v.webm')
  })

  it('is gone after destroy, and later calls do nothing', async () => {
    const { player, host, events } = setUp()
    player.destroy()
    // This address would give onPlayError on a live player, so an empty event list proves the call
    // stopped before the address check.
    player.startVodPlay({ rect: { x: 0, y: 0, w: 1, h: 1 }, url: 'javascript:1' })
    await flushPromises()
    expect(host.querySelector('video')).toBeNull()
    expect(events).toEqual([])
  })
})
