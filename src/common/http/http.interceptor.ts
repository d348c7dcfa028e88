// The steps every backend call passes through: base address and device headers once, the token and the
// tenant on each request, and one response step that turns every answer (any status, or none at all) into
// either the body or a failure with one toast.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { getCurrentPages, getStorageSync, getSystemInfoSync, redirectTo, showToast } from '@/kit'
import { envConfig } from '../env'
import { platformFlags } from '../platformFlags'

export const TOKEN_KEY = 'token'
export const LOGIN_ROUTE = 'pages/login/index'

/**
 * What a call rejects with when there is no message to give: the request got no answer (`status` 0), or
 * the server answered 401 and the learner was sent to the login page. Every other failure rejects with
 * the message text itself (a string, possibly empty).
 */
export interface RequestFailure {
  errMsg: 'request:fail'
  status: number
}

export function isRequestFailure(reason: unknown): reason is RequestFailure {
  return !!reason && typeof reason === 'object' && (reason as RequestFailure).errMsg === 'request:fail'
}

export interface InterceptorSettings {
  /** scheme and host of the backend */
  baseUrl: string
  /** the tenant at the moment a request leaves; nothing is sent while it has none */
  tenant: () => string | undefined | Promise<string | undefined>
  /** the build platform sent as the `platform` header */
  platform: string
  runInWeChat: boolean
  trackCode: string
  /** route of the page on top of the stack */
  topRoute: () => string | undefined
}

function defaultTopRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

const SCHEME = /^[a-z][a-z\d+\-.]*:/i

/** A path joined to the base address with exactly one slash; absolute addresses go out unchanged. */
export function joinUrl(baseUrl: string, path = ''): string {
  if (SCHEME.test(path) || path.startsWith('//')) return path
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function originOf(url: string, base: string): string {
  try {
    return new URL(url, base).origin
  } catch {
    return 'null'
  }
}

/** The text a failed answer carries. */
export function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const { error, error_description } = body as { error?: unknown; error_description?: unknown }
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  if (typeof error_description === 'string' && error_description) return error_description
  if (typeof error === 'string') return error
  return ''
}

function hasError(body: unknown): boolean {
  return !!body && typeof body === 'object' && !!(body as { error?: unknown }).error
}

// Bodies of these answers carry tokens, phone numbers, payment parameters or messaging keys.
const REDACTED = [
  /^\/connect\//i,
  /^\/api\/phone-number-login\//i,
  /^\/api\/app\/Login\//i,
  /^\/api\/wechat-management\//i,
  /^\/api\/app\/im\/config/i,
  /^\/api\/app\/order/i,
  /^\/api\/app\/Payment\//i,
]

function pathOf(url: string | undefined, base: string): string {
  try {
    return new URL(url ?? '', base).pathname
  } catch {
    return ''
  }
}

// Method, path (never the query) and status; the body too, except where it may hold a secret. Request
// headers are never written: they hold the token.
function logResponse(
  config: InternalAxiosRequestConfig | undefined,
  status: number | string,
  body: unknown,
  base: string,
) {
  const method = (config?.method ?? 'get').toUpperCase()
  const path = pathOf(config?.url, base)
  const line = `${method} ${path} ${status}`
  if (REDACTED.some((p) => p.test(path)) || body === undefined || body === '') console.debug('响应', line)
  else console.debug('响应', line, body)
}

function toast(title: string) {
  // An empty toast would show a blank box; the caller still gets the (empty) message.
  if (title) showToast({ title, icon: 'none' })
}

const STATUS_TOASTS: Record<number, string> = {
  400: '错误的请求',
  405: '当前操作不被允许',
  429: '请求过多，先休息一下吧',
  500: '服务器打瞌睡了',
}

function settle(response: AxiosResponse, topRoute: () => string | undefined): unknown {
  const { status, data: body } = response
  const message = messageOf(body)
  if (status === 200 || status === 204) {
    if (!hasError(body)) return body
    const { error, error_description } = body as { error?: unknown; error_description?: unknown }
    toast(
      (typeof error_description === 'string' && error_description) ||
        (typeof error === 'string' ? error : message),
    )
    return Promise.reject(message)
  }
  if (status === 401) {
    if (topRoute() !== LOGIN_ROUTE) redirectTo({ url: '/' + LOGIN_ROUTE }).catch(() => undefined)
    const failure: RequestFailure = { errMsg: 'request:fail', status }
    return Promise.reject(failure)
  }
  if (status === 404) toast(message || '您找的资源不存在')
  else toast(STATUS_TOASTS[status] ?? message)
  return Promise.reject(message)
}

function transportFailure(): Promise<never> {
  showToast({ title: '请求失败', icon: 'none' })
  const failure: RequestFailure = { errMsg: 'request:fail', status: 0 }
  return Promise.reject(failure)
}

const installed = new WeakSet<AxiosInstance>()

export const httpInterceptor = {
  /** Sets the base address, the device headers, the request step and the response step, once per client. */
  install(client: AxiosInstance, options: Partial<InterceptorSettings> = {}): void {
    if (installed.has(client)) return
    installed.add(client)
    const settings: InterceptorSettings = {
      baseUrl: envConfig.baseUrl,
      tenant: () => undefined,
      platform: platformFlags.platform,
      runInWeChat: platformFlags.isRunInWechat,
      trackCode: envConfig.trackCode,
      topRoute: defaultTopRoute,
    }
    for (const [name, value] of Object.entries(options)) {
      if (value !== undefined) Object.assign(settings, { [name]: value })
    }
    const base = settings.baseUrl
    const backendOrigin = originOf(base, base)

    const info = getSystemInfoSync()
    client.defaults.baseURL = base
    Object.assign(client.defaults.headers.common, {
      deviceName: info.brand,
      screenWidth: String(info.screenWidth),
      screenHeight: String(info.screenHeight),
      os: info.platform,
      osVersion: info.system,
      platform: settings.platform,
      runInWeChat: String(settings.runInWeChat),
      trackCode: settings.trackCode,
      deviceId: info.deviceId,
    })

    client.interceptors.request.use(async (config) => {
      config.url = joinUrl(base, config.url)
      const headers = AxiosHeaders.from(config.headers)
      // The token and the tenant belong to our backend alone.
      if (originOf(config.url, base) !== backendOrigin) {
        headers.delete('authorization')
        headers.delete('__tenant')
      } else {
        // Read at every request, so a token written by any context counts at once.
        const token = getStorageSync<string>(TOKEN_KEY)
        headers.set('authorization', 'Bearer ' + (token === '' || token == null ? '' : String(token)))
        const tenant = await settings.tenant()
        if (tenant == null || tenant === '') headers.delete('__tenant')
        else headers.set('__tenant', String(tenant))
      }
      config.headers = headers
      return config
    })

    client.interceptors.response.use(
      (response) => {
        logResponse(response.config, response.status, response.data, base)
        return settle(response, settings.topRoute) as any
      },
      (error: unknown) => {
        // The client answers every status; what lands here got no answer (no network, time-out, refused).
        const config = error instanceof AxiosError ? error.config : undefined
        if (error instanceof AxiosError && error.response) {
          logResponse(config, error.response.status, error.response.data, base)
          return settle(error.response, settings.topRoute)
        }
        logResponse(config, 'request:fail', undefined, base)
        return transportFailure()
      },
    )
  },
}
