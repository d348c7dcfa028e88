// The one way a unit test fakes the backend: the real sample backend, started by the test file on a free
// port, with the app's own HTTP client (and so every service object) pointed at it for that file. Faults and
// scripted replies are laid over the real routes here, in the test's process; the sample backend stays as
// `npm start` runs it.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createHttpClient, type HttpClient } from '@/http'
import { pageOpensInFlight, setStorageSync } from '@/kit'
import {
  createSampleBackend,
  type SampleBackend,
  type SampleBackendOptions,
} from '../../sample-backend/server'
import { HttpError, reply, type Ctx, type Handler } from '../../sample-backend/router'
import { SEED_LEARNER, SEED_TENANT } from '../../sample-backend/seed'
import { flushPromises } from '@vue/test-utils'
import { appBackend } from './appBackend'

// captured before any test fakes timers: a network answer comes whatever the fake clock says
const realSetImmediate = globalThis.setImmediate
const realSetTimeout = globalThis.setTimeout

/**
 * Resolves once every request of the app's client has been answered, every page being opened shows, and
 * what the app does with the answers has run (follow-up requests included). Works under fake timers too.
 */
const quiet = () => appBackend.inFlight <= appBackend.held && pageOpensInFlight() === 0

/** How many requests of the app's client are on their way, held ones included. */
export const requestsInFlight = () => appBackend.inFlight

// real time, which fake timers leave alone: a page of a lazy folder may take a while to load in a test run
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n)
const QUIET_WAIT_MS = 15_000

export async function untilQuiet(): Promise<void> {
  const end = realNow() + QUIET_WAIT_MS
  while (realNow() < end) {
    await flushPromises()
    if (quiet()) {
      await flushPromises()
      if (quiet()) return
    }
    await new Promise((ok) => realSetImmediate(ok))
  }
  throw new Error(
    pageOpensInFlight() ? 'a page being opened never showed' : 'the app still waits for the backend',
  )
}

/**
 * What goes wrong with a request: an answer with that status (the backend's error record when a message is
 * given), `'down'` (the connection drops at once: no network), `'timeout'` (no answer until the client gives
 * up; see `requestTimeout`), or `{ delay }` (the real answer, `delay` ms late).
 */
export type Fault = number | 'down' | 'timeout' | { delay: number }

/** A reply the sample backend never gives: `json` as JSON, or `text` as it stands (`''`: an empty body). */
export type ScriptedReply = { status?: number; json: unknown } | { status?: number; text: string }

export interface TestBackendOptions extends SampleBackendOptions {
  /** the app's client gives up on a request after this many ms (default: the app's own time-out) */
  requestTimeout?: number
  /** a fresh backend (fresh seed data) for each test rather than one for the file */
  eachTest?: boolean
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
  /**
   * The API requests that reached the backend since the last `forget()`, as "METHOD path" without the query.
   * A request dropped by `'down'` or `'timeout'` never reached it.
   */
  seen(): string[]
  forget(): void
  /**
   * A route is "METHOD path" (path without query), or a bare path for any method. The next request to it
   * meets `fault` (default a 500). Faults are cleared after each test.
   */
  failNext(route: string, fault?: Fault, message?: string): void
  /** every request to `route` meets `fault` until `mend()` */
  failEvery(route: string, fault: Fault, message?: string): void
  /** requests go through again */
  mend(): void
  /** how many requests to `route` (every route when absent) a fault took in this test */
  failed(route?: string): number
  /**
   * The next request to `route` waits for `release()` before the backend answers it: a reply still on its
   * way. `untilQuiet` does not wait for a held request.
   */
  holdNext(route: string): { release(): void }
  /**
   * The next request to `route` gets `answer` instead of the route's own reply, without the token and tenant
   * checks: the malformed answers a real backend might send and the sample backend never does. The route
   * need not exist in the sample backend.
   */
  answerNext(route: string, answer: ScriptedReply): void
  /** every request to `route` in this test gets `answer` (see `answerNext`) */
  answerEvery(route: string, answer: ScriptedReply): void
  /** the bodies `route` received in this test, oldest first */
  sent<T = any>(route: string): T[]
}

interface Rule {
  route: string
  taken: boolean
  every: boolean
}

const matches = (rule: string, method: string, path: string) => rule === path || rule === `${method} ${path}`

function replyOf(answer: ScriptedReply) {
  const status = answer.status ?? 200
  if ('json' in answer) return reply(status, answer.json)
  if (!answer.text) return reply(status)
  return { ...reply(status, answer.text), type: 'text/plain; charset=utf-8' }
}

/** Drops the request's connection, as a phone without network sees it; the backend never answers. */
function drop(ctx: Ctx): Promise<never> {
  ctx.req.socket.destroy()
  return new Promise<never>(() => undefined)
}

/**
 * Starts a sample backend before the file's tests and stops it after them. The app's `httpClient` sends to
 * it meanwhile; response logs are kept quiet.
 */
