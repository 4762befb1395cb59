// Script contexts: web-view pages share the application's context, each native page gets its own.
import { inject, type InjectionKey } from 'vue'

export type ContextKind = 'app' | 'native'

export interface ScriptContext {
  readonly id: string
  readonly kind: ContextKind
  /** Per-context singletons (the API table, the session, the confirm slot, …), keyed by service name. */
  readonly services: Map<string, unknown>
  /** Run when the context is dropped (its native page unloaded). */
  onDispose(fn: () => void): void
  readonly disposed: boolean
}

let nextId = 1

function makeContext(kind: ContextKind, id: string): ScriptContext & { dispose(): void } {
  const disposers: Array<() => void> = []
  let disposed = false
  return {
    id,
    kind,
    services: new Map(),
    onDispose(fn) {
      disposers.push(fn)
    },
    get disposed() {
      return disposed
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const fn of disposers.splice(0).reverse()) fn()
      this.services.clear()
    },
  }
}

/** The context of the application object and every web-view page. */
export const appContext = makeContext('app', 'app')

export function createNativeContext(label = 'native'): ScriptContext & { dispose(): void } {
  return makeContext('native', `${label}#${nextId++}`)
}

export const contextKey: InjectionKey<ScriptContext> = Symbol('script-context')

/** The script context of the calling component's page; the application's outside any page. */
export function useScriptContext(): ScriptContext {
  return inject(contextKey, appContext)
}

/** One instance of a service per script context, made on first use. */
export function contextService<T>(ctx: ScriptContext, name: string, factory: (ctx: ScriptContext) => T): T {
  if (!ctx.services.has(name)) ctx.services.set(name, factory(ctx))
  return ctx.services.get(name) as T
}
