// The largest request body the server takes, in bytes; it answers a larger one with 413.

/** The mock API's limit, and the default when the build names none. */
export const DEFAULT_RICH_TEXT_MAX_BYTES = 1024 * 1024

/** The build's setting as a whole number of bytes above 0, else the default. */
export function resolveMaxBytes(setting: string | undefined): number {
  const text = setting?.trim() ?? ''
  return /^[1-9]\d{0,11}$/.test(text) ? Number(text) : DEFAULT_RICH_TEXT_MAX_BYTES
}

export const RICH_TEXT_MAX_BYTES = resolveMaxBytes(import.meta.env.VITE_RICH_TEXT_MAX_BYTES)

/** The limit as a writer reads it: "1MB", "512KB", or bytes when it is no whole number of either. */
export function maxBytesText(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)}MB`
  if (bytes % 1024 === 0) return `${bytes / 1024}KB`
  return `${bytes}字节`
}

/** The UTF-8 size of a text; a text longer than `atMost` answers as soon as that is plain, without encoding it. */
export function utf8Bytes(text: string, atMost = Infinity): number {
  if (text.length > atMost) return text.length
  return new TextEncoder().encode(text).length
}
