// Page tests against a real sample backend on a free port, reached through a fault proxy, with the app's
// own HTTP client pointed at it. A test file mocks the client module with `liveHttpModule`:
//
//   vi.mock('@/common/http', (original) => import('@/test/liveBackend').then((m) => m.liveHttpModule(original)))
//   const server = useLiveBackend()
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpClient, HttpClientOptions } from '@/common/http'
import { setStorageSync } from '@/kit'
import { createSampleBackend, type SampleBackend } from '../../sample-backend/server'
import { SEED_LEARNER, SEED_TENANT } from '../../sample-backend/seed'
import { startFaultProxy, type FaultProxy } from './faultProxy'

type HttpModule = typeof import('@/common/http')

const live = {
  client: undefined as HttpClient | undefined,
  create: undefined as ((opts: HttpClientOptions) => HttpClient) | undefined,
}

/** The client module with `httpClient` sending to the live backend of the running test file. */
export async function liveHttpModule(importOriginal: () => Promise<unknown>): Promise<HttpModule> {
  const original = (await importOriginal()) as HttpModule
  live.create = original.createHttpClient
  const client = () => {
    if (!live.client) throw new Error('no live backend: call useLiveBackend() in the test file')
    return live.client
  }
  const httpClient = {
    get: (...args: Parameters<HttpClient['get']>) => client().get(...args),
    post: (...args: Parameters<HttpClient['post']>) => client().post(...args),
    delete: (...args: Parameters<HttpClient['delete']>) => client().delete(...args),
  } as HttpClient
  return { ...original, httpClient }
}

export interface LiveBackend {
  readonly backend: SampleBackend
  readonly proxy: FaultProxy
  /** stores a fresh token of the learner where the client reads it */
  logIn(userId?: string): void
  /** the paths of the requests that reached the backend since `from` (a length of `backend.requests`) */
  pathsSince(from: number): string[]
}

/** Starts a sample backend and a fault proxy before the file's tests; each test starts logged in, faults off. */
export function useLiveBackend(): LiveBackend {
  let backend: SampleBackend | undefined
  let proxy: FaultProxy | undefined
  beforeAll(async () => {
    backend = createSampleBackend()
    const port = await backend.listen(0)
    proxy = await startFaultProxy(`http://127.0.0.1:${port}`)
    if (!live.create) throw new Error('mock @/common/http with liveHttpModule first')
    live.client = live.create({ baseUrl: proxy.origin, tenant: () => SEED_TENANT })
  })
  afterAll(async () => {
    live.client = undefined
    await proxy?.close()
    await backend?.close()
  })
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    proxy!.clear()
    setStorageSync('token', backend!.db.issueToken(SEED_LEARNER.userId))
  })
  return {
    get backend() {
      return backend!
    },
    get proxy() {
      return proxy!
    },
    logIn: (userId = SEED_LEARNER.userId) => setStorageSync('token', backend!.db.issueToken(userId)),
    pathsSince: (from) => backend!.requests.slice(from).map((r) => r.path.split('?')[0]),
  }
}

/** Waits, in real time, until `check` holds; fails with `what` after `ms`. */
export async function waitUntil(check: () => unknown, what = 'the condition', ms = 4000): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    await flushPromises()
    if (check()) return
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Lets real time pass (requests on their way, a held answer). */
export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}
