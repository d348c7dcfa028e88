// The kit's app-wide event channel, apart from the app's own $eventbus: raise an event by name, listen, stop.
// A handler removed is forgotten entirely, so a page that has gone leaves nothing behind.

type Handler = (...args: any[]) => void

// name → handler → the handlers run for it (a once-listener runs through a wrapper of its own)
const channel = new Map<string, Map<Handler, Handler>>()

/** Raises `name` with any arguments. */
export function $emit(name: string, ...args: unknown[]): void {
  const handlers = channel.get(name)
  if (!handlers) return
  // a copy: a handler may add or remove listeners while the event runs
  for (const run of [...handlers.values()]) run(...args)
}

function listen(name: string, handler: Handler, run: Handler): void {
  let handlers = channel.get(name)
  if (!handlers) {
    handlers = new Map()
    channel.set(name, handlers)
  }
  // added again, it moves to the end, as the latest listener
  handlers.delete(handler)
  handlers.set(handler, run)
}

/** Listens to `name`; the same handler is added only once. */
export function $on(name: string, handler: Handler): void {
  listen(name, handler, handler)
}

/** Stops `handler` listening to `name`; without a handler, every listener of `name` goes. */
export function $off(name: string, handler?: Handler): void {
  const handlers = channel.get(name)
  if (!handlers) return
  if (handler) handlers.delete(handler)
  if (!handler || !handlers.size) channel.delete(name)
}

/** Listens to the next `name` only; `$off` with the same handler stops it before it is heard. */
export function $once(name: string, handler: Handler): void {
  listen(name, handler, (...args) => {
    $off(name, handler)
    handler(...args)
  })
}

/** Number of listeners of `name` (for tests of listener hygiene). */
export function listenerCount(name: string): number {
  return channel.get(name)?.size ?? 0
}

/** Number of event names that still hold a listener (for tests that nothing is left behind). */
export function heldEventNames(): number {
  return channel.size
}
