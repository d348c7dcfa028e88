// Waiting in tests: in real time for a condition, for a while, or for an answer the test gives by hand.
import { flushPromises } from '@vue/test-utils'

// captured before any test fakes timers
const realSetTimeout = globalThis.setTimeout
const now = Date.now

/** Waits, in real time, until `check` holds; fails with `what` after `ms`. */
export async function waitUntil(check: () => unknown, what = 'the condition', ms = 4000): Promise<void> {
  const end = now() + ms
  for (;;) {
    await flushPromises()
    if (check()) return
    if (now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => realSetTimeout(r, 10))
  }
}

/** Lets real time pass (requests on their way, a late answer). */
export function sleep(ms: number): Promise<void> {
  return new Promise((r) => realSetTimeout(r, ms))
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

/** A promise the test settles by hand: an answer still on its way. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
