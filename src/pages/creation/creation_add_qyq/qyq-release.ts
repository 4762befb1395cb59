// Publishing a short post: the media go up (the overlay telling each step), then the post is sent.
import type { ApiTable } from '@/common/api'
import { sendWithMedia, type MediaUploadDeps } from '@/common/post-media'
import type { ApiResponse } from '@/common/records/api'
import { qyqReleaseBody, type QyqForm } from './qyq-editor-view'

export interface ReleaseDeps extends MediaUploadDeps {
  $API: ApiTable
}

/** Uploads what is still local and sends the post; a failed upload sends nothing and answers a refusal worded for the dialog. */
export function releaseQyq(form: QyqForm, deps: ReleaseDeps): Promise<ApiResponse<unknown>> {
  return sendWithMedia(form, deps, (media) => deps.$API.addCreationQyq(qyqReleaseBody(form, media)))
}
