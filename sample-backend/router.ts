// A tiny router over node:http for the sample backend: JSON and form bodies, CORS, tokens and tenant.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'

export interface Ctx {
  req: IncomingMessage
  method: string
  path: string
  query: Record<string, string>
  /** parsed JSON or form body; {} when empty */
  body: any
  params: Record<string, string>
  headers: IncomingMessage['headers']
  /** id of the learner the bearer token belongs to, if the token is valid */
  userId: string | undefined
}

export interface Reply {
  status: number
  body?: unknown
  /** content type of a body sent as text (HTML pages); JSON when absent */
  type?: string
}

export type Handler = (ctx: Ctx) => Reply | unknown | Promise<Reply | unknown>

interface Route {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
  auth: boolean
  /** false for pages a browser frame opens, which cannot send the tenant header */
  tenant: boolean
}

/** Thrown by handlers to answer with a status and an error record. */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public body?: unknown,
  ) {
    super(message)
  }
}

/** A reply with a status; handlers that return anything else answer 200 with it as JSON. */
export function reply(status: number, body?: unknown): Reply & { __reply: true } {
  return { status, body, __reply: true }
}

/** 200 with an HTML page. */
export function html(text: string): Reply & { __reply: true } {
  return { status: 200, body: text, type: 'text/html; charset=utf-8', __reply: true }
}

/** 400 with the backend's error record. */
export function badRequest(message: string): HttpError {
  return new HttpError(400, message, { error: { code: 'BadRequest', message } })
}

export interface RouteOptions {
  auth?: boolean
  tenant?: boolean
}

export class Router {
  private routes: Route[] = []

  /**
   * Adds a route; `:name` segments become params. `auth` (default true) answers 401 without a valid token;
   * `tenant` false skips the tenant header check (pages opened in a frame).
   */
  on(method: string, path: string, handler: Handler, opts: RouteOptions = {}): this {
    const keys: string[] = []
    const pattern = new RegExp(
      '^' +
        path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\?:(\w+)/g, (_m, k) => {
          keys.push(k)
          return '([^/]+)'
        }) +
        '/?$',
      'i',
    )
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      keys,
      handler,
      auth: opts.auth ?? true,
      tenant: opts.tenant ?? true,
    })
    return this
  }

  get(path: string, handler: Handler, opts?: RouteOptions) {
    return this.on('GET', path, handler, opts)
  }
  post(path: string, handler: Handler, opts?: RouteOptions) {
    return this.on('POST', path, handler, opts)
  }
  delete(path: string, handler: Handler, opts?: RouteOptions) {
    return this.on('DELETE', path, handler, opts)
  }
  put(path: string, handler: Handler, opts?: RouteOptions) {
    return this.on('PUT', path, handler, opts)
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])))
      return { route, params }
    }
    return undefined
  }
}

export function readBody(req: IncomingMessage): Promise<any> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('error', reject)
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      if (!text) return resolve({})
      const type = String(req.headers['content-type'] ?? '')
      if (type.includes('application/x-www-form-urlencoded')) {
        return resolve(Object.fromEntries(new URLSearchParams(text)))
      }
      try {
        resolve(JSON.parse(text))
      } catch {
        reject(badRequest('请求体不是有效的 JSON'))
      }
    })
  })
}

export function send(res: ServerResponse, status: number, body?: unknown, type?: string): void {
  if (body === undefined || status === 204) {
    res.writeHead(status)
    res.end()
    return
  }
  if (type) {
    res.writeHead(status, { 'content-type': type })
    res.end(String(body))
    return
  }
  const json = Buffer.from(JSON.stringify(body))
  if (json.length >= GZIP_MIN_BYTES && acceptsGzip(res.req)) {
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': 'gzip',
      vary: 'accept-encoding',
    })
    res.end(gzipSync(json))
    return
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' })
  res.end(json)
}

// below this a compressed answer saves less than its header costs
const GZIP_MIN_BYTES = 1024

/** Whether the request's `accept-encoding` takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(req: IncomingMessage | undefined): boolean {
  const accepted = String(req?.headers['accept-encoding'] ?? '')
  return accepted.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return (coding === 'gzip' || coding === '*') && !(q && Number(q.slice(2)) === 0)
  })
}
