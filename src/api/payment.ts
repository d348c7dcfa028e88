// The payment service. No screen pays through it (the app pays through the platform with the parameters
// of a quick order); it stands for the backend's payment endpoints.
import { httpClient } from '@/http'

const BASE = '/api/app/Payment/'
const id = (value: string) => encodeURIComponent(value)

/** A payment record; its `id` names the payment. */
export interface PaymentRecord {
  id: string
  [key: string]: unknown
}

export const paymentApi = {
  /** Asks the server to pay a payment record again (its prepared parameters). */
  pay(payment: PaymentRecord): Promise<unknown> {
    return httpClient.post(`${BASE}${id(payment.id)}/pay`, payment)
  },
  /** Withdraws a payment; the order stays unpaid. */
  cancel(paymentId: string): Promise<unknown> {
    return httpClient.post(`${BASE}${id(paymentId)}/cancel`)
  },
}

export type PaymentApi = typeof paymentApi
