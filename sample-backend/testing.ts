// For tests of the route families: a sample backend on a free port for the file's tests, and the app's own
// HTTP client pointed at it.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createHttpClient, type HttpClient } from '@/common/http'
import { setStorageSync } from '@/kit'
import { createSampleBackend, type SampleBackend, type SampleBackendOptions } from './server'
import { SEED_LEARNER, SEED_TENANT } from './seed'

export interface BackendUnderTest {
  readonly backend: SampleBackend
  readonly origin: string
  /** the app's client for this backend, sending `tenant` */
  client(tenant?: string): HttpClient
  /** stores a fresh token of the learner where the client reads it */
  logIn(userId?: string): void
}

/** Starts a backend before the file's tests and stops it after them; response logs are kept quiet. */
export function useSampleBackend(opts?: SampleBackendOptions): BackendUnderTest {
  let backend: SampleBackend | undefined
  let origin = ''
  beforeAll(async () => {
    backend = createSampleBackend(opts)
    origin = `http://127.0.0.1:${await backend.listen(0)}`
  })
  afterAll(() => backend?.close())
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  return {
    get backend() {
      return backend as SampleBackend
    },
    get origin() {
      return origin
    },
    client: (tenant = SEED_TENANT) => createHttpClient({ baseUrl: origin, tenant: () => tenant }),
    logIn: (userId = SEED_LEARNER.userId) =>
      setStorageSync('token', (backend as SampleBackend).db.issueToken(userId)),
  }
}
