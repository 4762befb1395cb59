// Display counters from the server and how the viewer's own like, reply or follow moves them.

/** A counter for display: a number, or a text the server shortens with "万" for large counts ("1.2万"). */
export type CountStr = number | string

/** A shortened counter no longer says its exact value, so it cannot be moved by a step. */
export function countStrMoves(value: CountStr | null | undefined): boolean {
  return !String(value ?? '').includes('万')
}

/**
 * The counter after a step (+1, -1, or a follow's `change_count`): a text with "万" is kept as it is;
 * otherwise its leading whole number plus the step, as a number, never below 0.
 */
export function countStrStep(value: CountStr | null | undefined, step: number): CountStr {
  if (!countStrMoves(value)) return value as CountStr
  const leading = Number.parseInt(String(value ?? '').trim(), 10)
  return Math.max(0, (Number.isNaN(leading) ? 0 : leading) + step)
}

/** The numeric twin of a counter (`nice_count` beside `nice_count_str`) after the same step, never below 0. */
export function countStep(count: number | string | null | undefined, step: number): number {
  const n = Number.parseInt(String(count ?? '').trim(), 10)
  return Math.max(0, (Number.isNaN(n) ? 0 : n) + step)
}
