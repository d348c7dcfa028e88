/*
 * Checks that the browser services reject what a browser cannot do, and that the learner sees a
 * toast except where silence is intended. The calls go to the real browser implementation, while
 * the feedback helper records the toasts it raises.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserServices } from './browser'
import { feedback } from '@/test/helpers'

describe('native services in a browser', () => {
  const services = createBrowserServices()

  it.each([
    ['payment', () => services.payment.requestPayment({ provider: 'wxpay', orderInfo: {} })],
    ['WeChat login', () => services.wechat.login()],
    ['one-click login', () => services.oneClickLogin.login({})],
    ['package install', () => services.runtime.install('/tmp/x.apk')],
    ['photo album', () => services.runtime.saveImageToPhotosAlbum('https://a.test/x.png')],
  ])('%s fails and tells the learner', async (_what, call) => {
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    // Exactly one toast for one call, so each row relies on the recorder starting empty.
    expect(feedback.toasts.length).toBe(1)
  })

  it('offers no payment provider, and a payment says plainly that a browser cannot pay', async () => {
    expect(await services.payment.getProviders()).toEqual([])
    // Compares the whole error: cancelled is false, so this failure cannot pass for the learner
    // backing out.
    await expect(services.payment.requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual({
      errMsg: 'requestPayment:fail 浏览器中无法支付，请在App中支付',
      cancelled: false,
    })
    expect(feedback.toastTitles).toEqual(['浏览器中无法支付，请在App中支付'])
  })

  it('fails the one-click pre-login quietly, so the login page offers its other forms', async () => {
    // The silent option drops only the toast; the promise still rejects.
    await expect(services.oneClickLogin.preLogin()).rejects.toBeTruthy()
    expect(feedback.toasts).toHaveLength(0)
  })

  it('reports a download it cannot install as failed, never as done', async () => {
    const task = services.runtime.downloadFile('https://a.test/app.apk', () => undefined)
    // The promise is already rejected when the task is returned, and the progress callback is
    // never used.
    await expect(task.done).rejects.toMatchObject({ errMsg: expect.stringContaining('无法安装') })
  })
})
