// Foreground and background follow the document's visibility, once per change.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppHide, onAppShow } from './app-lifecycle'

/**
 * Sets the document's visibility by hand and fires the browser's event, which drives the module's
 * listeners. The module remembers the last visibility across tests, so cleanup first removes the
 * listeners and then returns to visible; in the other order a finished test's listener could still
 * be called. Sending the same state twice shows that an event without a change is ignored.
 */
function becomes(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

const stops: Array<() => void> = []
afterEach(() => {
  stops.splice(0).forEach((stop) => stop())
  becomes('visible')
})

describe('app lifecycle', () => {
  it('tells hide on going to the background and show on coming back, each once per change', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    stops.push(onAppShow(shown), onAppHide(hidden))
    becomes('hidden')
    becomes('hidden')
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shown).not.toHaveBeenCalled()
    becomes('visible')
    becomes('visible')
    expect(shown).toHaveBeenCalledTimes(1)
  })
})
