// The badge is applied from the stored total whenever a tab page shows, before the page's own show step.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, unmountApp } from '../../tests/support/mount-app'
import { host_config } from '@/config/host_config'
import { useHttpTransport, type HttpAnswer } from '@/platform/http'
import { onShow } from '@/platform/page'
import { currentPage, switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { tab_badge_mixin } from './tab_badge_mixin'
import { userinfoOperateOf } from './userinfo_operate'

const HOME = 'pages/match/match_index/match_index'
const MY = 'pages/user/my/my'

/**
 * Shared by both tab pages, each adding the badge it sees in its own show step; `start` empties it
 * in place before mounting.
 */
const seenByPage: Array<string | undefined> = []

function tabPage() {
  return defineComponent({
    setup() {
      // Must come before the page's own `onShow`: hooks run in the order they are registered, so
      // the push below sees the badge already applied.
      tab_badge_mixin()
      onShow(() => seenByPage.push(tabBarState.badges[3]))
      return () => h('div')
    },
  })
}

async function start() {
  seenByPage.length = 0
  await mountApp({ pages: { [HOME]: tabPage(), [MY]: tabPage() } })
}

afterEach(() => unmountApp())

describe('tab_badge_mixin', () => {
  // Zero removes the badge, text and numbers print alike, and 99 itself already shows as "99+".
  it.each([
    [0, undefined],
    [7, '7'],
    ['12', '12'],
    [99, '99+'],
  ])('a tab shown with a stored total of %s shows %s, before the page\'s own show step', async (stored, text) => {
    setStorageSync('message_unread_count', stored)
    await start()
    expect(seenByPage).toEqual([text])
  })

  it('re-applies the total every time a tab is shown again', async () => {
    await start()
    await switchTab({ url: `/${MY}` })
    await settle()
    setStorageSync('message_unread_count', 3)
    await switchTab({ url: `/${HOME}` })
    expect(tabBarState.badges[3]).toBe('3')
    setStorageSync('message_unread_count', 0)
    await switchTab({ url: `/${MY}` })
    expect(tabBarState.badges[3]).toBeUndefined()
  })

  it('changes nothing while the tab\'s own context fetches the total, and shows the fetched one after', async () => {
    await start()
    // Taken while the home tab is current, because the fetch below has to run in that page's
    // context, the same one its show hook uses.
    const home = currentPage()!
    setStorageSync('k7token', 'tok')
    let answer!: (a: HttpAnswer) => void
    useHttpTransport((req) => {
      expect(req.url).toBe(host_config.host + 'message/get_unread_count')
      // The resolver is kept so the request stays open until the test answers it.
      return new Promise((resolve) => (answer = resolve))
    })
    const fetching = userinfoOperateOf(home.ctx).getMessageUnreadCount()
    await switchTab({ url: `/${MY}` })
    await settle()
    // With 5 stored and the request still open, showing the home tab again must leave the badge
    // unset. The fetched 2 then appears once the answer arrives, not the stored 5.
    setStorageSync('message_unread_count', 5)
    await switchTab({ url: `/${HOME}` })
    expect(tabBarState.badges[3]).toBeUndefined()

    answer({ statusCode: 200, data: { code: 1, msg: '', data: { count: 2 } } })
    await fetching
    expect(tabBarState.badges[3]).toBe('2')
  })
})
