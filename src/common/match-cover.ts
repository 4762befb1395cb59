// Changing a match's cover: one compressed image from the album, never a GIF, saved, uploaded and stored on the match.
import { getImageInfo, chooseImage } from '@/platform/media-pick'
import type { ApiTable } from './api'
import type { ApiResponse } from './records/api'
import type { RunWriteOptions, XConfirmApi } from './use-page-dialogs'
import { uploadErrorMessage, type VodUpload } from './vod_upload'

export const GIF_REFUSED = 'gif图片不支持，请选择其他图片'

/** A GIF is known by its type or by its name's ending, in any case ("PHOTO.GIF"). */
export function isGifImage(path: string, type?: string | null): boolean {
  return String(type ?? '').toLowerCase() === 'gif' || path.toLowerCase().endsWith('gif')
}

/** The picked image's path, or null when the pick was cancelled or the image is a GIF (told in the dialog). */
export async function pickCoverImage(xconfirm: XConfirmApi | null | undefined): Promise<string | null> {
  let path: string | undefined
  try {
    path = (await chooseImage({ count: 1, sizeType: ['compressed'] })).tempFilePaths[0]
  } catch {
    return null
  }
  if (!path) return null
  const type = await getImageInfo(path).then(
    (info) => info.type,
    () => '',
  )
  if (isGifImage(path, type)) {
    await xconfirm?.onShow({ msg: GIF_REFUSED })
    return null
  }
  return path
}

type RunWrite = <T>(work: () => Promise<ApiResponse<T>>, opts?: RunWriteOptions) => Promise<ApiResponse<T> | null>

/**
 * Saves and uploads the picked image and stores its URL as the cover, under the page's overlay.
 * `then` runs inside the write after the server took the cover. A failed save or upload ends the
 * overlay and tells its reason; nothing is sent then. Answers the cover's URL once stored.
 */
export async function storeMatchCover(
  deps: { $API: ApiTable; vod: VodUpload; runWrite: RunWrite; matchId: string },
  path: string,
  then?: () => Promise<unknown>,
): Promise<string | null> {
  let url = ''
  const res = await deps.runWrite(
    async () => {
      try {
        const [saved] = await deps.vod.imagesSaveFile([path])
        url = await deps.vod.uploadOnce(saved!)
      } catch (err) {
        return { code: 0, msg: uploadErrorMessage(err), data: null }
      }
      const answer = await deps.$API.matchSetInfo({ match_id: deps.matchId, cover: url })
      if (answer?.code === 1 && then) await then()
      return answer
    },
    { msgAsTitle: true },
  )
  return res ? url : null
}
