// Amounts as the server takes and writes them: yuan with at most two decimals, as a number or its text
// ("100", "12.5", "1000.00"), counted in fen so that nothing is rounded; written back as "1000.00".

/** The amount in fen, or null when the value is no amount (a sign, an exponent, three decimals, not finite). */
export function amountFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/** Fen written as the records write amounts: "1000.00". */
export function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}
