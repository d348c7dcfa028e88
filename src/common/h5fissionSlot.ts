// The friend-help record kept for registration: a campaign link's `fid`, stored by the transfer page.
import { storageSlot } from '@/store/slots'

export const H5FISSION_KEY = 'h5fission'

/** The friend-help campaign a learner came through; sent whole as `extra` at registration. */
export interface RegisterExtra {
  fid: string
}

export const h5fissionSlot = storageSlot<RegisterExtra>(H5FISSION_KEY)
