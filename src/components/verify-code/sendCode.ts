// Asking for an SMS code, as every form with a code button does: nothing while the count-down runs, a toast
// when the phone is empty, else the count-down starts and a failed send resets it, so the button can be
// tapped again at once.
import { verificationCodeApi, type VerificationCodeType } from '@/api/account'

export interface CodeCountdownControl {
  canGetCode(): boolean
  start(): void
  reset(): void
}

/** Sends a code of `type` to `phone` unless the count-down runs or the phone is empty. */
export function sendVerificationCode(
  countdown: CodeCountdownControl,
  type: VerificationCodeType,
  phone: string,
  toast: (title: string) => void,
): void {
  if (!countdown.canGetCode()) return
  if (!phone) return toast('手机号不能为空')
  countdown.start()
  verificationCodeApi.send(type, phone).catch(() => countdown.reset())
}
