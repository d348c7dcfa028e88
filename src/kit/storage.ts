// Synchronous key-value storage of the device. Every value goes in as JSON and comes back as it went in.
// A write the browser refuses (quota, private mode) is kept in memory for this run and never leaves the
// old value readable beneath it.

const backend = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

// Values the browser refused to store; they hide whatever the device still holds under the same key.
const memory = new Map<string, string>()

function readDevice(key: string): string | null {
  try {
    return backend()?.getItem(key) ?? null
  } catch {
    return null
  }
}

function removeFromDevice(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing more can be done; the memory copy still hides the old value for this run
  }
}

/** Reads the value stored under `key`; the empty text "" when nothing is stored. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = memory.has(key) ? (memory.get(key) as string) : readDevice(key)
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
      memory.delete(key)
      return
    } catch {
      // quota or private mode: the old value on the device must not come back on the next start
      removeFromDevice(key)
    }
  }
  memory.set(key, raw)
}

/** Removes whatever is stored under `key`. */
export function removeStorageSync(key: string): void {
  removeFromDevice(key)
  memory.delete(key)
}

/** Removes every key (tests and logout of the whole device). */
export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch {
    // as above
  }
  memory.clear()
}
