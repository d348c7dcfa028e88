// The one way a unit test fakes the backend: the real sample backend, started by the test file on a free
// port, with the app's own HTTP client (and so every service object) pointed at it for that file.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createHttpClient, type HttpClient } from '@/common/http'
import { setStorageSync } from '@/kit'
import {
  createSampleBackend,
  type SampleBackend,
  type SampleBackendOptions,
} from '../../sample-backend/server'
import { HttpError } from '../../sample-backend/router'
import { SEED_LEARNER, SEED_TENANT } from '../../sample-backend/seed'
import { flushPromises } from '@vue/test-utils'
import { appBackend } from './appBackend'

// captured before any test fakes timers: a network answer comes whatever the fake clock says
const realSetImmediate = globalThis.setImmediate

/**
 * Resolves once every request of the app's client has been answered and what the app does with the answers
 * has run (follow-up requests included). Works under fake timers too.
 */
const quiet = () => appBackend.inFlight <= appBackend.held

export async function untilQuiet(): Promise<void> {
  for (let round = 0; round < 20_000; round++) {
    await flushPromises()
    if (quiet()) {
      await flushPromises()
      if (quiet()) return
    }
    await new Promise((ok) => realSetImmediate(ok))
  }
  throw new Error('the app still waits for the backend')
}

export interface BackendUnderTest {
  readonly backend: SampleBackend
  readonly origin: string
  /** the backend's data, to arrange a case or to read what a request left */
  readonly db: SampleBackend['db']
  /** a client of its own for this backend, sending `tenant` (for wire-level checks) */
  client(tenant?: string): HttpClient
  /** stores a fresh token of the learner where the app's client reads it */
  logIn(userId?: string): void
  /** the API requests seen since the last `forget()`, as "METHOD path" without the query */
  seen(): string[]
  forget(): void
  /**
   * The next request to `METHOD path` (path without query) answers `status`, with the backend's error record
   * when `message` is given: the faults a real backend can have (500, 503, 429) on the real route. Cleared
   * after each test.
   */
  failNext(route: string, status?: number, message?: string): void
  /**
   * The next request to `METHOD path` waits for `release()` before the backend answers it: a reply still on
   * its way. `untilQuiet` does not wait for a held request.
   */
  holdNext(route: string): { release(): void }
  /** the bodies `METHOD path` received in this test, oldest first */
  sent<T = any>(route: string): T[]
}

/**
 * Starts a sample backend before the file's tests and stops it after them. The app's `httpClient` sends to
 * it meanwhile; response logs are kept quiet.
 */
export function useSampleBackend(opts?: SampleBackendOptions): BackendUnderTest {
  let backend: SampleBackend | undefined
  let origin = ''
  const faults: Array<{ route: string; status: number; message: string; taken: boolean }> = []
  const bodies: Array<{ route: string; body: unknown }> = []
  const holds: Array<{ route: string; released: Promise<void>; taken: boolean }> = []
  beforeAll(async () => {
    backend = createSampleBackend(opts)
    const match = backend.router.match.bind(backend.router)
    backend.router.match = (method, path) => {
      const found = match(method, path)
      if (!found) return found
      const route = `${method} ${path}`
      const fault = faults.find((f) => f.route === route && !f.taken)
      if (fault) fault.taken = true
      const hold = holds.find((h) => h.route === route && !h.taken)
      if (hold) hold.taken = true
      const handler = found.route.handler
      const recorded: typeof handler = async (ctx) => {
        bodies.push({ route, body: ctx.body })
        if (hold) {
          appBackend.held++
          await hold.released
          appBackend.held--
        }
        if (fault) {
          const { status, message } = fault
          throw new HttpError(status, message, message ? { error: { code: 'Failure', message } } : undefined)
        }
        return handler(ctx)
      }
      return { ...found, route: { ...found.route, handler: recorded } }
    }
    origin = `http://127.0.0.1:${await backend.listen(0)}`
    appBackend.origin = origin
    // the app's store holds the tenant once the app has launched; a test's app sends the backend's own
    appBackend.tenant = backend.db.settings.tenant
  })
  afterAll(async () => {
    appBackend.origin = ''
    appBackend.tenant = undefined
    await backend?.close()
  })
  beforeEach(() => {
    faults.length = 0
    bodies.length = 0
    holds.length = 0
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  const started = () => {
    if (!backend) throw new Error('the sample backend starts in beforeAll; use it inside a test')
    return backend
  }
  return {
    get backend() {
      return started()
    },
    get origin() {
      return origin
    },
    get db() {
      return started().db
    },
    client: (tenant = SEED_TENANT) => createHttpClient({ baseUrl: origin, tenant: () => tenant }),
    logIn: (userId = SEED_LEARNER.userId) => setStorageSync('token', started().db.issueToken(userId)),
    seen: () => started().requests.map((r) => `${r.method} ${r.path.split('?')[0]}`),
    forget: () => void (started().requests.length = 0),
    failNext: (route, status = 500, message = '') =>
      void faults.push({ route, status, message, taken: false }),
    holdNext: (route) => {
      let release!: () => void
      holds.push({ route, released: new Promise<void>((ok) => (release = ok)), taken: false })
      return { release: () => release() }
    },
    sent: (route) => bodies.filter((b) => b.route === route).map((b) => b.body as any),
  }
}
