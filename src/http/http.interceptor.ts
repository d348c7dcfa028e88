// The steps every backend call passes through: base address and device headers once, the token and the
// tenant on each request, and one response step that turns every answer (any status, or none at all) into
// either the body or a failure with one toast.
import type { KyInstance } from 'ky'
import { getCurrentPages, getStorageSync, getSystemInfoSync, redirectTo, showToast } from '@/kit'
import { envConfig } from '../shared/env'
import { platformFlags } from '../shared/platformFlags'
import { PAGES, pageUrl } from '@/appConfig'

// the storage key the store writes the token under; read here at every request
export const TOKEN_KEY = 'token'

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

/** Where a client reads the tenant when a request leaves; nothing is sent while it holds none. */
export type TenantSource = () => string | undefined | Promise<string | undefined>

export interface InterceptorSettings {
  /** scheme and host of the backend, possibly with a path below which the endpoints live */
  baseUrl: string
  tenant: TenantSource
  /** the build platform sent as the `platform` header */
  platform: string
  runInWeChat: boolean
  trackCode: string
  /** route of the page on top of the stack */
  topRoute: () => string | undefined
}

/** A request as the response step sees it. */
export interface SentRequest {
  method: string
  /** the joined, absolute address */
  url: string
}

/**
 * What the interceptor is installed on: ky (fetch underneath, every status answered, no retries), which
 * `install` extends with the device headers and the request step, and the response step it sets.
 */
export interface PlatformClient {
  ky: KyInstance
  /** the base address every path is joined to */
  baseUrl: string
  /** every finished request passes here: with its answer, or with none when it got no answer */
  respond(request: SentRequest, response: Response | undefined): Promise<unknown>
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

function parse(url: string, base: string): URL | undefined {
  try {
    return new URL(url, base)
  } catch {
    return undefined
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

// Bodies of these answers carry tokens, phone numbers, payment parameters or messaging keys. The patterns
// are endpoint paths, matched below the base address's own path.
const REDACTED = [
  /^\/connect\//i,
  /^\/api\/phone-number-login\//i,
  /^\/api\/app\/Login\//i,
  /^\/api\/wechat-management\//i,
  /^\/api\/app\/im\/config/i,
  /^\/api\/app\/order/i,
  /^\/api\/app\/Payment\//i,
]

/** The endpoint path of an address: on the backend, what follows the base address's path. */
function endpointOf(url: URL | undefined, base: URL | undefined): string {
  if (!url) return ''
  const prefix = base?.pathname.replace(/\/+$/, '') ?? ''
  if (prefix && url.origin === base?.origin && url.pathname.startsWith(prefix + '/')) {
    return url.pathname.slice(prefix.length)
  }
  return url.pathname
}

// Method, path (never the query) and status; the body too, except where it may hold a secret. Request
// headers are never written: they hold the token.
function logResponse(request: SentRequest, status: number | string, body: unknown, base: string) {
  const url = parse(request.url, base)
  const line = `${request.method.toUpperCase()} ${url?.pathname ?? ''} ${status}`
  const secret = REDACTED.some((p) => p.test(endpointOf(url, parse(base, base))))
  if (secret || body === undefined || body === '') console.debug('响应', line)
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

function settle(status: number, body: unknown, topRoute: () => string | undefined): Promise<unknown> {
  const message = messageOf(body)
  if (status === 200 || status === 204) {
    if (!hasError(body)) return Promise.resolve(body)
    const { error, error_description } = body as { error?: unknown; error_description?: unknown }
    toast(
      (typeof error_description === 'string' && error_description) ||
        (typeof error === 'string' ? error : message),
    )
    return Promise.reject(message)
  }
  if (status === 401) {
    if (topRoute() !== PAGES.login)
      redirectTo({ url: pageUrl(PAGES.login), from: null }).catch(() => undefined)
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

/** The parsed body: JSON where it is JSON, else the text as it came ('' for none). */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// A header value holds Latin-1 only and fetch throws on anything else; a phone brand or a channel code in
// Chinese goes out percent-encoded instead of failing every request.
function headerValue(value: unknown): string {
  const text = String(value ?? '')
  return [...text].every((c) => c.charCodeAt(0) <= 0xff) ? text : encodeURIComponent(text)
}

const installed = new WeakSet<PlatformClient>()

export const httpInterceptor = {
  /** Sets the base address, the device headers, the request step and the response step, once per client. */
  install(client: PlatformClient, options: Partial<InterceptorSettings> = {}): void {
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
    const backendOrigin = parse(base, base)?.origin ?? 'null'

    const info = getSystemInfoSync()
    client.baseUrl = base
    client.ky = client.ky.extend({
      headers: Object.fromEntries(
        Object.entries({
          deviceName: info.brand,
          screenWidth: info.screenWidth,
          screenHeight: info.screenHeight,
          os: info.platform,
          osVersion: info.system,
          platform: settings.platform,
          runInWeChat: settings.runInWeChat,
          trackCode: settings.trackCode,
          deviceId: info.deviceId,
        }).map(([name, value]) => [name, headerValue(value)]),
      ),
      hooks: {
        beforeRequest: [
          async (request) => {
            const { headers } = request
            // The token and the tenant belong to our backend alone.
            if ((parse(request.url, base)?.origin ?? 'null') !== backendOrigin) {
              headers.delete('authorization')
              headers.delete('__tenant')
              return
            }
            // Read at every request, so a token written by any context counts at once.
            const token = getStorageSync<string>(TOKEN_KEY)
            headers.set('authorization', 'Bearer ' + (token === '' || token == null ? '' : String(token)))
            const tenant = await settings.tenant()
            if (tenant == null || tenant === '') headers.delete('__tenant')
            else headers.set('__tenant', String(tenant))
          },
        ],
      },
    })

    client.respond = async (request, response) => {
      let body: unknown
      try {
        // A body cut off half-way is as good as no answer.
        body = response && (await bodyOf(response))
      } catch {
        response = undefined
      }
      if (!response) {
        logResponse(request, 'request:fail', undefined, base)
        return transportFailure()
      }
      logResponse(request, response.status, body, base)
      return settle(response.status, body, settings.topRoute)
    }
  },
}
