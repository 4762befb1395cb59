// Boxes for a post's pictures and video covers, from their sizes; a size that is missing or 0 never divides.

export interface Box {
  width: number
  height: number
}

function usable(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0
}

/**
 * A video cover's box in rpx: `landscape` wide when width >= height, else `portrait` wide, at the video's
 * proportions; a size that is missing or 0 gets a 16:9 landscape box.
 */
export function videoBox(width: unknown, height: unknown, landscape = 400, portrait = 220): Box {
  const w = Number(width)
  const h = Number(height)
  if (!usable(w) || !usable(h)) return { width: landscape, height: (landscape * 9) / 16 }
  const boxWidth = w >= h ? landscape : portrait
  return { width: boxWidth, height: (boxWidth * h) / w }
}

/** The lone image's box in rpx from the picture's size; null when the size cannot be used (the card then shows 250 × 250). */
export function singleImageBox(width: unknown, height: unknown): Box | null {
  const w = Number(width)
  const h = Number(height)
  if (!usable(w) || !usable(h)) return null
  if (w > h) return { width: 450, height: Math.floor((h * 450) / w) }
  return { width: 250, height: Math.min(Math.floor((h * 250) / w), 400) }
}

/** The scaled copy the video cloud serves beside each picture. */
export const THUMB_SUFFIX = '!15461.JPG'
export const COVER_SUFFIX = '!15462.JPG'
