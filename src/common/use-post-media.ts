// A post editor's media on the page: picking images or one video, removing and previewing them, and what the `<img>`s show of local files.
import { computed, ref, type ShallowRef } from 'vue'
import { getFileUrl, toAbsolutePath } from '@/platform/file-store'
import { chooseImage, chooseVideo, getImageInfo } from '@/platform/media-pick'
import { hideToast, showToast } from '@/platform/ui'
import { global_mixin } from './global_mixin'
import { freeImagePlaces, isLandscapeVideo, POST_IMAGES_MAX, withoutGifs, type PostMedia } from './post-media'
import type { XConfirmApi } from './use-page-dialogs'
import { isRemotePath, uploadErrorMessage, useVodUpload, VodUploadError } from './vod_upload'

const ONE_KIND_ONLY = '图片和视频只能选择一种'
/** The blocking toast while a video is fetched gives up after this long. */
const VIDEO_FETCH_TOAST_MS = 100000

export interface PostMediaOptions {
  /** Called by every change of the media. */
  onEdit: () => void
  xconfirm: ShallowRef<XConfirmApi | null>
}

export function usePostMedia(media: PostMedia, { onEdit, xconfirm }: PostMediaOptions) {
  const vod_upload = useVodUpload()
  const { onPreviewImg, onPreviewVideo } = global_mixin()
  /** Object URLs of local files, by path; empty while one is read. */
  const shownUrls = ref<Record<string, string>>({})
  const landscape = computed(() => isLandscapeVideo(media))

  function showFile(path: string): void {
    if (path === '' || isRemotePath(path) || path in shownUrls.value) return
    shownUrls.value[path] = ''
    getFileUrl(path).then(
      (url) => (shownUrls.value[path] = url),
      () => {},
    )
  }

  /** What an <img> shows for a path: a URL as it is, a local file once it can be read. */
  function srcOf(path: string): string {
    return isRemotePath(path) ? path : (shownUrls.value[path] ?? '')
  }

  /** Takes media loaded from the server, without counting it as a change. */
  function takeMedia(loaded: PostMedia): void {
    Object.assign(media, loaded)
    media.imgs.forEach(showFile)
    showFile(media.video_cover)
  }

  async function onChooseImage(): Promise<void> {
    if (media.video_cover !== '') return showToast({ title: ONE_KIND_ONLY, icon: 'none' })
    if (media.imgs.length >= POST_IMAGES_MAX) return showToast({ title: `最多可选择${POST_IMAGES_MAX}张图片`, icon: 'none' })
    let picked: string[]
    try {
      picked = (
        await chooseImage({ count: freeImagePlaces(media.imgs.length), sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      ).tempFilePaths
    } catch {
      return
    }
    const typed = await Promise.all(
      picked.map(async (path) => ({ path, type: await getImageInfo(path).then((i) => i.type, () => '') })),
    )
    const kept = withoutGifs(typed)
    if (kept.length < picked.length) void xconfirm.value?.onShow({ msg: 'gif图片不支持，已自动筛除' })
    let saved: string[]
    try {
      saved = await vod_upload.imagesSaveFile(kept)
    } catch (err) {
      showToast({ title: uploadErrorMessage(err), icon: 'none' })
      return
    }
    // A second pick that ran alongside may have filled places meanwhile.
    media.imgs.push(...saved.slice(0, freeImagePlaces(media.imgs.length)))
    saved.forEach(showFile)
    onEdit()
  }

  async function onChooseVideo(): Promise<void> {
    if (media.imgs.length > 0) return showToast({ title: ONE_KIND_ONLY, icon: 'none' })
    showToast({ title: '正在获取视频...', icon: 'loading', duration: VIDEO_FETCH_TOAST_MS })
    try {
      const picked = await chooseVideo({ sourceType: ['album'], compressed: false })
      const [saved] = await vod_upload.imagesSaveFile([picked.tempFilePath])
      const cover = await vod_upload.getVideoCover(toAbsolutePath(saved!))
      Object.assign(media, {
        video_file_url: saved!,
        video_url: '',
        video_cover: cover,
        video_size: picked.size,
        video_duration: picked.duration,
        video_width: picked.width,
        video_height: picked.height,
      })
      showFile(cover)
      onEdit()
      hideToast()
    } catch (err) {
      hideToast()
      // A cancelled or failed pick ends quietly; a video that could not be saved or framed says why.
      if (err instanceof VodUploadError) showToast({ title: uploadErrorMessage(err), icon: 'none' })
    }
  }

  function onRemoveImg(index: number): void {
    media.imgs.splice(index, 1)
    onEdit()
  }

  function onRemoveVideo(): void {
    Object.assign(media, { video_cover: '', video_file_url: '', video_url: '', video_size: 0, video_duration: 0, video_width: 0, video_height: 0 })
    onEdit()
  }

  async function onPreviewImage(index: number): Promise<void> {
    const urls = await Promise.all(media.imgs.map((path) => getFileUrl(path).catch(() => '')))
    onPreviewImg(index, urls)
  }

  function onVideoTap(): void {
    onPreviewVideo(media.video_url || media.video_file_url)
  }

  return {
    media,
    srcOf,
    landscape,
    takeMedia,
    onChooseImage,
    onChooseVideo,
    onRemoveImg,
    onRemoveVideo,
    onPreviewImage,
    onVideoTap,
  }
}

export type PostMediaControls = ReturnType<typeof usePostMedia>
