// The behaviour every page carries: guarded navigation, going back, previews, a post's or a user's page, the dialler and the label lists.
import { markRaw } from 'vue'
import { downloadFile, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { markImagePreview } from './preview-return'
import { storageNoticeOnce } from './storage-notice'
import { usePageOptional } from '@/platform/page'
import { makePhoneCall } from '@/platform/phone'
import { currentPage, getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { pageConfirm } from './use-page-dialogs'
import { useUserinfoOperate } from './userinfo_operate'
import { pagePath } from '@/config/page_path'

export const FEED_TAB_URL = pagePath('creation/creation_index')
export const REALNAME_URL = pagePath('user/realname')
export const VIDEO_PREVIEW_URL = pagePath('media/video_preview')
export const USER_HOME_URL = pagePath('user/user_home')

/** The fields of a post that decide which page opens it. */
export interface CreationTarget {
  id: number | string
  type?: string | null
  video_cover?: string | null
}

/** The page that opens a post of this kind, if it is one of the kinds with a page. */
function creationPage(info: CreationTarget): string | undefined {
  switch (info.type) {
    case 'nice':
      return info.video_cover
        ? pagePath('creation/creation_nice_video_info')
        : pagePath('creation/creation_nice_info')
    case 'ask':
      return pagePath('creation/creation_ask_info')
    case 'qyq':
      return pagePath('creation/creation_qyq_info')
    default:
      return undefined
  }
}

/** A label list whose entries past its end read as the number (index + 1) rather than nothing. */
function labelList(labels: string[]): readonly string[] {
  return markRaw(
    new Proxy(Object.freeze(labels), {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key) && Number(key) >= target.length) return String(Number(key) + 1)
        return Reflect.get(target, key, receiver)
      },
    }),
  )
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']

function chineseNumeral(n: number): string {
  if (n < 10) return DIGITS[n]
  const tens = Math.floor(n / 10)
  return `${tens >= 2 ? DIGITS[tens] : ''}十${DIGITS[n % 10]}`
}

/** "一" … "四十": the numerals of 1 to 40; entry i names i + 1. */
export const globalNumberUpperList = labelList(Array.from({ length: 40 }, (_, i) => chineseNumeral(i + 1)))

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** "A" … "Z", "AA" … "AZ", "BA" … "BZ": the labels of 78 groups. */
export const globalLetterUpperList = labelList([...LETTERS, ...LETTERS.map((l) => `A${l}`), ...LETTERS.map((l) => `B${l}`)])

function isVerified(isReal: unknown): boolean {
  return isReal === true || isReal === 1
}

/** The page mixin; a page or a component of it calls it once, in setup. */
export function global_mixin() {
  const page = usePageOptional()
  const session = useUserinfoOperate()

  async function passGates(needLogin?: boolean, needRealname?: boolean): Promise<boolean> {
    if (needLogin === true && !getStorageSync('k7token')) {
      showToast({ title: '请先登录', icon: 'none' })
      return false
    }
    if (needRealname === true) {
      const info = await session.get().catch(() => undefined)
      if (!info) return false
      if (!isVerified(info.is_real)) {
        const xconfirm = pageConfirm(page)
        if (!xconfirm) console.warn('global_mixin: the page has no x-confirm for the real-name gate')
        const go = await xconfirm?.onShow({
          msg: '还未完成实名认证，完成后即可开始创作！',
          showCancel: true,
          confirmText: '去实名',
          cancelText: '暂不实名',
        })
        if (go === true) await open(REALNAME_URL, 'push')
        return false
      }
    }
    return true
  }

  // A tab page cannot be pushed or replaced onto the stack, so the same URL is opened as a tab.
  function open(url: string, how: 'push' | 'replace'): Promise<void> {
    const go = how === 'push' ? navigateTo : redirectTo
    return go({ url }).catch(() => switchTab({ url }).catch(() => undefined))
  }

  async function onNavTo(url?: string | null, needLogin?: boolean, needRealname?: boolean): Promise<void> {
    if (!url) return
    if (await passGates(needLogin, needRealname)) await open(url, 'push')
  }

  async function onNavRedirectTo(url?: string | null, needLogin?: boolean, needRealname?: boolean): Promise<void> {
    if (!url) return
    if (await passGates(needLogin, needRealname)) await open(url, 'replace')
  }

  function onNavBack(): void {
    // Late work of a covered page must not close the page the user is on.
    if (page && currentPage() !== page) return
    if (getCurrentPages().length > 1) void navigateBack()
    else void switchTab({ url: FEED_TAB_URL }).catch(() => undefined)
  }

  function onGlobalEmptyFunc(e?: Event): void {
    e?.stopPropagation()
  }

  async function saveImage(url: string | undefined): Promise<void> {
    if (!url) return
    await storageNoticeOnce()
    let statusCode = 0
    let tempFilePath = ''
    try {
      ;({ statusCode, tempFilePath } = await downloadFile({ url }))
    } catch {
      // no HTTP answer: told as a failed download below
    }
    if (statusCode !== 200) {
      showToast({ title: '图片下载失败', icon: 'none' })
      return
    }
    try {
      await saveImageToPhotosAlbum({ filePath: tempFilePath })
    } catch {
      return
    }
    showToast({ title: '保存完成', icon: 'none' })
  }

  function onPreviewImg(current: number | string, urls: string[]): void {
    previewImage({
      urls,
      current,
      indicator: 'none',
      longPressActions: {
        itemList: ['保存到相册'],
        success: ({ tapIndex, index }) => {
          if (tapIndex === 0) void saveImage(urls[index])
        },
      },
    })
    markImagePreview()
  }

  function onPreviewVideo(url?: string | null): void {
    if (!url) return
    void open(`${VIDEO_PREVIEW_URL}?url=${encodeURIComponent(url)}`, 'push')
  }

  function onToCreationInfo(info?: CreationTarget | null, openReply?: unknown): void {
    if (!info) return
    const path = creationPage(info)
    if (!path) return
    const reply = openReply === 1 || openReply === '1' || openReply === true ? 1 : 0
    void onNavTo(`${path}?id=${encodeURIComponent(String(info.id))}&open_reply=${reply}`)
  }

  function onToUserHome(userId: number | string): void {
    void onNavTo(`${USER_HOME_URL}?user_id=${userId}`)
  }

  function onToCall(phoneNumber?: string | number | null): void {
    if (phoneNumber === undefined || phoneNumber === null) return
    const dialled = String(phoneNumber).replace(/[^0-9+\- ]/g, '').trim()
    if (dialled) makePhoneCall({ phoneNumber: dialled })
  }

  return {
    onNavTo,
    onNavRedirectTo,
    onNavBack,
    onGlobalEmptyFunc,
    onPreviewImg,
    onPreviewVideo,
    onToCreationInfo,
    onToUserHome,
    onToCall,
    globalNumberUpperList,
    globalLetterUpperList,
  }
}
