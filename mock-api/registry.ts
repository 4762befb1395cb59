// The handler registry: operation path → handler, gathered from the area modules.
import type { Handler, MockArea } from './types'

export type Registry = ReadonlyMap<string, Handler>

export function buildRegistry(areas: readonly MockArea[]): Registry {
  const map = new Map<string, Handler>()
  for (const area of areas) {
    for (const [path, handler] of Object.entries(area.handlers)) {
      if (map.has(path)) throw new Error(`mock-api: "${path}" is registered twice (area ${area.name})`)
      map.set(path, handler)
    }
  }
  return map
}
