// The button sets of customModal: text and event of each button, left to right; its props in the Vant manner.
import type { ExtractPropTypes } from 'vue'

export type CustomModalEvent = 'confirm' | 'cancel' | 'fission'

export interface CustomModalButton {
  text: string
  event: CustomModalEvent
  primary?: boolean
}

export const MODAL_BUTTONS: Record<string, CustomModalButton[]> = {
  'confirm-cancel': [
    { text: '取消', event: 'cancel' },
    { text: '确定', event: 'confirm', primary: true },
  ],
  'exam-exit': [
    { text: '取消', event: 'cancel' },
    { text: '结束作答', event: 'confirm', primary: true },
  ],
  'fission-buy': [
    { text: '付费购买', event: 'confirm' },
    { text: '邀请免费领', event: 'fission', primary: true },
  ],
}

export const customModalProps = {
  /** dialog width in screen units: 750 is the screen width */
  width: { type: Number, default: 600 },
  visible: { type: Boolean, default: false },
  title: { type: String, default: undefined },
  mode: { type: String, default: undefined },
  hideClose: { type: Boolean, default: false },
} as const

export type CustomModalProps = ExtractPropTypes<typeof customModalProps>
