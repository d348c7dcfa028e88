// The friend-help record kept for registration: a campaign link's `fid`, stored by the transfer page.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'

export const H5FISSION_KEY = 'h5fission'

/** The friend-help campaign a learner came through; sent whole as `extra` at registration. */
export interface RegisterExtra {
  fid: string
}

export const h5fissionSlot = {
  get: (): RegisterExtra | '' => getStorageSync<RegisterExtra>(H5FISSION_KEY),
  set: (value: RegisterExtra): void => setStorageSync(H5FISSION_KEY, value),
  remove: (): void => removeStorageSync(H5FISSION_KEY),
}
