// What a browser can do of the native services. Whatever it cannot do it says so, in the app's language,
// and fails: nothing here reports a success that did not happen.
import { showToast } from '../feedback'
import { isSafeWebUrl } from '../url'
import { kitConfig } from '../config'
import { lazyMessaging } from './lazyMessaging'
import type { NativeError, NativeServices, PaymentFailure } from './types'

/** What a browser says when asked to pay. */
export const BROWSER_CANNOT_PAY = '浏览器中无法支付，请在App中支付'

function unsupported(what: string, opts: { silent?: boolean } = {}): Promise<never> {
  const errMsg = `${what}:fail 当前设备不支持`
  if (!opts.silent) showToast({ title: '当前设备不支持此功能，请在App中使用', icon: 'none' })
  return Promise.reject<never>({ errMsg } satisfies NativeError)
}

export function createBrowserServices(): NativeServices {
  return {
    payment: {
      getProviders: async () => [],
      requestPayment: () => {
        showToast({ title: BROWSER_CANNOT_PAY, icon: 'none' })
        return Promise.reject<never>({
          errMsg: `requestPayment:fail ${BROWSER_CANNOT_PAY}`,
          cancelled: false,
        } satisfies PaymentFailure)
      },
    },
    wechat: {
      getProvider: async () => [],
      login: () => unsupported('login'),
      getUserInfo: () => unsupported('getUserInfo'),
    },
    oneClickLogin: {
      // fails quietly: the login page then offers its other forms
      preLogin: () => unsupported('preLogin', { silent: true }),
      login: () => unsupported('univerify'),
      close: () => undefined,
    },
    share: {
      share: async (msg) => {
        const nav = globalThis.navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
        if (nav?.share && (msg.href === undefined || isSafeWebUrl(msg.href))) {
          await nav.share({ title: msg.title, text: msg.summary, url: msg.href })
          return
        }
        return unsupported('share')
      },
    },
    runtime: {
      // read when asked: the app hands its identity over after this module has loaded
      get appId() {
        return kitConfig().runtime.appId
      },
      get version() {
        return kitConfig().runtime.version
      },
      get versionCode() {
        return kitConfig().runtime.versionCode
      },
      openURL: (url) => {
        if (isSafeWebUrl(url)) globalThis.open?.(url, '_blank', 'noopener,noreferrer')
      },
      restart: () => globalThis.location?.reload(),
      downloadFile: () => {
        const done = Promise.reject<string>({ errMsg: 'downloadFile:fail 此设备无法安装安装包' })
        done.catch(() => undefined)
        showToast({ title: '此设备无法安装安装包', icon: 'none' })
        return { done, abort: () => undefined }
      },
      install: () => {
        showToast({ title: '此设备无法安装安装包', icon: 'none' })
        return Promise.reject({ errMsg: 'install:fail 此设备无法安装安装包' })
      },
      openDocument: async (url) => {
        if (!isSafeWebUrl(url)) return unsupported('openDocument')
        globalThis.open?.(url, '_blank', 'noopener,noreferrer')
      },
      saveImageToPhotosAlbum: () => unsupported('saveImageToPhotosAlbum'),
    },
    upgradePlugin: {
      // a browser always runs the version it was served
      check: async () => ({ code: 0, msg: '当前已是最新版本' }),
    },
    // chat rooms of the messaging service over WebSocket, at the address the app hands the kit
    messaging: lazyMessaging(() =>
      import('./imSocket').then((m) => m.createSocketMessaging(() => kitConfig().messaging.url)),
    ),
    keyboard: (() => {
      const listeners = new Set<(h: number) => void>()
      const vv = globalThis.visualViewport
      const report = () => {
        // a pinch zoom shrinks the visual viewport too; that is no keyboard
        if ((vv?.scale ?? 1) > 1.01) return
        const h = Math.max(0, Math.round((globalThis.innerHeight ?? 0) - (vv?.height ?? 0)))
        listeners.forEach((l) => l(h))
      }
      return {
        onHeightChange: (l) => {
          if (!listeners.size) vv?.addEventListener('resize', report)
          listeners.add(l)
        },
        offHeightChange: (l) => {
          listeners.delete(l)
          if (!listeners.size) vv?.removeEventListener('resize', report)
        },
        hide: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      }
    })(),
  }
}
