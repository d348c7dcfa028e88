// PLACEHOLDER until the login context lands.
import { getStorageSync } from '@/kit'

export const authContext = {
  isLogin(): boolean {
    return !!getStorageSync('user')
  },
}
export type AuthContext = typeof authContext
