// The page mixin on the real page stack: gates, tab fallback, going back, post and user pages, previews, dialler, labels.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import XConfirm from '@/components/x-confirm/x-confirm.vue'
import XLoading from '@/components/x-loading/x-loading.vue'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { recordingPhoneDriver, usePhoneDriver, type RecordingPhoneDriver } from '@/platform/phone'
import { currentPage, getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type ModalOptions, type ModalResult, type RecordingDriver } from '@/platform/ui'
import { mountApp, settle, unmountApp } from '../../tests/support/mount-app'
import { global_mixin, globalLetterUpperList, globalNumberUpperList } from './global_mixin'
import { usePageDialogs } from './use-page-dialogs'

/**
 * Routes are written without a leading slash, as the page stack reports them; the tests add the
 * slash when they build a URL. The first three are tab pages, the rest are pushed onto the stack.
 */
const HOME = 'pages/match/match_index/match_index'
const FEED = 'pages/creation/creation_index/creation_index'
const MY = 'pages/user/my/my'
const INFO = 'pages/match/match_info/match_info'
const REGULATION = 'pages/match/match_regulation/match_regulation'
const REALNAME = 'pages/user/realname/realname'
const ADD_QYQ = 'pages/creation/creation_add_qyq/creation_add_qyq'

type Mixin = ReturnType<typeof global_mixin>
/**
 * Filled when a test page's card is set up, so a test has to open the page before it calls the
 * mixin under that name. A later mount of the same page replaces the entry.
 */
const mixins: Record<string, Mixin> = {}

// The mixin is called by a card inside the page, as the page's cards do; the gate still finds the page's dialog.
function testPage(name: string) {
  const Card = defineComponent({
    setup() {
      mixins[name] = global_mixin()
      return () => h('div', { class: 'card' })
    },
  })
  return defineComponent({
    setup() {
      const { xconfirm, xloading } = usePageDialogs()
      // The dialogs belong to the page while the mixin lives in its child Card. Binding these refs
      // is what gives the gate a dialog to show; the page class lets a test look inside one page
      // of the stack.
      return () => h('div', { class: `page-${name}` }, [h(Card), h(XConfirm, { ref: xconfirm }), h(XLoading, { ref: xloading })])
    },
  })
}

let ui: RecordingDriver
let media: RecordingMediaDriver
let phone: RecordingPhoneDriver
let sent: HttpRequest[]

// Fresh recording drivers for each test, so toasts, modals, downloads and calls start out empty
// and can be compared as whole arrays.
beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  media = recordingMediaDriver()
  useMediaDriver(media)
  phone = recordingPhoneDriver()
  usePhoneDriver(phone)
  sent = []
  // Every request gets HTTP 200 with code 0 and no data, which is how a refused session looks
  // here. Requests are kept in `sent`, so a test can also prove that none was made.
  useHttpTransport(async (req) => {
    sent.push(req)
    return { statusCode: 200, data: { code: 0, msg: '登录已失效', data: null } }
  })
})
afterEach(() => unmountApp())

/** The app opened on the home tab with the match page pushed over it. */
async function openInfo() {
  const wrapper = await mountApp({ pages: { [HOME]: testPage('home'), [INFO]: testPage('info'), [REGULATION]: testPage('reg') } })
  // The query m=7 belongs to the match page itself, and the stack is now HOME, INFO. Most tests
  // compare against exactly these two routes to show that nothing moved.
  await navigateTo({ url: `/${INFO}?m=7` })
  await settle()
  return wrapper
}

function stackRoutes() {
  return getCurrentPages().map((p) => p.route)
}

/**
 * A token together with a stored user whose is_real is 0 passes the login gate and is stopped by
 * the real-name gate.
 */
function unverifiedSession() {
  setStorageSync('k7token', 'token-1')
  setStorageSync('userinfo', { id: 5, nickname: '球友', is_real: 0 })
}

