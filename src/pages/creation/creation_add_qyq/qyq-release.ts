// Publishing a short post: compress and upload the video and its cover, upload the images, then send the post, telling each step in the overlay.
import type { ApiTable } from '@/common/api'
import { NETWORK_FAILURE_MSG, NO_ANSWER_CODE } from '@/common/api_request'
import type { ApiResponse } from '@/common/records/api'
import type { XLoadingApi } from '@/common/use-page-dialogs'
import { uploadPostVideo } from '@/common/post-video'
import { uploadErrorMessage, VodUploadError, type VodUpload } from '@/common/vod_upload'
import { qyqReleaseBody, type QyqForm } from './qyq-editor-view'

export interface ReleaseDeps {
  $API: ApiTable
  vod: VodUpload
  xloading: () => XLoadingApi | null | undefined
}

/**
 * Uploads what is still local and sends the post; answers the server's answer. A failed compression
 * or upload sends nothing and answers a refusal worded for the dialog (or the no-answer envelope when
 * its request got no answer, which its toast told). The form keeps its local paths, so a second attempt
 * uploads them again; only a cover that became a URL stays uploaded.
 */
export async function releaseQyq(form: QyqForm, deps: ReleaseDeps): Promise<ApiResponse<unknown>> {
  let media: { images: string[]; video_url: string; video_cover: string }
  try {
    media = await uploadMedia(form, deps)
  } catch (err) {
    if (err instanceof VodUploadError && err.noAnswer) return { code: NO_ANSWER_CODE, msg: NETWORK_FAILURE_MSG, data: null }
    return { code: 0, msg: uploadErrorMessage(err), data: null }
  }
  return deps.$API.addCreationQyq(qyqReleaseBody(form, media))
}

async function uploadMedia(form: QyqForm, deps: ReleaseDeps) {
  await uploadPostVideo(form, deps)
  const images: string[] = []
  for (const path of form.imgs) images.push(await deps.vod.uploadOnce(path))
  return { images, video_url: form.video_url, video_cover: form.video_cover }
}
