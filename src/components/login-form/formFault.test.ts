/*
 * Runs formFault over a table of forms and compares the toast text it returns, where '' means no
 * fault. Rows with two empty fields pin the order of the checks: the earlier field's toast wins.
 */
import { describe, expect, it } from 'vitest'
import { formFault } from './formFault'

/**
 * Passes every check, so a row that spreads it fails only through the fields it overrides.
 */
const FULL = { phone: '13800000000', smsCode: '123456', password: 'pw-1', confirmPassword: 'pw-1' }

describe('formFault', () => {
  it.each([
    ['an empty phone first', { ...FULL, phone: '', smsCode: '' }, '手机号不能为空'],
    ['an empty code', { ...FULL, smsCode: '', password: '' }, '验证码不能为空'],
    ['an empty password', { ...FULL, password: '', confirmPassword: '' }, '密码不能为空'],
    ['an empty confirmation', { ...FULL, confirmPassword: '' }, '确认密码不能为空'],
    ['passwords that differ', { ...FULL, confirmPassword: 'pw-2' }, '两次密码不一致'],
    ['a full form', FULL, ''],
    ['only the fields a form has', { phone: '13800000000', password: 'pw-1' }, ''],
    ['a login without password', { phone: '13800000000', password: '' }, '密码不能为空'],
  ])('names %s', (_t, form, fault) => {
    expect(formFault(form)).toBe(fault)
  })
})
