// Key-value storage shared by all script contexts: synchronous, JSON values, survives reloads.

export interface StorageBackend {
  /**
   * Null means the key is absent; an empty string is a stored value.
   */
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * Marks this app's entries, so that clear() and keys() leave others in the same localStorage
 * alone.
 */
const PREFIX = 'brelvo:'

function browserBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(PREFIX + k),
    setItem: (k, v) => ls.setItem(PREFIX + k, v),
    removeItem: (k) => ls.removeItem(PREFIX + k),
    clear: () => {
      // Object.keys takes a snapshot first, so removing entries during the loop skips none.
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
    // The prefix is cut off again, so the names returned can be passed straight to getItem.
    keys: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  }
}

/** An in-memory store; the test double. */
export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

/**
 * Chosen once, when the module loads; later changes go through useStorageBackend.
 */
let backend: StorageBackend = typeof localStorage !== 'undefined' ? browserBackend() : memoryBackend()

export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The stored value, or '' when the key is absent (as the phone framework answers). */
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Text that is not JSON comes back as it is: abc stays the string abc, while 12 parses to a
    // number.
    return raw as unknown as T
  }
}

export function hasStorage(key: string): boolean {
  // Tells an absent key from a stored empty string, which getStorageSync answers alike.
  return backend.getItem(key) !== null
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify(undefined) gives no string, so undefined is stored as null and reads back as
  // null.
  backend.setItem(key, JSON.stringify(value === undefined ? null : value))
}

/** Writes without the caller waiting for it. */
export function setStorage(key: string, value: unknown): Promise<void> {
  // The write runs in a later microtask, so a failing one rejects the promise instead of throwing
  // at the caller.
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function storageKeys(): string[] {
  return backend.keys()
}
