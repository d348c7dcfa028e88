// The tenant store service: the school's store record and its texts, one GET each.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, record, text } from './answer'

/** The tenant's store record; a field it leaves out reads as the empty text. */
export const storeInfoSchema = record({
  name: text,
  /** address of the store's logo */
  h5Logo: text,
  customerServicePhone: text,
})
export type StoreInfo = v.InferOutput<typeof storeInfoSchema>

/** The tenant's texts: the about text (HTML) and the addresses of the privacy policy and the agreement. */
export const storeExtraSchema = record({
  about: text,
  /** web address of the privacy policy */
  privacy: text,
  /** web address of the user agreement */
  protocol: text,
})
export type StoreExtra = v.InferOutput<typeof storeExtraSchema>

const base = (tenant: string) => `/api/app/store/${encodeURIComponent(tenant)}`

export const storeApi = {
  /** The store record of a tenant. */
  get(tenant: string): Promise<StoreInfo> {
    return checked(httpClient.get(base(tenant)), storeInfoSchema)
  },
  /** The about text and the agreement and privacy addresses of a tenant. */
  getExtra(tenant: string): Promise<StoreExtra> {
    return checked(httpClient.get(`${base(tenant)}/extra`), storeExtraSchema)
  },
  /** Whether the tenant sells VIP cards (nothing reads the answer). */
  isShowVipCard(tenant: string): Promise<unknown> {
    return httpClient.get(`${base(tenant)}/isShowVipCard`)
  },
}
