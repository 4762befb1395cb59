// The chat's pure rules: the text as it is sent, what stays in the field after a send, and the field's one-line draft.

/** The longest message, in characters. */
export const CONTENT_MAX = 200
/** Older pages are offered once this many messages are listed. */
export const PAGING_FROM = 20

/** The text as it is sent: blanks and line breaks cut from both ends only. */
export function trimMessage(text: string): string {
  return text.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '')
}

/** What the field keeps as it is typed into: at most `CONTENT_MAX` characters (a character may be two code units). */
export function limitContent(value: string): string {
  return [...value].slice(0, CONTENT_MAX).join('')
}

/**
 * What the field holds once a send went through. The field stays open during the send, so it may have grown since:
 * only what was sent comes off its front. If the user changed the sent part meanwhile, nothing is taken, so no
 * typed character is lost.
 */
export function afterSent(now: string, field: string, sent: string): string {
  if (now.startsWith(field)) return now.slice(field.length)
  // The blanks around the sent text were edited: the sent text itself still comes off, with the blanks before it.
  const rest = now.replace(/^[\s\u3000]+/, '')
  if (rest.startsWith(sent)) return rest.slice(sent.length)
  return now
}

/** The draft shown in the bar, on one line. */
export function draftLine(content: string): string {
  return content.replace(/\r?\n|\r/g, ' ')
}
