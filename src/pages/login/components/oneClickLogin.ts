// The one-click login with the phone's own number, and the look of its authorization page.
import { native, type OneClickUniverifyStyle } from '@/kit'

/** Handed to the platform with every one-click login. */
export const univerifyStyle: OneClickUniverifyStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  backgroundImage: '',
  icon: { path: 'static/xxx.png' },
  closeIcon: { path: 'static/xxx.png' },
  authButton: {
    title: '本机号码一键登录',
    borderRadius: '24px',
    normalColor: '#1989fa',
    textColor: '#ffffff',
  },
  otherLoginButton: {
    visible: true,
    title: '其他登录方式',
    borderRadius: '0px',
    normalColor: '#ffffff',
    textColor: '#656565',
  },
  privacyTerms: {
    defaultCheckBoxState: false,
    uncheckedImage: 'static/icon_unchecked.png',
    checkedImage: 'static/icon_checked.png',
    checkBoxSize: 24,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    textColor: '#bbbbbb',
    termsColor: '#5496e3',
  },
}

export const oneClickLogin = {
  /** The platform's pre-login: can this phone log in with its own number? */
  preLogin(): Promise<void> {
    return native.oneClickLogin.preLogin()
  },
  /** Opens the authorization page; resolves with its access token and open id. */
  login(): Promise<{ access_token: string; openid: string }> {
    return native.oneClickLogin.login({ univerifyStyle })
  },
  /** Closes the authorization page. */
  close(): void {
    native.oneClickLogin.close()
  },
}
