// Props of the SMS code count-down and of the phone and code fields, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'
import { defaultCountdownTexts } from './codeCountdown'

export const verifyCodeProps = {
  /** count-downs with the same key are one count-down, across pages */
  uniqueKey: { type: String, required: true },
  seconds: { type: Number, default: defaultCountdownTexts.seconds },
  startText: { type: String, default: defaultCountdownTexts.startText },
  changeText: { type: String, default: defaultCountdownTexts.changeText },
  endText: { type: String, default: defaultCountdownTexts.endText },
} as const

export const smsCodeFieldsProps = {
  phone: { type: String, default: '' },
  smsCode: { type: String, default: '' },
  /** count-downs with the same key are one count-down, across pages */
  uniqueKey: { type: String, required: true },
  /** the host's toast, so the phone check speaks with the host's duration */
  toast: { type: Function as PropType<(title: string) => void>, required: true },
} as const

export type VerifyCodeProps = ExtractPropTypes<typeof verifyCodeProps>
export type SmsCodeFieldsProps = ExtractPropTypes<typeof smsCodeFieldsProps>
