// The short-post card's layout rules, settled once per card: the text fold, the video box and the lone image's box.
import type { CountStr } from '@/common/count_str'
import { countValue } from '@/common/records/creation'

/** The fold toggle appears past three line breaks or sixty characters. */
const FOLD_LINE_BREAKS = 3
const FOLD_CHARS = 60

export function needsFold(content: string | null | undefined): boolean {
  const text = content ?? ''
  const breaks = (text.match(/\n/g) ?? []).length
  return breaks > FOLD_LINE_BREAKS || [...text].length > FOLD_CHARS
}

export interface Box {
  width: number
  height: number
}

function usable(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0
}

/** The video cover's box in rpx: 400 wide for landscape, 220 for portrait; a size that is missing or 0 gets the landscape box. */
export function videoBox(width: unknown, height: unknown): Box {
  const w = Number(width)
  const h = Number(height)
  if (!usable(w) || !usable(h)) return { width: 400, height: 225 }
  const boxWidth = w >= h ? 400 : 220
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

export const FALLBACK_IMAGE_BOX: Box = { width: 250, height: 250 }

/** The like text: as it comes, except that a liked post never reads as zero likes. */
export function niceText(niceCountStr: CountStr | null | undefined, liked: boolean): string {
  const text = niceCountStr === undefined || niceCountStr === null ? '' : String(niceCountStr)
  if (!liked) return text
  return text === '' || (!text.includes('万') && countValue(text) === 0) ? '1' : text
}

/** The scaled copy the video cloud serves beside each picture. */
export const THUMB_SUFFIX = '!15461.JPG'
export const COVER_SUFFIX = '!15462.JPG'
