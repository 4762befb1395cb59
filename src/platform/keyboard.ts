// The soft keyboard: hiding it, and reports of its height in px (0 when it is down).
/** Takes the focus from the field that holds it, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

export type KeyboardListener = (height: number) => void

const listeners = new Set<KeyboardListener>()
let watching = false
let lastHeight = 0

function report(height: number): void {
  lastHeight = height
  for (const fn of [...listeners]) fn(height)
}

// On the web the keyboard shows as the visual viewport shrinking above it.
function watchViewport(): void {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  const vv = window.visualViewport
  vv.addEventListener('resize', () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    // Small changes are toolbars coming and going, not a keyboard.
    const next = height > 80 ? height : 0
    if (next !== lastHeight) report(next)
  })
}

/** Follows the keyboard; answers the function that stops following. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  watchViewport()
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Tests stand in for the keyboard. */
export function reportKeyboardHeight(height: number): void {
  report(height)
}
