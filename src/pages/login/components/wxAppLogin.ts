// The WeChat app login: the platform's WeChat login and profile, then the server's bind check.
import { accountApi } from '@/api/account'
import { bindUserSlot } from '@/store/slots'
import { native } from '@/kit'

export type WxAppLoginStep = { bound: true; openid: string } | { bound: false }

/**
 * Asks WeChat who the learner is. A bound account answers its open id for the login; an unbound one
 * leaves the profile with the open id under "bindUser" for the binding page. Rejects when WeChat or the
 * server fails (the platform or the HTTP client has shown why).
 */
export async function wxAppLoginStep(): Promise<WxAppLoginStep> {
  const { openid } = await native.wechat.login()
  const profile = await native.wechat.getUserInfo()
  const { isBind } = await accountApi.wechatAppIsBind(openid)
  if (isBind) return { bound: true, openid }
  bindUserSlot.set({ ...profile, openid })
  return { bound: false }
}
