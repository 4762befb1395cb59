// Which addresses the video preview plays: http(s) videos as given, and files of the app's own storage by their absolute path.
import { isAppFilePath, toAbsolutePath } from '@/platform/file-store'

/** The address to hand to the player, or null for one the preview refuses (another scheme, a relative path, nothing). */
export function previewAddress(url: string | undefined | null): string | null {
  const value = (url ?? '').trim()
  if (/^https?:\/\/[^\s/]/i.test(value)) return value
  if (isAppFilePath(value)) return toAbsolutePath(value)
  return null
}
