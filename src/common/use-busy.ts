// One action that runs at most once at a time, with a flag a button can wait on (a retry, a reload).
import { ref } from 'vue'

export function useBusy<A extends unknown[] = []>(action: (...args: A) => Promise<unknown>) {
  const busy = ref(false)

  /** Runs the action (with what it is given) unless it is already running; `busy` holds while it runs, whatever its end. */
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
