// The one HTTP client of the app. Service objects call `httpClient`; the natively rendered live class
// builds its own with `createHttpClient`, passing its platform and its own store's tenant.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import { appConfig } from '@/appConfig'
import { httpInterceptor, type InterceptorSettings } from './http.interceptor'

export { httpInterceptor, isRequestFailure, type RequestFailure } from './http.interceptor'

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
  /** the platform client underneath */
  readonly client: AxiosInstance
}

export interface RequestOptions {
  /** the browser keeps the request going while the tab closes or reloads */
  keepalive?: boolean
}

export interface HttpClientOptions extends Partial<InterceptorSettings> {
  // `tenant` defaults to the app's store; the live class passes its own store's.
  /** the transport; tests in node pass "http" */
  adapter?: 'xhr' | 'http' | 'fetch' | AxiosAdapter
}

const FORM = 'application/x-www-form-urlencoded'

function wantsForm(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && String(value).toLowerCase().startsWith(FORM),
  )
}

function formOf(body: unknown): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries((body ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) form.append(name, String(value))
  }
  return form
}

// The store imports service objects that import this module, so it is reached lazily, at request time.
let storeModule: typeof import('@/store') | undefined
async function storeTenant(): Promise<string | undefined> {
  storeModule ??= await import('@/store')
  return storeModule.store.state.tenant
}

/** A client with the interceptor installed. */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const { adapter, ...rest } = options
  const settings = { tenant: storeTenant, ...rest }
  const client = axios.create({
    timeout: appConfig.networkTimeout.request,
    // Every status reaches the one response step, which decides what a caller sees.
    validateStatus: () => true,
    ...(adapter ? { adapter } : {}),
  })
  httpInterceptor.install(client, settings)
  return {
    client,
    get: (path, query) => client.get(path, { params: query }) as Promise<any>,
    post: (path, body, extraHeaders, options) =>
      client.post(path, wantsForm(extraHeaders) ? formOf(body) : (body ?? {}), {
        headers: extraHeaders,
        // sendBeacon cannot carry headers; fetch with keepalive can
        ...(options?.keepalive ? { adapter: 'fetch', fetchOptions: { keepalive: true } } : {}),
      }) as Promise<any>,
    delete: (path) => client.delete(path) as Promise<any>,
  }
}

/** The app's client. */
export const httpClient: HttpClient = createHttpClient()
