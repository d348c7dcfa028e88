export { default as VerifyCode } from './verify-code.vue'
export { default as SmsCodeFields } from './sms-code-fields.vue'
export { verifyCodeProps, smsCodeFieldsProps } from './types'
export type { VerifyCodeProps, SmsCodeFieldsProps } from './types'
export { sendVerificationCode, type CodeCountdownControl } from './sendCode'
export { CodeCountdown, clearCountdowns, defaultCountdownTexts, type CountdownTexts } from './codeCountdown'

/** Count-down keys: the login form has its own; registration, binding and password change share one. */
export const COUNTDOWN_KEYS = { login: 'login', regist: 'regist' } as const
