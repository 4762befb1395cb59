// Taps inside a rich text: an image opens in the viewer (or goes to the page's own handler), a link by the one link rule, text does nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { recordingAppsDriver, useAppsDriver, type RecordingAppsDriver } from '@/platform/apps'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import RichText from './rich-text.vue'

// The test DOM cannot run the sanitiser (it comes out as plain text here), so these taps work on the HTML as given;
// the sanitiser itself is tested in Chromium.
vi.mock('@/common/use-rich-text', (original) => import('../../../tests/support/plain-rich-text').then((m) => m.plainRichText(original)))

/**
 * Stands in for the app's navigation and records its calls. Vitest hoists `vi.mock` above this
 * line, which works because the factory reads `navTo` only when `global_mixin()` is called, after
 * the constant exists.
 */
const navTo = vi.fn()
vi.mock('@/common/global_mixin', () => ({ global_mixin: () => ({ onNavTo: navTo }) }))

/**
 * Two images show whether the tapped one is chosen, and the link has no `href`, so it leads
 * nowhere.
 */
const HTML =
  '<p>第一条 <a>报名须知</a></p>' +
  '<p><img src="https://img.example.com/rule-1.png"></p>' +
  '<p><img src="https://img.example.com/rule-2.png"></p>'

let media: RecordingMediaDriver
let apps: RecordingAppsDriver

beforeEach(() => {
  media = recordingMediaDriver()
  useMediaDriver(media)
  apps = recordingAppsDriver()
  useAppsDriver(apps)
  // `navTo` is shared by the whole module, so its calls must be cleared between tests; the drivers
  // are simply replaced.
  navTo.mockReset()
})

describe('rich-text taps', () => {
  it('opens the tapped image alone, not the others of the text', async () => {
    const wrapper = mount(RichText, { props: { content: HTML } })
    await wrapper.findAll('img')[1].trigger('click')
    // The viewer gets a list of one, although the text holds two images.
    expect(media.previews.map((p) => p.urls)).toEqual([['https://img.example.com/rule-2.png']])
    expect(media.previews[0].longPressActions?.itemList).toEqual(['保存图片'])
    // Opening the viewer also leaves the `preview_image` flag in storage.
    expect(getStorageSync('preview_image')).toBe(1)
  })

  it("hands the image to the page's own handler when it has one", async () => {
    const onImageTap = vi.fn()
    const wrapper = mount(RichText, { props: { content: HTML, onImageTap } })
    await wrapper.findAll('img')[0].trigger('click')
    expect(onImageTap).toHaveBeenCalledWith('https://img.example.com/rule-1.png')
    // The page's handler replaces the viewer; the two never both run.
    expect(media.previews).toEqual([])
  })

  it.each([
    ['a link', 'a'],
    ['text', 'p'],
  ])('does nothing for a tap on %s', async (_name, selector) => {
    const wrapper = mount(RichText, { props: { content: HTML } })
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must be
    // cancelable, or that would stay false. A link is cancelled even without an `href`; plain text
    // is left alone.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(selector).element.dispatchEvent(event)
    expect(media.previews).toEqual([])
    expect(event.defaultPrevented).toBe(selector === 'a')
  })

  it('shows the new content when it changes', async () => {
    const wrapper = mount(RichText, { props: { content: '<p>旧规程</p>' } })
    await wrapper.setProps({ content: '<p>新规程</p>' })
    expect(wrapper.text()).toBe('新规程')
  })
})

describe('rich-text links', () => {
  // The last two columns list the addresses expected on the page stack and outside the app. Both
  // empty means the link is swallowed.
  it.each([
    ['a page of the app opens on the page stack', '/pages/match/match_info/match_info?m=2001', ['/pages/match/match_info/match_info?m=2001'], []],
    ['a web address opens outside the app', 'https://example.com/rules', [], ['https://example.com/rules']],
    ['a path that is no page opens nothing', '/pages/nowhere/nowhere', [], []],
    ['another scheme opens nothing', 'weixin://dl/business', [], []],
  ])('%s', async (_name, href, pages, outside) => {
    const wrapper = mount(RichText, { props: { content: `<p><a href="${href}"><b>规则链接</b></a></p>` } })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the `<b>` inside the link, so the enclosing `<a>` has to be found from the
    // event's target.
    wrapper.find('b').element.dispatchEvent(event)
    await Promise.resolve()
    // Cancelled for every kind of address; otherwise the browser would follow the link itself.
    expect(event.defaultPrevented).toBe(true)
    expect(navTo.mock.calls.map(([url]) => url)).toEqual(pages)
    expect(apps.tried).toEqual(outside)
  })
})
