// The kit's app-wide event channel, apart from the app's own $eventbus: raise an event by name, listen, stop.
import mitt from 'mitt'

type Handler = (...args: any[]) => void
const bus = mitt<Record<string, unknown[]>>()
const wrapped = new Map<Handler, (payload: unknown[]) => void>()

function wrap(handler: Handler): (payload: unknown[]) => void {
  let w = wrapped.get(handler)
  if (!w) {
    w = (payload: unknown[]) => handler(...payload)
    wrapped.set(handler, w)
  }
  return w
}

/** Raises `name` with any arguments. */
export function $emit(name: string, ...args: unknown[]): void {
  bus.emit(name, args)
}

/** Listens to `name`; the same handler is added only once. */
export function $on(name: string, handler: Handler): void {
  const w = wrap(handler)
  bus.off(name, w)
  bus.on(name, w)
}

/** Stops `handler` listening to `name`; without a handler, every listener of `name` goes. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    bus.all.delete(name)
    return
  }
  const w = wrapped.get(handler)
  if (w) bus.off(name, w)
}

/** Listens to the next `name` only. */
export function $once(name: string, handler: Handler): void {
  const once: Handler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  $on(name, once)
}

/** Number of listeners of `name` (for tests of listener hygiene). */
export function listenerCount(name: string): number {
  return bus.all.get(name)?.length ?? 0
}
