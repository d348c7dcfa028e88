// Two guards for the requests a page sends, kept per instance (a page opened twice guards each copy apart):
// `oneAtATime` for a tap that sends or changes something, `latestOnly` for a list or card that can ask
// again before the last answer came.

type Task<A extends unknown[], R> = (this: any, ...args: A) => Promise<R>

// the owner of a call: the component instance for a method, one shared owner for a plain function
const SHARED = {}
const ownerOf = (self: unknown): object => (self && typeof self === 'object' ? self : SHARED)

/**
 * Runs `task` only when no earlier call of it (on the same instance) is still running: a further call while
 * it runs is ignored and resolves to undefined at once. One tap, one request.
 */
export function oneAtATime<A extends unknown[], R>(
  task: Task<A, R>,
): (this: any, ...args: A) => Promise<R | undefined> {
  const running = new WeakMap<object, Promise<R>>()
  return function (this: unknown, ...args: A): Promise<R | undefined> {
    const owner = ownerOf(this)
    if (running.has(owner)) return Promise.resolve(undefined)
    const run = Promise.resolve().then(() => task.apply(this, args))
    running.set(owner, run)
    const release = () => {
      if (running.get(owner) === run) running.delete(owner)
    }
    run.then(release, release)
    return run
  }
}

/**
 * Delivers only the answer of the latest call of `task` (on the same instance). A call overtaken by a newer
 * one never settles: its caller neither applies its reply nor ends a loading state the newer call still holds.
 */
export function latestOnly<A extends unknown[], R>(task: Task<A, R>): (this: any, ...args: A) => Promise<R> {
  const latest = new WeakMap<object, number>()
  return function (this: unknown, ...args: A): Promise<R> {
    const owner = ownerOf(this)
    const ticket = (latest.get(owner) ?? 0) + 1
    latest.set(owner, ticket)
    return new Promise<R>((resolve, reject) => {
      const current = () => latest.get(owner) === ticket
      Promise.resolve()
        .then(() => task.apply(this, args))
        .then(
          (value) => current() && resolve(value),
          (error) => current() && reject(error),
        )
    })
  }
}
