// The owner changes the home's background: a picture from the album, uploaded, then set; shown from the local file until the page opens again.
import { ref, type ShallowRef } from 'vue'
import { useApi } from '@/common/api'
import { isOk } from '@/common/api_request'
import type { FailureOptions, XConfirmApi, XLoadingApi } from '@/common/use-page-dialogs'
import { uploadErrorMessage, useVodUpload, VodUploadError } from '@/common/vod_upload'
import { getFileUrl } from '@/platform/file-store'
import { chooseImage } from '@/platform/media-pick'
import { showToast } from '@/platform/ui'

export interface HomeBackgroundOptions {
  xconfirm: ShallowRef<XConfirmApi | null>
  xloading: ShallowRef<XLoadingApi | null>
  tellFailure: (res: { code?: unknown; msg?: unknown } | null | undefined, opts?: FailureOptions) => Promise<boolean>
  /** The page has unloaded: a late answer changes nothing. */
  gone: () => boolean
}

export function useHomeBackground(opts: HomeBackgroundOptions) {
  const api = useApi()
  const vod = useVodUpload()
  /** The picture just set as background. */
  const localBackground = ref('')

  async function onChangeBackground(): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    opts.xloading.value?.onShow()
    let saved: string
    let url: string
    try {
      ;[saved] = await vod.imagesSaveFile([path])
      url = await vod.uploadOnce(saved)
    } catch (err) {
      opts.xloading.value?.onHide()
      // An upload whose request got no answer was told by its toast already.
      if (!(err instanceof VodUploadError && err.noAnswer)) await opts.xconfirm.value?.onShow({ title: '背景图片更换失败', msg: uploadErrorMessage(err) })
      return
    }
    const res = await api.setUserHomeBackground({ url })
    opts.xloading.value?.onHide()
    if (opts.gone()) return
    if (!isOk(res)) {
      await opts.tellFailure(res, { title: '背景图片更换失败' })
      return
    }
    localBackground.value = await getFileUrl(saved).catch(() => url)
    showToast({ title: '背景图片更换完成', icon: 'none' })
  }

  return { localBackground, onChangeBackground }
}
