// Readies an editor's HTML for the server: markers of local images dropped, local images uploaded, their paths replaced by URLs.
import { htmlImageSources, rewriteHtmlImages } from '@/platform/editor'
import { isRemotePath } from './vod_upload'

export type ImageUploader = (path: string) => Promise<string>

/**
 * The HTML to send. Each local image (a source not beginning with "http") is uploaded once, one after
 * the other in the order the images stand. `uploaded` maps local paths to their URLs across tries:
 * after a failure, a retry uploads only what has not gone up yet. An upload that fails rejects, and
 * what went up before it stays in `uploaded`.
 */
export async function prepareEditorHtml(html: string, upload: ImageUploader, uploaded: Map<string, string> = new Map()): Promise<string> {
  for (const src of htmlImageSources(html)) {
    if (src === '' || isRemotePath(src) || uploaded.has(src)) continue
    uploaded.set(src, await upload(src))
  }
  return rewriteHtmlImages(html, (src) => uploaded.get(src) ?? src)
}
