// A real local HTTP server for tests that need answers the sample backend never sends (malformed bodies,
// a null where a record belongs): each path answers 200 with the body scripted for it. The app's HTTP
// client is pointed at it by mocking `@/common/http` with `httpModuleFor`:
//
//   vi.mock('@/common/http', async (importOriginal) =>
//     (await import('@/test/scriptedAnswerServer')).httpModuleFor(await importOriginal()),
//   )
//   const server = useScriptedAnswerServer()
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import type * as HttpModule from '@/common/http'

/** What a path answers: JSON of `json`, or the `text` as it stands (an empty text is an empty body). */
export type ScriptedAnswer = { json: unknown } | { text: string }

let origin = ''

/** `@/common/http` with `httpClient` sending to the running scripted server. */
export function httpModuleFor(actual: typeof HttpModule): typeof HttpModule {
  let client: HttpModule.HttpClient | undefined
  let clientOrigin = ''
  const current = () => {
    if (!client || clientOrigin !== origin) {
      client = actual.createHttpClient({ baseUrl: origin, tenant: () => 'tenant-1' })
      clientOrigin = origin
    }
    return client
  }
  const httpClient = {
    get: (...args: Parameters<HttpModule.HttpClient['get']>) => current().get(...args),
    post: (...args: Parameters<HttpModule.HttpClient['post']>) => current().post(...args),
    delete: (...args: Parameters<HttpModule.HttpClient['delete']>) => current().delete(...args),
  } as HttpModule.HttpClient
  return { ...actual, httpClient }
}

export interface ScriptedAnswerServer {
  /** the address the client is pointed at */
  readonly origin: string
  /** every later request to `path` (its query ignored) answers `answer` */
  answer(path: string, answer: ScriptedAnswer): void
  /** the paths asked for, in order */
  readonly asked: string[]
}

/** Starts the server before the file's tests and stops it after them; response logs are kept quiet. */
export function useScriptedAnswerServer(): ScriptedAnswerServer {
  const answers = new Map<string, ScriptedAnswer>()
  const asked: string[] = []
  let server: Server | undefined
  beforeAll(async () => {
    server = createServer((req, res) => {
      req.resume()
      req.on('end', () => {
        const path = (req.url ?? '').split('?')[0]
        asked.push(path)
        const answer = answers.get(path)
        if (!answer) {
          res.writeHead(404, { 'content-type': 'application/json' })
          return res.end(JSON.stringify({ error: { message: 'no scripted answer for ' + path } }))
        }
        if ('text' in answer) {
          res.writeHead(200, answer.text ? { 'content-type': 'text/plain; charset=utf-8' } : {})
          return res.end(answer.text)
        }
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify(answer.json))
      })
    })
    await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', () => ok()))
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  })
  afterAll(() => new Promise<void>((ok) => (server ? server.close(() => ok()) : ok())))
  beforeEach(() => {
    answers.clear()
    asked.length = 0
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  return {
    get origin() {
      return origin
    },
    answer: (path, answer) => void answers.set(path, answer),
    asked,
  }
}
