// Native sub-windows: a window declared on a host page, with its own script context, shown and hidden by id.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export interface SubWindowHandle {
  /** The id the route table declares, e.g. "creation_index_reply_popup". */
  readonly id: string
  readonly visible: Ref<boolean>
  /** The animation of the latest show or hide ("slide-in-bottom", "auto", …) and its duration in ms. */
  readonly animation: Ref<{ name: string; duration: number }>
  show(animation?: string, duration?: number): void
  hide(animation?: string, duration?: number): void
}

const windows = new Map<string, SubWindowHandle>()

export const subWindowKey: InjectionKey<SubWindowHandle> = Symbol('sub-window')

/** Made by the host page's frame when the page is created; hidden at first. */
export function createSubWindow(id: string): SubWindowHandle {
  const visible = ref(false)
  const animation = ref({ name: 'auto', duration: 300 })
  const handle: SubWindowHandle = {
    id,
    visible,
    animation,
    show(name = 'auto', duration = 300) {
      animation.value = { name, duration }
      visible.value = true
    },
    hide(name = 'auto', duration = 300) {
      animation.value = { name, duration }
      visible.value = false
    },
  }
  windows.set(id, handle)
  return handle
}

/** Drops the window when its host page goes. */
export function dropSubWindow(handle: SubWindowHandle): void {
  if (windows.get(handle.id) === handle) windows.delete(handle.id)
}

/** The host's way to its sub-window; null while no page declaring it is open. */
export function getSubWindowById(id: string): SubWindowHandle | null {
  return windows.get(id) ?? null
}

/** The sub-window's own handle, from inside it. */
export function useCurrentSubWindow(): SubWindowHandle | null {
  return inject(subWindowKey, null)
}
