// A small HTTP proxy in front of a test's sample backend that fails chosen requests on demand: a 5xx
// answer, a dropped connection (no network), a request that gets no answer in time, or a late answer.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'

export type Fault = 400 | 500 | 503 | 'down' | 'timeout' | { delay: number }

export interface FaultProxy {
  readonly origin: string
  /** fails every request whose path ends with `pathEnd` until cleared */
  fail(pathEnd: string, fault: Fault): void
  /** every request goes through again */
  clear(): void
  /** requests that the proxy failed since the last `clear`, by path */
  readonly failed: string[]
  close(): Promise<void>
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-allow-headers': '*',
}

// how long a "timed out" request is held before its connection is dropped, as a client's time-out would
const HOLD_MS = 80

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const faults = new Map<string, Fault>()
  const failed: string[] = []
  const held = new Set<ServerResponse>()
  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const url = new URL(req.url ?? '/', target)
    const out = request(
      url,
      { method: req.method, headers: { ...req.headers, host: url.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    out.on('error', () => res.destroy())
    out.end(body)
  }
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0]
      const body = Buffer.concat(chunks)
      const fault =
        req.method === 'OPTIONS' ? undefined : [...faults].find(([end]) => path.endsWith(end))?.[1]
      if (fault === undefined) return forward(req, res, body)
      if (typeof fault === 'object') {
        held.add(res)
        setTimeout(() => {
          held.delete(res)
          forward(req, res, body)
        }, fault.delay)
        return
      }
      failed.push(path)
      if (fault === 'down') return req.socket.destroy()
      if (fault === 'timeout') {
        held.add(res)
        setTimeout(() => {
          held.delete(res)
          req.socket.destroy()
        }, HOLD_MS)
        return
      }
      res.writeHead(fault, { 'content-type': 'application/json; charset=utf-8', ...CORS })
      const message = fault < 500 ? '作答记录已失效' : '服务器打瞌睡了'
      res.end(JSON.stringify({ error: { code: String(fault), message } }))
    })
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()))
  const port = (server.address() as { port: number }).port
  return {
    origin: `http://127.0.0.1:${port}`,
    fail: (pathEnd, fault) => void faults.set(pathEnd, fault),
    clear: () => {
      faults.clear()
      failed.length = 0
    },
    failed,
    close: () =>
      new Promise<void>((ok) => {
        for (const res of held) res.destroy()
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}
