/*
 * Checks that a failed picture gets a placeholder, that two kinds of picture are left alone, and
 * that listening can be ended. Each test installs the document-wide listener, then `failing`
 * renders one picture, fires its error event and hands the element back for its `src` to be read.
 * The listener outlives the markup, so it has to be removed after each test or it would act on the
 * next one's pictures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installImageFallback, OWN_FALLBACK_ATTR } from './image-fallback'

describe('picture fallback', () => {
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.body.innerHTML = ''
  })

  function failing(html: string): HTMLImageElement {
    document.body.innerHTML = html
    const img = document.querySelector('img')!
    // This event does not bubble, so only a capturing listener on the document sees it. Dispatch
    // is synchronous: `src` is already replaced on return.
    img.dispatchEvent(new Event('error'))
    return img
  }

  it('puts the placeholder the page asks for in place of a picture that failed', () => {
    stop = installImageFallback((img) => (img.className.includes('avatar') ? '/p/avatar.svg' : '/p/picture.svg'))
    expect(failing('<div><img class="card__avatar" src="https://x.test/a.png"></div>').getAttribute('src')).toBe('/p/avatar.svg')
    expect(failing('<img class="card__cover" src="https://x.test/c.png">').getAttribute('src')).toBe('/p/picture.svg')
  })

  it('leaves a failing placeholder and a picture that handles its own failure as they are', () => {
    stop = installImageFallback(() => '/p/picture.svg')
    expect(failing('<img src="/p/picture.svg">').getAttribute('src')).toBe('/p/picture.svg')
    expect(failing(`<img ${OWN_FALLBACK_ATTR} src="https://x.test/c.png">`).getAttribute('src')).toBe('https://x.test/c.png')
  })

  it('stops once told to', () => {
    installImageFallback(() => '/p/picture.svg')()
    expect(failing('<img src="https://x.test/c.png">').getAttribute('src')).toBe('https://x.test/c.png')
  })
})
