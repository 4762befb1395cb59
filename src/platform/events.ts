// App-wide named events; listeners belong to the script context that registered them.
import { appContext, contextService, type ScriptContext } from './context'

type Listener = (payload?: any) => void
interface Entry {
  fn: Listener
  ctx: ScriptContext
  once: boolean
}

const listeners = new Map<string, Entry[]>()

export function emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (entry.once) removeEntry(name, entry)
    entry.fn(payload)
  }
}

function removeEntry(name: string, entry: Entry) {
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(entry)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(name)
}

export function on(name: string, fn: Listener, ctx: ScriptContext = appContext, once = false): void {
  const list = listeners.get(name) ?? []
  list.push({ fn, ctx, once })
  listeners.set(name, list)
}

/** Removes listeners of `name` in `ctx` only: the given one, or all of them when none is given. */
export function off(name: string, ctx: ScriptContext = appContext, fn?: Listener): void {
  const list = listeners.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (entry.ctx === ctx && (!fn || entry.fn === fn)) removeEntry(name, entry)
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** Drops every listener; for tests. */
export function resetEvents(): void {
  listeners.clear()
}

export interface EventScope {
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  $off(name: string, fn?: Listener): void
  $emit(name: string, payload?: unknown): void
}

/** The event methods of one script context; its listeners go when the context is dropped. */
export function eventScope(ctx: ScriptContext): EventScope {
  return contextService(ctx, 'events', () => {
    ctx.onDispose(() => {
      for (const [name, list] of [...listeners]) {
        for (const entry of [...list]) if (entry.ctx === ctx) removeEntry(name, entry)
      }
    })
    return {
      $on: (name, fn) => on(name, fn, ctx),
      $once: (name, fn) => on(name, fn, ctx, true),
      $off: (name, fn) => off(name, ctx, fn),
      $emit: (name, payload) => emit(name, payload),
    }
  })
}
