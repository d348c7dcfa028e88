// The picture beside a learner's or a teacher's text. An address from a record is shown only when it is
// http(s): anything else (empty, javascript:, a path of this app) gives the local default picture.
import { isSafeWebUrl } from '@/kit'

export const DEFAULT_AVATAR = '/static/avatar_default.svg'

/** The picture to show for the address a record carries. */
export function avatarSrc(address: unknown): string {
  return isSafeWebUrl(address) ? address.trim() : DEFAULT_AVATAR
}
