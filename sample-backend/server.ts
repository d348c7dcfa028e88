// The sample backend: speaks the backend's wire contract over seeded, in-memory data, so that the app
// runs and the browser tests have a real peer. It checks tokens and the tenant like the real one.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { Db } from './db'
import { HttpError, Router, acceptsGzip, readBody, send, type Ctx } from './router'
import { SEED_LEARNER, SEED_TENANT } from './seed'
import { registerAll } from './routes'
import { MEDIA_PREFIX, serveMedia } from './media'
import { PREVIEW_PATH, previewPage } from './preview'
import { CHAT_PATH, attachChatServer } from './live/chatServer'
import { attachGameHub } from './pkHub/gameHub'
import { GAME_HUB_PATH } from '../src/pages/pk/components/gameHubWire'

export interface SampleBackendOptions {
  tenant?: string
  smsCode?: string
  /** a folder of static files (the built app) served for paths outside /api and /connect */
  staticDir?: string
  /** the folder of the lesson media served under /media/ (default sample-backend/media) */
  mediaDir?: string
  /** which exam-class tree the tenant has (default the full seed) */
  examClassTree?: 'full' | 'singleTitle'
  /** offers the payment provider's notice (routes/order.ts), which ends a payment as paid */
  paymentNotice?: boolean
  /** offers the teacher's side of the live class (routes/liveOperator.ts), which steers every room */
  liveControl?: boolean
  /** the time zone of the learners' days (default SAMPLE_TIME_ZONE, else Asia/Shanghai) */
  timeZone?: string
}

export interface SampleBackend {
  server: Server
  db: Db
  router: Router
  /** every request seen, for tests: method, path and the headers the app sent */
  requests: Array<{ method: string; path: string; headers: Record<string, string | string[] | undefined> }>
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
}

// Built files whose names carry their content hash never change under that name.
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8}\.\w+$/

/** How long a browser may keep a static file: hashed assets for a year, the app's page never unchecked. */
export function cacheControlOf(path: string, type: string): string | undefined {
  if (HASHED_ASSET.test(path)) return 'public, max-age=31536000, immutable'
  if (type.startsWith('text/html')) return 'no-cache'
  return undefined
}

async function serveStatic(
  dir: string,
  path: string,
): Promise<{ body: Buffer; type: string; cacheControl?: string } | undefined> {
  const root = resolve(dir)
  const file = normalize(join(root, decodeURIComponent(path)))
  if (!file.startsWith(root)) return undefined
  for (const candidate of [file, join(root, 'index.html')]) {
    try {
      const body = await readFile(candidate)
      const type = TYPES[extname(candidate)] ?? 'application/octet-stream'
      // an unknown path answers with the app's page, which must never be kept as that path's file
      return { body, type, cacheControl: cacheControlOf(candidate === file ? path : '/index.html', type) }
    } catch {
      // next candidate
    }
  }
  return undefined
}

export function createSampleBackend(opts: SampleBackendOptions = {}): SampleBackend {
  const db = new Db({
    tenant: opts.tenant ?? process.env.SAMPLE_TENANT ?? SEED_TENANT,
    smsCode: opts.smsCode ?? process.env.SAMPLE_SMS_CODE ?? '246810',
    examClassTree:
      opts.examClassTree ?? (process.env.SAMPLE_EXAM_CLASS_TREE === 'singleTitle' ? 'singleTitle' : 'full'),
    paymentNotice: opts.paymentNotice ?? process.env.SAMPLE_PAYMENT_NOTICE === '1',
    liveControl: opts.liveControl ?? process.env.SAMPLE_LIVE_CONTROL === '1',
    timeZone: opts.timeZone ?? process.env.SAMPLE_TIME_ZONE ?? 'Asia/Shanghai',
  })
  db.users.push({ ...SEED_LEARNER, openIds: [...SEED_LEARNER.openIds] })
  const router = new Router()
  registerAll(router, db)
  const requests: SampleBackend['requests'] = []

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const method = (req.method ?? 'GET').toUpperCase()
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v)
    if (method === 'OPTIONS') return send(res, 204)
    if (url.pathname.startsWith(MEDIA_PREFIX)) return serveMedia(req, res, url.pathname, opts.mediaDir)
    if (url.pathname === PREVIEW_PATH) {
      const page = previewPage(url.searchParams.get('url'))
      return send(res, page.status, page.html, 'text/html; charset=utf-8')
    }
    const isApi = url.pathname.startsWith('/api/') || url.pathname.startsWith('/connect/')
    if (!isApi) {
      const file = opts.staticDir && (await serveStatic(opts.staticDir, url.pathname))
      if (file) {
        // text assets go compressed, as any web server would send them
        const gzip = acceptsGzip(req) && /text|javascript|json|svg/.test(file.type)
        res.writeHead(200, {
          'content-type': file.type,
          ...(file.cacheControl ? { 'cache-control': file.cacheControl } : {}),
          ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
        })
        return res.end(gzip ? gzipSync(file.body) : file.body)
      }
      return send(res, 404, { error: { message: '您找的资源不存在' } })
    }
    requests.push({ method, path: url.pathname + url.search, headers: { ...req.headers } })
    try {
      const found = router.match(method, url.pathname)
      if (!found) throw new HttpError(404, '', undefined)
      const tenant = req.headers['__tenant']
      if (found.route.tenant && tenant !== db.settings.tenant) {
        throw new HttpError(400, '未知的租户', { error: { code: 'Tenant', message: '未知的租户' } })
      }
      const userId = db.userOfToken(req.headers.authorization)
      if (found.route.auth && !userId) throw new HttpError(401, '', undefined)
      const ctx: Ctx = {
        req,
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: method === 'GET' ? {} : await readBody(req),
        params: found.params,
        headers: req.headers,
        userId,
      }
      const result = await found.route.handler(ctx)
      if (result && typeof result === 'object' && (result as { __reply?: boolean }).__reply) {
        const r = result as { status: number; body?: unknown; type?: string }
        return send(res, r.status, r.body, r.type)
      }
      return send(res, result === undefined ? 204 : 200, result)
    } catch (e) {
      if (e instanceof HttpError) return send(res, e.status, e.body)
      console.error('[sample-backend]', e)
      return send(res, 500, { error: { code: 'Internal', message: '服务器内部错误' } })
    }
  })

  // the messaging service's chat rooms, on the same port
  const chat = attachChatServer(server, db)
  // the PK game hub, on the same port
  const gameHub = attachGameHub(server, db)
  // a WebSocket to any other path is refused
  server.on('upgrade', (req, socket) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost')
    if (pathname !== CHAT_PATH && pathname !== GAME_HUB_PATH) socket.destroy()
  })

  return {
    server,
    db,
    router,
    requests,
    listen(port, host = '127.0.0.1') {
      return new Promise((ok) =>
        server.listen(port, host, () => {
          const addr = server.address()
          ok(typeof addr === 'object' && addr ? addr.port : port)
        }),
      )
    },
    close() {
      chat.close()
      gameHub.close()
      return new Promise((ok) => server.close(() => ok()))
    },
  }
}
