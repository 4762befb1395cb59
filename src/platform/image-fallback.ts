// A picture that fails to load shows one of the app's own placeholders instead of a broken image, on every page.

/** Pictures that handle their own failure (`x-image`) carry this attribute and are left alone. */
export const OWN_FALLBACK_ATTR = 'data-own-fallback'

/**
 * Listens for failed pictures anywhere in the document; `placeholderFor` names the picture that
 * stands in. Answers the function that stops listening.
 */
export function installImageFallback(placeholderFor: (img: HTMLImageElement) => string): () => void {
  const onError = (event: Event): void => {
    const img = event.target
    if (!(img instanceof HTMLImageElement) || img.hasAttribute(OWN_FALLBACK_ATTR)) return
    const placeholder = placeholderFor(img)
    // A placeholder that fails in turn must not loop.
    if (img.getAttribute('src') === placeholder) return
    img.setAttribute('src', placeholder)
  }
  // Error events of pictures do not bubble, so they are caught on the way down.
  document.addEventListener('error', onError, true)
  return () => document.removeEventListener('error', onError, true)
}
