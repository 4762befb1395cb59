// The soft keyboard: hiding it, as a page does before it searches or sends.

/** Takes the focus from the field that holds it, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
