// The foreground that closing an image viewer brings is no new visit: opening the viewer marks it, the foreground check takes the mark.
import { viewerLeavesApp } from '@/platform/media'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const PREVIEW_FLAG = 'preview_image'

/**
 * Called as an image viewer opens. Only a viewer that takes the app to the background marks the return; one
 * drawn inside the app (the web's) brings no foreground when it closes, and a mark of it would swallow the
 * user's next real return instead.
 */
export function markImagePreview(): void {
  if (viewerLeavesApp()) setStorageSync(PREVIEW_FLAG, 1)
}

/** Whether this foreground is the close of a viewer; takes the mark, so the next one counts again. */
export function takePreviewReturn(): boolean {
  if (!getStorageSync(PREVIEW_FLAG)) return false
  removeStorageSync(PREVIEW_FLAG)
  return true
}
