// The tenant store service: the school's store record and its texts, one GET each.
import { httpClient } from '@/common/http'

/** The tenant's store record. */
export interface StoreInfo {
  name: string
  /** address of the store's logo */
  h5Logo: string
  customerServicePhone: string
}

/** The tenant's texts: the about text (HTML) and the addresses of the privacy policy and the agreement. */
export interface StoreExtra {
  about: string
  /** web address of the privacy policy */
  privacy: string
  /** web address of the user agreement */
  protocol: string
}

const base = (tenant: string) => `/api/app/store/${encodeURIComponent(tenant)}`

export const storeApi = {
  /** The store record of a tenant. */
  get(tenant: string): Promise<StoreInfo> {
    return httpClient.get<StoreInfo>(base(tenant))
  },
  /** The about text and the agreement and privacy addresses of a tenant. */
  getExtra(tenant: string): Promise<StoreExtra> {
    return httpClient.get<StoreExtra>(`${base(tenant)}/extra`)
  },
  /** Whether the tenant sells VIP cards (nothing reads the answer). */
  isShowVipCard(tenant: string): Promise<unknown> {
    return httpClient.get(`${base(tenant)}/isShowVipCard`)
  },
}
