// What an introduction sends: a text of 2 characters or fewer is no introduction, unless it holds a picture.
export const INTRO_EMPTY_MAX = 2

export function introductionToSend(html: string, text: string, imageCount: number): string {
  return text.length <= INTRO_EMPTY_MAX && imageCount === 0 ? '' : html
}
