// Readies an editor's HTML for the server: markers of local images dropped, local and pasted pictures uploaded, their sources replaced by URLs.
import { htmlImageSources, imageSourceFile, rewriteHtmlImages } from '@/platform/editor'
import { isRemotePath } from './vod_upload'

export type ImageUploader = (path: string) => Promise<string>

export interface PreparedHtml {
  html: string
  /** Sources of images that could not be read: they are left out of `html`. */
  unreadable: string[]
}

/**
 * The HTML to send. Each image that is not a web address (a file in app storage, or a pasted picture
 * inline or behind an object URL) is uploaded once, one after the other in the order the images stand.
 * `uploaded` maps sources to their URLs across tries: after a failure, a retry uploads only what has not
 * gone up yet. An upload that fails rejects, and what went up before it stays in `uploaded`. An image
 * whose source cannot be read at all is left out, so it never holds a save back.
 */
export async function prepareEditorHtml(
  html: string,
  upload: ImageUploader,
  uploaded: Map<string, string> = new Map(),
  fileOf: (src: string) => Promise<string | null> = imageSourceFile,
): Promise<PreparedHtml> {
  const unreadable = new Set<string>()
  for (const src of htmlImageSources(html)) {
    if (isRemotePath(src) || uploaded.has(src) || unreadable.has(src)) continue
    const path = src === '' ? null : await fileOf(src)
    if (path === null) unreadable.add(src)
    else uploaded.set(src, await upload(path))
  }
  return {
    html: rewriteHtmlImages(html, (src) => (unreadable.has(src) ? null : (uploaded.get(src) ?? src))),
    unreadable: [...unreadable],
  }
}