export function useSampleBackend(opts: TestBackendOptions = {}): BackendUnderTest {
  const { requestTimeout, eachTest = false, ...backendOpts } = opts
  let backend: SampleBackend | undefined
  let origin = ''
  const faults: Array<Rule & { fault: Fault; message: string }> = []
  const answers: Array<Rule & { answer: ScriptedReply }> = []
  const holds: Array<Rule & { released: Promise<void> }> = []
  const failures: string[] = []
  const bodies: Array<{ method: string; path: string; body: unknown }> = []
  const take = <R extends Rule>(rules: R[], method: string, path: string) => {
    const rule = rules.find((r) => matches(r.route, method, path) && !r.taken)
    if (rule && !rule.every) rule.taken = true
    return rule
  }
  /** forgets the request in the backend's record: it never got there */
  const unseen = (method: string, path: string) => {
    const requests = started().requests
    for (let i = requests.length - 1; i >= 0; i--) {
      if (requests[i].method === method && requests[i].path.split('?')[0] === path) {
        requests.splice(i, 1)
        return
      }
    }
  }

  const start = eachTest ? beforeEach : beforeAll
  const stop = eachTest ? afterEach : afterAll
  start(async () => {
    backend = createSampleBackend(backendOpts)
    const match = backend.router.match.bind(backend.router)
    backend.router.match = (method, path) => {
      const scripted = take(answers, method, path)
      const standIn = (handler: Handler) => ({
        route: { method, pattern: /^/, keys: [], handler, auth: false, tenant: false },
        params: {},
      })
      // a scripted reply stands in for the route, which need not exist, and skips the token and tenant checks
      let found = scripted ? standIn(() => replyOf(scripted.answer)) : match(method, path)
      // a fault falls on a route of the real backend that the sample backend lacks, too
      if (!found && faults.some((r) => matches(r.route, method, path) && !r.taken)) {
        found = standIn(() => Promise.reject(new HttpError(404, '', undefined)))
      }
      if (!found) return found
      const route = `${method} ${path}`
      const fault = take(faults, method, path)
      const hold = take(holds, method, path)
      const handler = found.route.handler
      const recorded: typeof handler = async (ctx) => {
        if (fault) {
          const f = fault.fault
          // a late answer is no failure
          if (typeof f !== 'object') failures.push(route)
          if (f === 'down') {
            unseen(method, path)
            return drop(ctx)
          }
          if (f === 'timeout') {
            unseen(method, path)
            // the answer never comes; the client's own time-out ends the request
            appBackend.held++
            ctx.req.socket.once('close', () => appBackend.held--)
            return new Promise<never>(() => undefined)
          }
          if (typeof f === 'object') await new Promise((ok) => realSetTimeout(ok, f.delay))
          else {
            bodies.push({ method, path, body: ctx.body })
            const { message } = fault
            throw new HttpError(f, message, message ? { error: { code: 'Failure', message } } : undefined)
          }
        }
        bodies.push({ method, path, body: ctx.body })
        if (hold) {
          appBackend.held++
          await hold.released
          appBackend.held--
        }
        return handler(ctx)
      }
      return { ...found, route: { ...found.route, handler: recorded } }
    }
    origin = `http://127.0.0.1:${await backend.listen(0)}`
    appBackend.origin = origin
    appBackend.timeout = requestTimeout
    // the app's store holds the tenant once the app has launched; a test's app sends the backend's own
    appBackend.tenant = backend.db.settings.tenant
  })
  stop(async () => {
    appBackend.origin = ''
    appBackend.tenant = undefined
    appBackend.timeout = undefined
    // requests left without an answer (a time-out, a hold) end with the backend
    backend?.server.closeAllConnections()
    await backend?.close()
  })
  beforeEach(() => {
    faults.length = 0
    answers.length = 0
    bodies.length = 0
    holds.length = 0
    failures.length = 0
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  const started = () => {
    if (!backend) throw new Error('the sample backend starts in beforeAll; use it inside a test')
    return backend
  }
  const rule = (route: string, every = false): Rule => ({ route, taken: false, every })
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
    failNext: (route, fault = 500, message = '') => void faults.push({ ...rule(route), fault, message }),
    failEvery: (route, fault, message = '') => void faults.push({ ...rule(route, true), fault, message }),
    mend: () => void (faults.length = 0),
    failed: (route) =>
      failures.filter((f) => route === undefined || matches(route, ...(f.split(' ') as [string, string])))
        .length,
    holdNext: (route) => {
      let release!: () => void
      holds.push({ ...rule(route), released: new Promise<void>((ok) => (release = ok)) })
      return { release: () => release() }
    },
    answerNext: (route, answer) => void answers.push({ ...rule(route), answer }),
    answerEvery: (route, answer) => void answers.push({ ...rule(route, true), answer }),
    sent: (route) => bodies.filter((b) => matches(route, b.method, b.path)).map((b) => b.body as any),
  }
}
