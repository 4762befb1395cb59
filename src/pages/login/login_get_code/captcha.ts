// The picture captcha of the login: the record the server sends and which of its pictures may be shown.

/** A captcha as the server sends it: the picture and the key it needs back with the typed characters. */
export interface CaptchaInfo {
  captcha_img?: unknown
  captcha_key?: unknown
}

/** The answer's data as a captcha, or null when it holds none. */
export function asCaptcha(data: unknown): CaptchaInfo | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as CaptchaInfo) : null
}

// Only an inline picture or a web address: any other scheme (javascript:, blob:, file:, a page as data:)
// has no business in an image source taken from an answer.
const PICTURE_SOURCE = /^(?:data:image\/|https?:\/\/)/i

/** The captcha's picture when it may be used as an image source, else ''. */
export function captchaPictureSrc(captcha: CaptchaInfo | null): string {
  const img = captcha?.captcha_img
  return typeof img === 'string' && PICTURE_SOURCE.test(img) ? img : ''
}

/** Whether `next` is another captcha than `held`: typed characters belong to the picture they were read from. */
export function isNewCaptcha(held: CaptchaInfo | null, next: CaptchaInfo | null): boolean {
  if (!held || !next) return held !== next
  return held.captcha_key !== next.captcha_key || held.captcha_img !== next.captcha_img
}
