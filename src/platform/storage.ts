/** Persisted keys: synchronous, and values keep their type. A missing key reads as "". */
export type StoredValue = string | number | boolean | null | Record<string, unknown> | unknown[]

export interface KeyStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'kdy:'

/**
 * A missing localStorage is tolerated: reads then give "" and writes, removals and clear do
 * nothing.
 */
export function createBrowserKeyStore(store: Storage | undefined = globalThis.localStorage): KeyStore {
  return {
    get(key) {
      try {
        const raw = store?.getItem(PREFIX + key)
        // Null means no such key, undefined means there is no store. A saved null is neither: its
        // raw text is {"v":null}, so it comes back as null.
        if (raw === null || raw === undefined) return ''
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        return ''
      }
    },
    set(key, value) {
      // The wrapper lets JSON keep the type: 1 is saved as {"v":1} and '1' as {"v":"1"}. JSON
      // would drop an undefined v, so undefined is saved as "".
      store?.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? '' : value }))
    },
    remove(key) {
      store?.removeItem(PREFIX + key)
    },
    clear() {
      if (!store) return
      // Keys are collected first and removed afterwards, because a removal during the loop would
      // shift the indexes and skip entries. Keys without the prefix stay.
      const keys: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k && k.startsWith(PREFIX)) keys.push(k)
      }
      keys.forEach((k) => store.removeItem(k))
    },
  }
}

/** In-memory double; values are copied in and out like the persisted store does. */
export function createMemoryKeyStore(initial: Record<string, unknown> = {}): KeyStore & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  const s = {
    get(key: string) {
      const raw = map.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as { v: unknown }).v
    },
    set(key: string, value: unknown) {
      map.set(key, JSON.stringify({ v: value === undefined ? '' : value }))
    },
    remove(key: string) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    dump() {
      return Object.fromEntries([...map].map(([k, raw]) => [k, (JSON.parse(raw) as { v: unknown }).v]))
    },
  }
  for (const [k, v] of Object.entries(initial)) s.set(k, v)
  return s
}

let impl: KeyStore = createBrowserKeyStore()

/**
 * The exported functions below read impl at each call, so a swap also reaches callers that
 * imported them earlier. No values move to the new store.
 */
export function installKeyStore(store: KeyStore): void {
  impl = store
}

export const getStorage = (key: string): unknown => impl.get(key)
export const setStorage = (key: string, value: unknown): void => impl.set(key, value)
export const removeStorage = (key: string): void => impl.remove(key)
export const clearStorage = (): void => impl.clear()
