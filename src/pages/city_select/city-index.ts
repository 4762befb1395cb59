// The city page's rules without the page: which events it may answer on, the list height, and the letter under a finger.

/** The only events a caller may name in `emit`; any other name gets no answer. */
export const CITY_EVENTS: readonly string[] = [
  'match_city_change',
  'rank_city_change',
  'club_city_change',
  'referee_city_change',
  'qyq_city_change',
]

/** The `emit` of the query when it names one of the city events, else ''. */
export function answerEvent(emit: unknown): string {
  return typeof emit === 'string' && CITY_EVENTS.includes(emit) ? emit : ''
}

/** The top bar below the status bar, in px. */
export const TOP_BAR_HEIGHT = 50

/** The city list's height: what the window leaves below the status bar, the bar and a small margin. */
export function cityListHeight(windowHeight: number, statusBarHeight: number): number {
  return windowHeight - statusBarHeight - 55
}

/**
 * The letter index a touch at `pageY` falls on, or -1 above the first letter, below the last
 * or while the cells have no height yet.
 */
export function letterIndexAt(pageY: number, statusBarHeight: number, cellHeight: number, letterCount: number): number {
  if (!(cellHeight > 0)) return -1
  const index = Math.floor((pageY - statusBarHeight - TOP_BAR_HEIGHT) / cellHeight)
  return index >= 0 && index < letterCount ? index : -1
}
