// Runs before each test file: a clean device, recorded feedback, browser native services, and the app's
// HTTP client kept to servers the test started.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setFeedbackImpl } from '@/kit/feedback'
import { clearStorageSync } from '@/kit/storage'
import { resetNativeServices } from '@/kit/native'
import { resetRouter } from '@/kit/router'
import { clearRegisteredPages } from '@/kit/pageRegistry'
import { feedback } from './feedbackRecorder'
import { closeDoor } from './appBackend'

// The app's client sends to the sample backend the file started (`useSampleBackend`, ./backend.ts); a file
// that started none finds the network down. No unit test reaches a server it did not start.
vi.mock('@/common/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/http')>()
  const { appBackend, closedDoorOrigin, tracked } = await import('./appBackend')
  const clients = new Map<string, ReturnType<typeof actual.createHttpClient>>()
  const current = async () => {
    const origin = appBackend.origin || (await closedDoorOrigin())
    let client = clients.get(origin)
    if (!client)
      clients.set(
        origin,
        (client = actual.createHttpClient({
          baseUrl: origin,
          adapter: 'http',
          tenant: () => appBackend.tenant,
        })),
      )
    return client
  }
  const httpClient: typeof actual.httpClient = {
    get: (...args) => tracked(current().then((c) => c.get(...args))),
    post: (...args) => tracked(current().then((c) => c.post(...args))),
    delete: (...args) => tracked(current().then((c) => c.delete(...args))),
    get client() {
      return actual.httpClient.client
    },
  }
  return { ...actual, httpClient }
})

if (typeof window !== 'undefined' && !window.requestAnimationFrame) {
  window.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 0) as unknown as number
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  clearStorageSync()
  feedback.reset()
  setFeedbackImpl(feedback.impl)
  resetNativeServices()
})

afterAll(() => closeDoor())

afterEach(() => {
  resetRouter()
  clearRegisteredPages()
})
