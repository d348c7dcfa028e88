// Where the app's own HTTP client sends in a unit test (see `useSampleBackend` in ./backend.ts). Kept free
// of app imports: the mock of `@/http` in ./setup.ts reads it while that module is being made.
import { createServer, type Server } from 'node:net'

export const appBackend = {
  /** origin of the sample backend the running test file started; empty when it started none */
  origin: '',
  /** the tenant the app's client sends to it */
  tenant: undefined as string | undefined,
  /** the time-out of the app's client, in ms; the app's own when absent */
  timeout: undefined as number | undefined,
  /** requests of the app's client that have not settled yet */
  inFlight: 0,
  /** of those, the ones the backend holds back on the test's word (`holdNext`) */
  held: 0,
}

/** Counts `request` among the app's requests in flight until it settles. */
export function tracked<T>(request: Promise<T>): Promise<T> {
  appBackend.inFlight++
  return request.finally(() => appBackend.inFlight--)
}

let door: Promise<{ server: Server; origin: string }> | undefined

/**
 * For a file that started no backend: a local port whose every connection is dropped at once, so a request
 * fails like a phone without network and never reaches a server the test did not start.
 */
export function closedDoorOrigin(): Promise<string> {
  door ??= new Promise((ok) => {
    const server = createServer((socket) => socket.destroy())
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      ok({ server, origin: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` })
    })
  })
  return door.then((d) => d.origin)
}

export async function closeDoor(): Promise<void> {
  const d = await door
  door = undefined
  if (d) await new Promise<void>((ok) => d.server.close(() => ok()))
}
