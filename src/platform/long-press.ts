// Long presses on cards and rows: a hold fires once, the finger may drift a little, and the release after it taps nothing.
import type { Directive } from 'vue'

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500
/** A press held this long may show itself pressed before it fires. */
export const HOLD_MS = 150
/** How far a resting finger may drift (in CSS px) before the press counts as a move instead. */
export const PRESS_DRIFT_PX = 10

export interface LongPressHandlers {
  onLongPress(): void
  /** True once the finger has rested `HOLD_MS`; false when the press fires or ends. */
  onHold?(held: boolean): void
}

/** The directive's value: what the long press does, or that with the pressed look. */
export type LongPressBinding = (() => void) | LongPressHandlers

interface PressState {
  binding: LongPressBinding
  detach: () => void
}

function handlersOf(binding: LongPressBinding): LongPressHandlers {
  return typeof binding === 'function' ? { onLongPress: binding } : binding
}

/**
 * Watches one element for long presses. A touch press fires once after `LONG_PRESS_MS`; a second finger, a move
 * beyond `PRESS_DRIFT_PX` or a lifted finger before then cancels it. The phone's own `contextmenu` (some fire it
 * during the same hold) and a mouse's right click count as the same one press, so one hold never opens two menus.
 * The release of a press that fired is cancelled, so its click neither taps the card nor lands on the menu that
 * has just opened over it.
 */
export function watchLongPress(el: HTMLElement, current: () => LongPressBinding): () => void {
  let start: { x: number; y: number } | null = null
  let touching = false
  let fired = false
  let swallowClick = false
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  let fireTimer: ReturnType<typeof setTimeout> | undefined

  const handlers = () => handlersOf(current())

  function stopTimers(): void {
    clearTimeout(holdTimer)
    clearTimeout(fireTimer)
    holdTimer = fireTimer = undefined
  }

  function fire(): void {
    stopTimers()
    fired = true
    handlers().onHold?.(false)
    handlers().onLongPress()
  }

  function cancel(): void {
    if (fireTimer !== undefined) handlers().onHold?.(false)
    stopTimers()
    touching = false
    start = null
  }

  function onTouchStart(e: TouchEvent): void {
    stopTimers()
    fired = false
    swallowClick = false
    if (e.touches.length > 1) {
      cancel()
      return
    }
    const t = e.touches[0]
    touching = true
    start = t ? { x: t.clientX, y: t.clientY } : null
    holdTimer = setTimeout(() => {
      holdTimer = undefined
      handlers().onHold?.(true)
    }, HOLD_MS)
    fireTimer = setTimeout(fire, LONG_PRESS_MS)
  }

  function onTouchMove(e: TouchEvent): void {
    if (!touching || fired) return
    const t = e.touches[0]
    if (e.touches.length > 1) cancel()
    else if (t && start && Math.hypot(t.clientX - start.x, t.clientY - start.y) > PRESS_DRIFT_PX) cancel()
  }

  function onTouchEnd(e: TouchEvent): void {
    if (fired) {
      if (e.cancelable) e.preventDefault()
      // A browser that still clicks after a cancelled release clicks this element; that click is dropped too.
      swallowClick = true
    }
    cancel()
  }

  function onContextMenu(e: Event): void {
    e.preventDefault()
    if (touching) {
      if (!fired) fire()
      return
    }
    // The phone's menu event after a hold that already fired belongs to that hold.
    if (fired) return
    handlers().onLongPress()
  }

  function onMouseDown(): void {
    // A mouse press is a new press: a right click after an earlier touch hold opens its menu again.
    if (!touching) fired = false
  }

  function onClick(e: Event): void {
    if (!swallowClick) return
    swallowClick = false
    e.preventDefault()
    e.stopImmediatePropagation()
  }

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: true })
  el.addEventListener('touchend', onTouchEnd)
  el.addEventListener('touchcancel', cancel)
  el.addEventListener('contextmenu', onContextMenu)
  el.addEventListener('mousedown', onMouseDown)
  el.addEventListener('click', onClick, { capture: true })
  return () => {
    stopTimers()
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', cancel)
    el.removeEventListener('contextmenu', onContextMenu)
    el.removeEventListener('mousedown', onMouseDown)
    el.removeEventListener('click', onClick, { capture: true })
  }
}

const states = new WeakMap<HTMLElement, PressState>()

/** `v-long-press="() => openMenu(row)"` or `v-long-press="{ onLongPress, onHold }"` on the card that is held. */
export const vLongPress: Directive<HTMLElement, LongPressBinding> = {
  mounted(el, binding) {
    const state: PressState = { binding: binding.value, detach: () => {} }
    state.detach = watchLongPress(el, () => state.binding)
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.binding = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.detach()
    states.delete(el)
  },
}
