// System information of the device the app runs on.
import { getStorageSync, setStorageSync } from './storage'

export interface SystemInfo {
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** "android", "ios" or "devtools" (a desktop browser) */
  platform: string
  /** operating system and version, e.g. "Android 14" */
  system: string
  statusBarHeight: number
  deviceId: string
  appName: string
}

const DEVICE_ID_KEY = '__kit_device_id'

function deviceId(): string {
  const stored = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id =
    globalThis.crypto?.randomUUID?.() ??
    'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = (Math.random() * 16) | 0
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
    })
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

function detect(ua: string): { platform: string; system: string; brand: string } {
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1] ?? ''}`.trim(), brand: 'android' }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, brand: 'apple' }
  return {
    platform: 'devtools',
    system: (globalThis.navigator?.platform || 'web').toString(),
    brand: 'browser',
  }
}

let override: Partial<SystemInfo> | null = null

/** Tests fix the reported device with this; `null` restores the real one. */
export function setSystemInfoOverride(info: Partial<SystemInfo> | null): void {
  override = info
}

/** The system information, synchronously. */
export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const { platform, system, brand } = detect(ua)
  const w = globalThis.window
  const info: SystemInfo = {
    brand,
    model: brand,
    screenWidth: w?.screen?.width || w?.innerWidth || 375,
    screenHeight: w?.screen?.height || w?.innerHeight || 812,
    windowWidth: w?.innerWidth || 375,
    windowHeight: w?.innerHeight || 812,
    platform,
    system,
    // A browser draws its own status bar; the web view of the app reports it through this variable.
    statusBarHeight: Number(getComputedStatusBar()) || 0,
    deviceId: deviceId(),
    appName: 'Norvale',
  }
  return { ...info, ...(override ?? {}) }
}

function getComputedStatusBar(): string {
  try {
    return getComputedStyle(document.documentElement)
      .getPropertyValue('--status-bar-height')
      .replace('px', '')
  } catch {
    return '0'
  }
}

/** The system information, answered asynchronously as the platform does. */
export function getSystemInfo(opts: { success?: (info: SystemInfo) => void } = {}): Promise<SystemInfo> {
  return Promise.resolve().then(() => {
    const info = getSystemInfoSync()
    opts.success?.(info)
    return info
  })
}
