// The checks of the phone forms, in the order their toasts speak: each field the form has must be filled,
// and a confirmed password must match.

export interface PhoneForm {
  phone?: string
  smsCode?: string
  password?: string
  confirmPassword?: string
}

const EMPTY_FAULTS: readonly [keyof PhoneForm, string][] = [
  ['phone', '手机号不能为空'],
  ['smsCode', '验证码不能为空'],
  ['password', '密码不能为空'],
  ['confirmPassword', '确认密码不能为空'],
]

/** The first failing check's toast, or '' when the form may be sent; a field left out is not checked. */
export function formFault(form: PhoneForm): string {
  const empty = EMPTY_FAULTS.find(([field]) => form[field] !== undefined && !form[field])
  if (empty) return empty[1]
  if (form.confirmPassword !== undefined && form.password !== form.confirmPassword) return '两次密码不一致'
  return ''
}
