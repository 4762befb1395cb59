// The search history: the last searched texts, newest first, kept in storage for the search page alone.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'search_history'
export const HISTORY_MAX = 20

/** Only spaces, or nothing: not a text to search for. */
export function isBlankSearch(content: string): boolean {
  return content.trim() === ''
}

/** The stored history; a value that is not a list of texts counts as no history. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored) || !stored.every((entry) => typeof entry === 'string')) return []
  return stored.slice(0, HISTORY_MAX)
}

/** The history after a search for `content`: that exact text (spaces kept) moves to the front, the oldest drops past the limit. */
export function withSearched(history: readonly string[], content: string): string[] {
  return [content, ...history.filter((entry) => entry !== content)].slice(0, HISTORY_MAX)
}

export function loadHistory(): string[] {
  return readHistory(getStorageSync(SEARCH_HISTORY_KEY))
}

export function storeHistory(history: readonly string[]): void {
  setStorageSync(SEARCH_HISTORY_KEY, [...history])
}
