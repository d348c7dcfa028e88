// Runs before each test file: a clean device, recorded feedback, browser native services, and the app's
// HTTP client kept to servers the test started.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setFeedbackImpl } from '@/kit/feedback'
import { clearStorageSync } from '@/kit/storage'
import { resetNativeServices } from '@/kit/native'
import { resetRouter } from '@/kit/router'
import { clearRegisteredPages } from '@/kit/pageRegistry'
import { configureKit } from '@/kit/config'
import { kitSettings } from '@/appConfig'
import { globalData } from '@/shared/globalData'
import { feedback } from './feedbackRecorder'
import { networkFetch } from './networkFetch'
import { closeDoor } from './appBackend'

// The app's client sends to the sample backend the file started (`useSampleBackend`, ./backend.ts); a file
// that started none finds the network down. No unit test reaches a server it did not start.
vi.mock('@/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/http')>()
  const { appBackend, closedDoorOrigin, tracked } = await import('./appBackend')
  const clients = new Map<string, ReturnType<typeof actual.createHttpClient>>()
  const current = async () => {
    const origin = appBackend.origin || (await closedDoorOrigin())
    const { timeout } = appBackend
    const key = `${origin} ${timeout}`
    let client = clients.get(key)
    if (!client) {
      client = actual.createHttpClient({ baseUrl: origin, tenant: () => appBackend.tenant, timeout })
      clients.set(key, client)
    }
    return client
  }
  const httpClient: typeof actual.httpClient = {
    get: (...args) => tracked(current().then((c) => c.get(...args))),
    post: (...args) => tracked(current().then((c) => c.post(...args))),
    delete: (...args) => tracked(current().then((c) => c.delete(...args))),
  }
  // a client made without an address (the live class's own) sends to the same backend, with its own settings
  const createHttpClient: typeof actual.createHttpClient = (options = {}) => {
    if (options.baseUrl) return actual.createHttpClient(options)
    const made = new Map<string, ReturnType<typeof actual.createHttpClient>>()
    const routed = async () => {
      const origin = appBackend.origin || (await closedDoorOrigin())
      const key = `${origin} ${appBackend.timeout}`
      let client = made.get(key)
      if (!client) {
        client = actual.createHttpClient({ timeout: appBackend.timeout, ...options, baseUrl: origin })
        made.set(key, client)
      }
      return client
    }
    return {
      get: (...args) => tracked(routed().then((c) => c.get(...args))),
      post: (...args) => tracked(routed().then((c) => c.post(...args))),
      delete: (...args) => tracked(routed().then((c) => c.delete(...args))),
    }
  }
  return { ...actual, httpClient, createHttpClient }
})

if (typeof window !== 'undefined' && !window.requestAnimationFrame) {
  window.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 0) as unknown as number
}

// What the HTTP client's ky picks up: real sockets, not happy-dom's fetch with its page origin and cache.
globalThis.fetch = networkFetch

enableAutoUnmount(afterEach)

beforeEach(() => {
  // the app's pages for tests that use the kit without installing the whole app
  configureKit({ ...kitSettings, pageMixins: [] })
  clearStorageSync()
  feedback.reset()
  setFeedbackImpl(feedback.impl)
  resetNativeServices()
  globalData.examClasses = []
})

afterAll(() => closeDoor())

afterEach(() => {
  resetRouter()
  clearRegisteredPages()
})
