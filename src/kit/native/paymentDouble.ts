// The browser tests' stand-in for the platform's payment service. Only the browser-test build carries it
// (`VITE_PAYMENT_DOUBLE`); no build a learner runs does. A test scripts the next outcomes through
// `window.__paymentDouble.next('success' | 'cancel' | 'failure' | 'hang')` (success when none is
// scripted). A success first sends the provider's notice to the backend, as the provider would, so the
// order is paid on the server before the app hears of it.
import type { PaymentFailure, PaymentProvider, PaymentService } from './types'

export type PaymentScript = 'success' | 'cancel' | 'failure' | 'hang'

export interface PaymentDouble extends PaymentService {
  /** what the next payments do, oldest first */
  script: PaymentScript[]
  /** the providers asked to pay, in order (never the order info: it holds the signature) */
  calls: PaymentProvider[]
}

/** A payment service whose outcomes a test scripts; `notice` is the backend's provider-notice address. */
export function createPaymentDouble(notice: string): PaymentDouble {
  const double: PaymentDouble = {
    script: [],
    calls: [],
    getProviders: async () => ['wxpay', 'alipay'],
    async requestPayment({ provider, orderInfo }) {
      double.calls.push(provider)
      const next = double.script.shift() ?? 'success'
      if (next === 'hang') return new Promise<void>(() => undefined)
      if (next === 'cancel')
        throw { errMsg: 'requestPayment:fail cancel', cancelled: true } satisfies PaymentFailure
      if (next === 'failure')
        throw {
          errMsg: 'requestPayment:fail 支付失败，请稍后再试',
          cancelled: false,
        } satisfies PaymentFailure
      const answer = await fetch(notice, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, orderInfo }),
      })
      if (!answer.ok)
        throw { errMsg: 'requestPayment:fail 支付未完成', cancelled: false } satisfies PaymentFailure
    },
  }
  return double
}

declare global {
  interface Window {
    __paymentDouble?: { next(...outcomes: PaymentScript[]): void; calls: PaymentProvider[] }
  }
}

/** Puts the stand-in in place of the payment service and hands its script to the page's window. */
export function installPaymentDouble(notice: string, install: (payment: PaymentService) => void): void {
  const double = createPaymentDouble(notice)
  install(double)
  window.__paymentDouble = {
    next: (...outcomes) => void double.script.push(...outcomes),
    calls: double.calls,
  }
}
