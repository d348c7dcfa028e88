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
import { SEED_LEARNER, SEED_TENANT } from '../../sample-backend/seed'
import { appBackend } from './appBackend'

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
}

/**
 * Starts a sample backend before the file's tests and stops it after them. The app's `httpClient` sends to
 * it meanwhile; response logs are kept quiet.
 */
export function useSampleBackend(opts?: SampleBackendOptions): BackendUnderTest {
  let backend: SampleBackend | undefined
  let origin = ''
  beforeAll(async () => {
    backend = createSampleBackend(opts)
    origin = `http://127.0.0.1:${await backend.listen(0)}`
    appBackend.origin = origin
  })
  afterAll(async () => {
    appBackend.origin = ''
    await backend?.close()
  })
  beforeEach(() => {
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
    client: (tenant = SEED_TENANT) =>
      createHttpClient({ baseUrl: origin, adapter: 'http', tenant: () => tenant }),
    logIn: (userId = SEED_LEARNER.userId) => setStorageSync('token', started().db.issueToken(userId)),
    seen: () => started().requests.map((r) => `${r.method} ${r.path.split('?')[0]}`),
    forget: () => void (started().requests.length = 0),
  }
}
