// Synchronous key-value storage of the device. Every value goes in as JSON and comes back as it went in.

const backend = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

// Kept in memory when the browser refuses storage (private mode), so the app still runs.
const memory = new Map<string, string>()

/** Reads the value stored under `key`; the empty text "" when nothing is stored. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key) ?? memory.get(key) ?? null
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something other than this layer: hand it back as text.
    return raw as unknown as T
  }
}

/** Stores `value` whole under `key` (records and lists included). */
export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? null : value)
  const store = backend()
  if (store) {
    try {
      store.setItem(key, raw)
      return
    } catch {
      // quota or private mode: fall back to memory
    }
  }
  memory.set(key, raw)
}

/** Removes whatever is stored under `key`. */
export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
  memory.delete(key)
}

/** Removes every key (tests and logout of the whole device). */
export function clearStorageSync(): void {
  backend()?.clear()
  memory.clear()
}
