// The one HTTP client of the app. Service objects call `httpClient`, whose tenant source the start-up
// hands over with `installHttpClient`; the natively rendered live class builds its own client with
// `createHttpClient`, passing its platform and its own store's tenant.
import ky, { type Input, type Options } from 'ky'
import { appConfig } from '@/appConfig'
import {
  httpInterceptor,
  joinUrl,
  type InterceptorSettings,
  type PlatformClient,
  type TenantSource,
} from './http.interceptor'

export {
  httpInterceptor,
  isRequestFailure,
  joinUrl,
  messageOf,
  type PlatformClient,
  type RequestFailure,
  type TenantSource,
} from './http.interceptor'

export interface HttpClient {
  /** GET with the record's members as query parameters; resolves with the response body. */
  get<T = any>(path: string, query?: Record<string, unknown>): Promise<T>
  /** POST with a JSON body, or form-encoded when the extra header "content-type" asks for it. */
  post<T = any>(
    path: string,
    body?: unknown,
    extraHeaders?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<T>
  /** DELETE; resolves with the response body. */
  delete<T = any>(path: string): Promise<T>
}

export interface RequestOptions {
  /** the browser keeps the request going while the tab closes or reloads */
  keepalive?: boolean
  /** told the HTTP status of the answer before the call settles (0 when no answer came) */
  onStatus?: (status: number) => void
}

export interface HttpClientOptions extends Partial<InterceptorSettings> {
  // `tenant` defaults to none: a client sends `__tenant` only when it is given a source that holds one.
  /** the fetch requests go out with; the global one by default */
  fetch?: typeof globalThis.fetch
  /** milliseconds a request may take before it counts as unanswered; the app configuration's by default */
  timeout?: number
}

const FORM = 'application/x-www-form-urlencoded'

function wantsForm(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && String(value).toLowerCase().startsWith(FORM),
  )
}

/** The members that have a value, as text; a list repeats its key. */
function paramsOf(record: Record<string, unknown> | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(record ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== undefined && item !== null) params.append(name, String(item))
    }
  }
  return params
}

/**
 * The fetch under ky. ky hands over a Request whose body it has cloned, which leaves the body a stream:
 * DevTools and browser tests then see no request body, and a keep-alive request wants bytes. So the
 * request goes out again from its parts, its body read as bytes.
 */
function sendFromParts(fetchOf: () => typeof globalThis.fetch, keepalive: boolean, body?: BodyInit) {
  return async (input: Input, init?: RequestInit): Promise<Response> => {
    if (!(input instanceof Request)) return fetchOf()(input, { ...init, keepalive })
    const hasBody = input.method !== 'GET' && input.method !== 'HEAD'
    return fetchOf()(input.url, {
      ...init,
      method: input.method,
      headers: input.headers,
      // a closing tab gives no time to read the clone: the keep-alive request leaves with the body as built
      body: !hasBody ? undefined : keepalive && body !== undefined ? body : await input.arrayBuffer(),
      signal: input.signal,
      credentials: input.credentials,
      // sendBeacon cannot carry headers; fetch with keepalive can
      keepalive,
    })
  }
}

/** The body ky sends for these options, as bytes fetch can take at once. */
function bodyOf(init: Options): BodyInit | undefined {
  if (init.json !== undefined) return JSON.stringify(init.json)
  return (init.body as BodyInit | null | undefined) ?? undefined
}

/** A client with the interceptor installed. */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const { fetch, timeout = appConfig.networkTimeout.request, ...settings } = options
  // read when a request leaves, so a fetch put in place after the client was made is the one used
  const fetchOf = () => fetch ?? globalThis.fetch
  const platform: PlatformClient = {
    ky: ky.create({
      timeout,
      // Every status reaches the one response step, which decides what a caller sees; nothing is retried.
      throwHttpErrors: false,
      retry: 0,
    }),
    baseUrl: '',
    respond: () => Promise.reject(new Error('the interceptor is not installed')),
  }
  httpInterceptor.install(platform, settings)

  const send = (method: string, path: string, init: Options, options: RequestOptions = {}): Promise<any> => {
    const request = { method, url: joinUrl(platform.baseUrl, path) }
    // a request that cannot even be built (an address fetch refuses) fails like one that got no answer
    const answer = new Promise<Response>((ok) =>
      ok(
        platform.ky(request.url, {
          method,
          ...init,
          fetch: sendFromParts(fetchOf, !!options.keepalive, bodyOf(init)),
        }),
      ),
    )
    return answer.then(
      (response) => {
        options.onStatus?.(response.status)
        return platform.respond(request, response)
      },
      // no network, a refused connection or the time-out: no answer at all
      () => {
        options.onStatus?.(0)
        return platform.respond(request, undefined)
      },
    )
  }
  return {
    get: (path, query) => {
      const searchParams = paramsOf(query).toString()
      return send('GET', path, searchParams ? { searchParams } : {})
    },
    post: (path, body, extraHeaders, options) =>
      send(
        'POST',
        path,
        {
          ...(wantsForm(extraHeaders)
            ? { body: paramsOf(body as Record<string, unknown>) }
            : { json: body ?? {} }),
          // an absent `headers` member would make ky drop the device headers the client was made with
          ...(extraHeaders ? { headers: extraHeaders } : {}),
        },
        options,
      ),
    delete: (path) => send('DELETE', path, {}),
  }
}

let appTenant: TenantSource = () => undefined

/** Hands the app's client its tenant source; until then its requests carry no `__tenant`. */
export function installHttpClient(sources: { tenant: TenantSource }): void {
  appTenant = sources.tenant
}

/** The app's client. */
export const httpClient: HttpClient = createHttpClient({ tenant: () => appTenant() })
