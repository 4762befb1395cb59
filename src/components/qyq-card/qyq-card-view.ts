// The short-post card's layout rules, settled once per card: the lone image's fallback and the like text.
import type { CountStr } from '@/common/count_str'
import { countValue } from '@/common/records/creation'
import type { Box } from '@/common/media-box'

export { needsFold } from '@/common/text-fold'
export { singleImageBox, videoBox, COVER_SUFFIX, THUMB_SUFFIX, type Box } from '@/common/media-box'

export const FALLBACK_IMAGE_BOX: Box = { width: 250, height: 250 }

/** The like text: as it comes, except that a liked post never reads as zero likes. */
export function niceText(niceCountStr: CountStr | null | undefined, liked: boolean): string {
  const text = niceCountStr === undefined || niceCountStr === null ? '' : String(niceCountStr)
  if (!liked) return text
  return text === '' || (!text.includes('万') && countValue(text) === 0) ? '1' : text
}
