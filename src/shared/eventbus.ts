// $eventbus: the app-wide bus between pages and tab views (event names in eventNames).
import mitt, { type Emitter } from 'mitt'

export type EventBus = Emitter<Record<string, unknown>>

/** A fresh, bare event bus. */
export function createEventBus(): EventBus {
  return mitt<Record<string, unknown>>()
}
