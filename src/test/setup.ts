// Runs before each test file: a clean device, recorded feedback and browser native services.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setFeedbackImpl } from '@/kit/feedback'
import { clearStorageSync } from '@/kit/storage'
import { resetNativeServices } from '@/kit/native'
import { resetRouter } from '@/kit/router'
import { clearRegisteredPages } from '@/kit/pageRegistry'
import { globalData } from '@/common/globalData'
import { feedback } from './feedbackRecorder'

if (typeof window !== 'undefined' && !window.requestAnimationFrame) {
  window.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 0) as unknown as number
}

enableAutoUnmount(afterEach)

beforeEach(() => {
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
