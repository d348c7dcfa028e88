import { markRaw } from 'vue'

/**
 * A timer or frame handle to keep in component data. Outside the browser a handle is an object; once
 * made reactive it is a proxy that clearTimeout and cancelAnimationFrame no longer recognise.
 */
export function rawHandle<T>(handle: T): T {
  return (typeof handle === 'object' && handle ? markRaw(handle as object) : handle) as T
}
