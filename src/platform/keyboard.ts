// Soft-keyboard height reports: on the web, the part of the window the visual viewport no longer covers.

export type KeyboardListener = (height: number) => void

export interface KeyboardDriver {
  /** Reports every change of the keyboard's height in px (0 when it is down); answers the function that stops the reports. */
  onKeyboardHeightChange(fn: KeyboardListener): () => void
}

export const webKeyboardDriver: KeyboardDriver = {
  onKeyboardHeightChange(fn) {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport
    if (!vv) return () => {}
    let last = -1
    const report = () => {
      const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (height === last) return
      last = height
      fn(height)
    }
    vv.addEventListener('resize', report)
    vv.addEventListener('scroll', report)
    return () => {
      vv.removeEventListener('resize', report)
      vv.removeEventListener('scroll', report)
    }
  },
}

/** A test double: `setHeight` reports a height to every listener. */
export interface FakeKeyboardDriver extends KeyboardDriver {
  setHeight(height: number): void
  readonly listeners: number
}

export function fakeKeyboardDriver(): FakeKeyboardDriver {
  const fns = new Set<KeyboardListener>()
  return {
    onKeyboardHeightChange(fn) {
      fns.add(fn)
      return () => fns.delete(fn)
    },
    setHeight(height) {
      for (const fn of [...fns]) fn(height)
    },
    get listeners() {
      return fns.size
    },
  }
}

let driver: KeyboardDriver = webKeyboardDriver

export function useKeyboardDriver(next: KeyboardDriver): void {
  driver = next
}

export const onKeyboardHeightChange = (fn: KeyboardListener) => driver.onKeyboardHeightChange(fn)
