// Runs before each test file: a clean device, recorded feedback and browser native services.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setFeedbackImpl } from '@/kit/feedback'
import { clearStorageSync } from '@/kit/storage'
import { resetNativeServices } from '@/kit/native'
import { resetRouter } from '@/kit/router'
import { clearRegisteredPages } from '@/kit/pageRegistry'
import { configureKit } from '@/kit/config'
import { kitSettings } from '@/appConfig'
import { globalData } from '@/common/globalData'
import { feedback } from './feedbackRecorder'
import { networkFetch } from './networkFetch'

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

afterEach(() => {
  resetRouter()
  clearRegisteredPages()
})
