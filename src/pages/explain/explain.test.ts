// The explain, about and image-montage pages on the real page stack: a setting by key under its name, the agreements' rows, and a montage's pictures.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { forceAnswer, mockApi } from '../../../mock-api/in-process'
import { mountApp, settle, unmountApp } from '../../../tests/support/mount-app'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import AboutUs from '../about_us/about_us.vue'
import ImgMontagePage from '../img_montage_page/img_montage_page.vue'
import Explain from './explain.vue'

// The test DOM cannot run the sanitiser; what it makes of the agreements is checked in Chromium.
vi.mock('@/common/use-rich-text', (original) => import('../../../tests/support/plain-rich-text').then((m) => m.plainRichText(original)))

/**
 * Opens three small pages built around setting keys, above a stub home page that gives them
 * somewhere to return to. `open` mounts the stack and navigates, `page` picks the last instance of
 * a route, and `closeDialog` confirms the dialog a page shows when its setting cannot be used. The
 * failing cases share one pattern: the message, the confirm tap, then a stack holding just the
 * home route.
 */
const HOME = 'pages/match/match_index/match_index'
const EXPLAIN = 'pages/explain/explain'
const ABOUT = 'pages/about_us/about_us'
const MONTAGE = 'pages/img_montage_page/img_montage_page'
const Stub = defineComponent({ setup: () => () => h('div', '首页') })

let app: VueWrapper
afterEach(() => unmountApp())

async function open(url: string): Promise<void> {
  app = await mountApp({ url: `/${HOME}`, pages: { [HOME]: Stub, [EXPLAIN]: Explain, [ABOUT]: AboutUs, [MONTAGE]: ImgMontagePage } })
  await navigateTo({ url })
  // Repeats `settle` so that work which starts further work, such as an answer that leads to a
  // render or a navigation, has several rounds to finish.
  for (let i = 0; i < 3; i++) await settle()
}

const page = (route: string) => app.findAll(`[data-route="${route}"]`).at(-1)!
const stack = () => getCurrentPages().map((p) => p.route)

async function closeDialog(route: string): Promise<void> {
  await page(route).find('.x-confirm__btn--confirm').trigger('click')
  for (let i = 0; i < 3; i++) await settle()
}

describe('the explain page', () => {
  it('shows the setting under its name', async () => {
    await open(`/${EXPLAIN}?k=match_join_protocol`)
    expect(currentPage()!.title.value).toBe('Brelvo赛事参赛协议')
    expect(page(EXPLAIN).find('.rich-text').text()).toContain('报名参赛即表示你同意遵守本赛事规程及裁判判罚。')
  })

  it('tells an unknown key and goes back', async () => {
    await open(`/${EXPLAIN}?k=no_such_key`)
    expect(page(EXPLAIN).find('.x-confirm').text()).toContain('设置不存在')
    await closeDialog(EXPLAIN)
    expect(stack()).toEqual([HOME])
  })
})

describe('the about page', () => {
  it('shows the version and opens each agreement by its key', async () => {
    await open(`/${ABOUT}`)
    expect(page(ABOUT).text()).toContain('Brelvo')
    // Accepts any version without spaces, so a new release does not break the check.
    expect(page(ABOUT).find('.about-us__version').text()).toMatch(/^Version \S+$/)
    const rows = page(ABOUT).findAll('.about-us__row')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策', 'Brelvo内容管理规范', 'Brelvo赛事发布协议', 'Brelvo赛事参赛协议', '球馆认证协议', '裁判认证协议'])
    // Index 5 counts from 0 and is 球馆认证协议; its row must open the explain page with the key
    // `apply_for_tips_club`.
    await rows[5]!.trigger('click')
    for (let i = 0; i < 3; i++) await settle()
    expect(currentPage()!.route).toBe(EXPLAIN)
    expect(currentPage()!.query).toEqual({ k: 'apply_for_tips_club' })
  })
})

describe('the image-montage page', () => {
  it('shows the pictures at full width under the setting name and logs the key', async () => {
    await open(`/${MONTAGE}?k=img_montage_brand_week`)
    expect(currentPage()!.title.value).toBe('品牌周活动')
    // The patterns match the end of the address alone, so the host or base path may vary. The
    // order of the list matters.
    expect(page(MONTAGE).findAll('img.img-montage__picture').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/montage-1\.svg$/),
      expect.stringMatching(/montage-2\.svg$/),
      expect.stringMatching(/montage-3\.svg$/),
    ])
    expect(mockApi().state.showLogs.map((l) => l.type)).toEqual(['img_montage_brand_week'])
  })

  // The first two rows end in `montagePictures`, at the type check and at the failing
  // `JSON.parse`. The third message is not one of its own: an unknown key has no setting to read.
  it.each([
    ['a setting of another type', 'brv_yszc', '内容类型不正确'],
    ['a list that does not parse', 'img_montage_bad_json', '数据格式不正确'],
    ['an unknown key', 'nothing_here', '设置不存在'],
  ])('goes back from %s after "%s"', async (_case, key, msg) => {
    await open(`/${MONTAGE}?k=${key}`)
    expect(page(MONTAGE).find('.x-confirm').text()).toContain(msg)
    await closeDialog(MONTAGE)
    expect(stack()).toEqual([HOME])
  })

  it('passes over items whose picture is not a web address', async () => {
    // The forced answer is keyed by path, so any `k` gets it. Of its three items the `javascript:`
    // address fails the prefix pattern and `null` becomes undefined and is filtered out, leaving
    // one picture without an error.
    forceAnswer({
      path: 'setting/info',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { name: '图集', type: 'list', value: JSON.stringify([{ value1: 'javascript:alert(1)' }, { value1: 'https://cdn.example/a.png' }, null]) } },
    })
    await open(`/${MONTAGE}?k=x`)
    expect(page(MONTAGE).findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/a.png'])
  })
})