describe('onNavTo gates', () => {
  it('without a token shows "请先登录" and opens nothing', async () => {
    await openInfo()
    // The second argument asks for the login gate and the third, left out here, for the real-name
    // gate.
    await mixins.info.onNavTo(`/${ADD_QYQ}?m=7`, true)
    await settle()
    expect(ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(stackRoutes()).toEqual([HOME, INFO])
  })

  it('with a token opens the page and never reads the user record', async () => {
    setStorageSync('k7token', 'token-1')
    await openInfo()
    await mixins.info.onNavTo(`/${ADD_QYQ}?m=7`, true)
    await settle()
    expect(stackRoutes()).toEqual([HOME, INFO, ADD_QYQ])
    expect(currentPage()?.query).toEqual({ m: '7' })
    // No user record is stored in this test, so reading one would have needed a request. An empty
    // list shows that the login gate is content with the token alone.
    expect(sent).toEqual([])
  })

  it('tests the login before the real name', async () => {
    await openInfo()
    await mixins.info.onNavTo(`/${ADD_QYQ}`, true, true)
    await settle()
    // Both gates are on and both would stop this user. One toast and no request show that the
    // login gate ended the call before the user record was looked up.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(sent).toEqual([])
  })

  it('for an unverified user shows the real-name dialog; "暂不实名" leaves the user where they are', async () => {
    unverifiedSession()
    const wrapper = await openInfo()
    // The promise is kept rather than awaited, because the dialog must be answered first. It is
    // awaited after the click, once the gate can finish.
    const nav = mixins.info.onNavTo(`/${ADD_QYQ}`, true, true)
    await settle()
    expect(wrapper.find('.page-info .x-confirm__title').exists()).toBe(false)
    expect(wrapper.find('.page-info .x-confirm__msg').text()).toBe('还未完成实名认证，完成后即可开始创作！')
    expect(wrapper.findAll('.page-info .x-confirm button').map((b) => b.text())).toEqual(['暂不实名', '去实名'])

    await wrapper.find('.page-info .x-confirm__btn--cancel').trigger('click')
    await nav
    await settle()
    expect(wrapper.find('.page-info .x-confirm').exists()).toBe(false)
    expect(stackRoutes()).toEqual([HOME, INFO])
  })

  it('"去实名" opens the real-name page instead of the target', async () => {
    unverifiedSession()
    const wrapper = await openInfo()
    // With the login gate off, the real-name gate works on its own.
    const nav = mixins.info.onNavTo(`/${ADD_QYQ}`, false, true)
    await settle()
    await wrapper.find('.page-info .x-confirm__btn--confirm').trigger('click')
    await nav
    await settle()
    expect(stackRoutes()).toEqual([HOME, INFO, REALNAME])
  })

  // The flag may be stored as a boolean or as a number, and both forms count as verified.
  it.each([true, 1])('opens the target for a user whose is_real is %j', async (is_real) => {
    setStorageSync('k7token', 'token-1')
    setStorageSync('userinfo', { id: 5, is_real })
    const wrapper = await openInfo()
    await mixins.info.onNavTo(`/${ADD_QYQ}`, true, true)
    await settle()
    expect(stackRoutes()).toEqual([HOME, INFO, ADD_QYQ])
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })

  // Neither case has a stored user record. The second has a token, but the transport answers code
  // 0 with null data, so there is no user to judge and the gate stays silent instead of asking for
  // a real name.
  it.each([
    ['no session', () => {}],
    ['a session the server refuses', () => setStorageSync('k7token', 'token-1')],
  ])('with %s the real-name gate opens nothing and shows nothing', async (_, arrange) => {
    arrange()
    const wrapper = await openInfo()
    await mixins.info.onNavTo(`/${ADD_QYQ}`, false, true)
    await settle()
    expect(stackRoutes()).toEqual([HOME, INFO])
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  // The login gate is on and no token is stored, yet no toast appears: an empty URL ends the call
  // before the gates run.
  it.each([undefined, null, ''])('does nothing for the URL %j', async (url) => {
    await openInfo()
    await mixins.info.onNavTo(url, true)
    expect(stackRoutes()).toEqual([HOME, INFO])
    expect(ui.toasts).toEqual([])
  })
})

describe('tab fallback and going back', () => {
  it('onNavTo to a tab page switches to that tab', async () => {
    await openInfo()
    await mixins.info.onNavTo(`/${MY}`)
    await settle()
    // Switching to a tab clears the pages above it, so the stack holds the tab alone instead of
    // HOME, INFO, MY.
    expect(stackRoutes()).toEqual([MY])
  })

  it('onNavRedirectTo replaces the page, or switches tab for a tab page', async () => {
    setStorageSync('k7token', 'token-1')
    setStorageSync('userinfo', { id: 5, is_real: true })
    await openInfo()
    await mixins.info.onNavRedirectTo(`/${REGULATION}?m=7`, true, true)
    await settle()
    // INFO is gone from the middle of the stack, which tells a replacement from a push.
    expect(stackRoutes()).toEqual([HOME, REGULATION])
    // The call now goes through the regulation page's own mixin, since the info page was replaced
    // and is no longer on the stack.
    await mixins.reg.onNavRedirectTo(`/${FEED}`)
    await settle()
    expect(stackRoutes()).toEqual([FEED])
  })

  it('onNavRedirectTo keeps its gates', async () => {
    await openInfo()
    await mixins.info.onNavRedirectTo(`/${REGULATION}`, true, true)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(stackRoutes()).toEqual([HOME, INFO])
  })

  it('onNavBack goes back one page', async () => {
    await openInfo()
    mixins.info.onNavBack()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('onNavBack on the only page of the stack switches to the feed tab', async () => {
    // Opening the app directly on the match page leaves nothing beneath it to go back to, as
    // happens with a deep link.
    await mountApp({ pages: { [INFO]: testPage('info') }, url: `/${INFO}?m=7` })
    expect(stackRoutes()).toEqual([INFO])
    mixins.info.onNavBack()
    await settle()
    expect(stackRoutes()).toEqual([FEED])
  })

  it('onNavBack of a covered page leaves the page on top open', async () => {
    await openInfo()
    await navigateTo({ url: `/${REGULATION}` })
    await settle()
    // The call comes from INFO while REGULATION lies on top. A plain step back would close the top
    // page, which is not the one that asked.
    mixins.info.onNavBack()
    await settle()
    expect(stackRoutes()).toEqual([HOME, INFO, REGULATION])
  })
})

describe('post, user and video pages', () => {
  // A nice post goes to the video page when it has a cover and to the plain page when the cover is
  // an empty string. The query values arrive as text, so id 11 is compared as '11'.
  it.each([
    [{ id: 11, type: 'nice', video_cover: 'https://media.example/v.jpg' }, 'pages/creation/creation_nice_video_info/creation_nice_video_info'],
    [{ id: 11, type: 'nice', video_cover: '' }, 'pages/creation/creation_nice_info/creation_nice_info'],
    [{ id: 11, type: 'ask' }, 'pages/creation/creation_ask_info/creation_ask_info'],
    [{ id: 11, type: 'qyq' }, 'pages/creation/creation_qyq_info/creation_qyq_info'],
  ])('onToCreationInfo opens %j on its page', async (info, route) => {
    await openInfo()
    mixins.info.onToCreationInfo(info, '1')
    await settle()
    expect(currentPage()?.route).toBe(route)
    expect(currentPage()?.query).toEqual({ id: '11', open_reply: '1' })
  })

  // 1, '1' and true open the reply box; everything else listed sends '0', even the text 'true' and
  // the number 2.
  it.each([
    ['1', '1'],
    [1, '1'],
    [true, '1'],
    [2, '0'],
    ['2', '0'],
    [0, '0'],
    [undefined, '0'],
    ['true', '0'],
  ])('onToCreationInfo with the reply flag %j sends open_reply %s', async (flag, expected) => {
    await openInfo()
    mixins.info.onToCreationInfo({ id: 3, type: 'qyq' }, flag)
    await settle()
    expect(currentPage()?.query.open_reply).toBe(expected)
  })

  // 'constructor' is a name that plain objects inherit, so a type looked up in an object must not
  // take the inherited member for a page.
  it.each([[null], [undefined], [{ id: 3, type: 'video' }], [{ id: 3, type: 'constructor' }], [{ id: 3 }]])(
    'onToCreationInfo opens nothing for %j',
    async (info) => {
      await openInfo()
      mixins.info.onToCreationInfo(info, 1)
      await settle()
      expect(stackRoutes()).toEqual([HOME, INFO])
    },
  )

  it('onToUserHome opens the user\'s home page', async () => {
    await openInfo()
    mixins.info.onToUserHome(42)
    await settle()
    expect(currentPage()?.route).toBe('pages/user/user_home/user_home')
    expect(currentPage()?.query).toEqual({ user_id: '42' })
  })

  it('onPreviewVideo hands the whole URL to the preview page, query and all', async () => {
    // The address holds a space, ?, &, = and #. Unless it is encoded as one query value, the part
    // from &t=1 on would be cut off or read as a parameter of the preview page.
    const url = 'https://vod.example/a b.mp4?sign=x&t=1#start'
    await openInfo()
    mixins.info.onPreviewVideo(url)
    await settle()
    expect(currentPage()?.route).toBe('pages/media/video_preview/video_preview')
    expect(currentPage()?.query).toEqual({ url })
  })
})

describe('onToCall', () => {
  // What is dialled is the phone number found in the text: a label before it and markup or an
  // extension after it are dropped, while a leading plus, spaces and hyphens inside the number
  // stay. A number instead of a string works too.
  it.each([
    ['400-820-8820', '400-820-8820'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
    ['电话：010-12345678', '010-12345678'],
    ['13800138000<script>alert</script>', '13800138000'],
    ['tel:10086;ext=#', '10086'],
    [13800138000, '13800138000'],
  ])('dials %j as %j', async (input, dialled) => {
    await openInfo()
    mixins.info.onToCall(input)
    expect(phone.calls).toEqual([dialled])
  })

  // Text without a digit, blanks included, must not open the dialler at all.
  it.each(['', null, undefined, '客服热线', '   '])('dials nothing for %j', async (input) => {
    await openInfo()
    mixins.info.onToCall(input)
    expect(phone.calls).toEqual([])
  })
})

describe('label lists', () => {
  // Indexes start at 0, so index 18 labels item 19 as 十九. Index 40 lies past the 40 stored
  // numerals and gives the plain number 41.
  it.each([
    [0, '一'],
    [8, '九'],
    [9, '十'],
    [10, '十一'],
    [18, '十九'],
    [19, '二十'],
    [20, '二十一'],
    [29, '三十'],
    [38, '三十九'],
    [39, '四十'],
    [40, '41'],
  ])('globalNumberUpperList[%i] is %j', (i, label) => {
    expect(globalNumberUpperList[i]).toBe(label)
  })

  // 26 single letters, then AA to AZ at 26 to 51 and BA to BZ at 52 to 77 make 78 labels. Index 78
  // is past them and falls back to the number 79.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [52, 'BA'],
    [77, 'BZ'],
    [78, '79'],
    [100, '101'],
  ])('globalLetterUpperList[%i] is %j', (i, label) => {
    expect(globalLetterUpperList[i]).toBe(label)
  })

  // The length counts the stored labels alone, although reading past the end still gives a number.
  // Code that loops over a list therefore stops at 40 or 78.
  it('hold 40 numerals and 78 group labels, all distinct', () => {
    expect([globalNumberUpperList.length, new Set(globalNumberUpperList).size]).toEqual([40, 40])
    expect([globalLetterUpperList.length, new Set(globalLetterUpperList).size]).toEqual([78, 78])
  })
})

describe('image preview and saving', () => {
  const urls = ['https://img.example/0.jpg', 'https://img.example/1.jpg', 'https://img.example/2.jpg']

  // The viewer opens at image 1 every time while the long press names its own index, so a test can
  // show that the pressed image is saved and not the one the viewer started on. Sheet index 0
  // picks the single menu entry.
  async function previewAndSave(index: number) {
    mixins.info.onPreviewImg(1, urls)
    ui.nextSheetIndex = 0
    await media.longPress(index)
    await settle()
  }

  it('opens the viewer without indicator, with the one menu entry, and marks the preview', async () => {
    await openInfo()
    mixins.info.onPreviewImg(1, urls)
    await settle()
    expect(media.previews).toEqual([
      { urls, current: 1, indicator: 'none', longPressActions: { itemList: ['保存到相册'], success: expect.any(Function) } },
    ])
    expect(getStorageSync('preview_image')).toBe(1)
  })

  it('on Android explains the storage permission once, then saves the long-pressed image', async () => {
    setSystemOverrides({ osName: 'android' })
    await openInfo()
    await previewAndSave(2)
    expect(ui.modals).toEqual([{ title: '提示', content: '保存图片需要使用存储权限', showCancel: false, confirmText: '继续' }])
    // This stored mark is what keeps the notice from coming back, so the second save below goes
    // straight to the download.
    expect(getStorageSync('permission_storage')).toBe(1)
    expect(media.downloads).toEqual([urls[2]])
    // The file saved is the temporary one made by the first download, not the remote address.
    expect(media.saved).toEqual(['blob:download-1'])
    expect(ui.toasts).toEqual([{ title: '保存完成', icon: 'none' }])

    await previewAndSave(0)
    expect(ui.modals).toHaveLength(1)
    expect(media.downloads).toEqual([urls[2], urls[0]])
  })

  it('on iOS never shows the notice', async () => {
    setSystemOverrides({ osName: 'ios' })
    await openInfo()
    await previewAndSave(0)
    await previewAndSave(1)
    expect(ui.modals).toEqual([])
    // Storage gives an empty string for a key that was not set, so on iOS the mark is never
    // written either.
    expect(getStorageSync('permission_storage')).toBe('')
    expect(ui.toasts.map((t) => t.title)).toEqual(['保存完成', '保存完成'])
  })

  it('downloads only after "继续" was tapped', async () => {
    setSystemOverrides({ osName: 'android' })
    // Replacing showModal with a promise that the test settles itself holds the notice open, so
    // the state between showing it and tapping the button can be examined.
    let closeNotice: (r: ModalResult) => void = () => {}
    ui.showModal = (o: ModalOptions) => {
      ui.modals.push(o)
      return new Promise((resolve) => (closeNotice = resolve))
    }
    await openInfo()
    await previewAndSave(0)
    expect(ui.modals).toHaveLength(1)
    // The notice is up and unanswered, so a download at this point would mean the save did not
    // wait for it.
    expect(media.downloads).toEqual([])
    closeNotice({ confirm: true, cancel: false })
    await settle()
    expect(media.downloads).toEqual([urls[0]])
  })

  it.each([
    ['a status other than 200', { statusCode: 404, tempFilePath: '' }],
    ['no HTTP answer', new Error('downloadFile:fail')],
  ])('tells "图片下载失败" and saves nothing on %s', async (_, answer) => {
    // With the mark already stored the permission notice is skipped, and the test goes straight to
    // the download that fails.
    setStorageSync('permission_storage', 1)
    // One case answers with a status the save must reject, the other with an Error in place of an
    // answer; both have to end in the same toast.
    media.nextDownload = answer
    await openInfo()
    await previewAndSave(0)
    expect(media.saved).toEqual([])
    expect(ui.toasts).toEqual([{ title: '图片下载失败', icon: 'none' }])
  })

  it('does nothing when the menu is dismissed', async () => {
    await openInfo()
    mixins.info.onPreviewImg(0, urls)
    // An index of -1 stands for closing the sheet without choosing. The sheet must still have been
    // shown, but neither the notice nor a download may follow.
    ui.nextSheetIndex = -1
    await media.longPress(0)
    await settle()
    expect(ui.sheets).toEqual([{ itemList: ['保存到相册'] }])
    expect([ui.modals, media.downloads]).toEqual([[], []])
  })
})
