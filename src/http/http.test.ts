// The client against a real local HTTP server: what goes out on the wire and what a caller gets back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// this file tests the client itself, not the test setup's stand-in that points it at a test backend
vi.unmock('@/http')
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import { getCurrentPages, navigateTo, registerPage, reLaunch, setStorageSync } from '@/kit'
import { setSystemInfoOverride } from '@/kit/system'
import { createApp } from 'vue'
import { feedback } from '@/test/helpers'
import { createHttpClient, isRequestFailure, type HttpClientOptions } from './'

/**
 * Runs the HTTP client against real local servers and checks both ends: `Seen` records what
 * arrived on the wire, and the settled promise, toasts, page stack and log show what the caller
 * and the learner get. `backend` plays the app's own server, `foreign` another origin, and
 * `closedOrigin` an address where nothing listens any more. The servers live for the whole file,
 * while their records and the scripted answers are emptied before each test. A test scripts its
 * `Answer` by path first, then calls through `client()`, or through `freshApp()` when it needs the
 * app's own client and store.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/**
 * What the server does for one path. Without `body` the status goes out with no content, and
 * `hang` takes precedence over the other two members.
 */
interface Answer {
  status: number
  /** never answer */
  hang?: boolean
  /** sent as JSON; a string goes out as it stands */
  body?: unknown
}

/** A node:http server that records every request and answers what the test scripted for its path. */
async function startServer() {
  // One array for the server's whole life: the returned `seen` and `last()` both refer to it, so
  // it has to be emptied in place and never replaced. Requests are added when their body has fully
  // arrived.
  const seen: Seen[] = []
  const answers = new Map<string, Answer>()
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const url = req.url ?? '/'
      seen.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      })
      // Answers are keyed by path alone, so "/api/app/list?pageNo=2" finds the entry for
      // "/api/app/list". A path nobody scripted gets a 200 with `{ ok: true }`, which lets tests
      // that only look at the request skip the scripting.
      const answer = answers.get(url.split('?')[0]) ?? { status: 200, body: { ok: true } }
      // The request is recorded already, but the response is never ended, so the connection stays
      // open until the client gives up or the server is closed.
      if (answer.hang) return
      if (answer.body === undefined) {
        res.writeHead(answer.status)
        return res.end()
      }
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(text)
    })
  })
  // Port 0 makes the system pick a free port, so several servers can run side by side. The port is
  // known only once listening has begun, hence the wait before `address()` is read.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()))
  const port = (server.address() as { port: number }).port
  return {
    seen,
    answers,
    origin: `http://127.0.0.1:${port}`,
    last: () => seen[seen.length - 1],
    close: () =>
      new Promise<void>((ok) => {
        // `close` stops new connections but calls back only when the open ones have ended. Ending
        // them by force on the next line keeps a kept-alive or hanging connection from stalling
        // the teardown.
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}

type TestServer = Awaited<ReturnType<typeof startServer>>

let backend: TestServer
let foreign: TestServer
let closedOrigin: string

beforeAll(async () => {
  backend = await startServer()
  foreign = await startServer()
  // Started and closed again just to learn a port that was free a moment ago. Connecting to it is
  // refused, which gives a real request without an answer.
  const closed = await startServer()
  closedOrigin = closed.origin
  await closed.close()
})

afterAll(async () => {
  await backend.close()
  await foreign.close()
})

beforeEach(() => {
  // The response step logs every finished request to `console.debug`, which would otherwise fill
  // the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  backend.seen.length = 0
  backend.answers.clear()
  foreign.seen.length = 0
})

afterEach(() => {
  setSystemInfoOverride(null)
  vi.unstubAllEnvs()
})

function client(opts: HttpClientOptions = {}) {
  // `opts` is spread last, so a test can replace the base address or the tenant as well as add
  // settings.
  return createHttpClient({ baseUrl: backend.origin, tenant: () => 'tenant-a', ...opts })
}

/** The app's own modules anew, built with `VITE_BASE_URL` set to `baseUrl`. */
async function freshApp(baseUrl: string) {
  // The order matters: the variable is set, then the module cache is dropped, and only then are
  // the modules imported. Modules loaded earlier would keep the base address they were built with.
  // Importing all four after the same reset lets them share one client and one store module.
  vi.stubEnv('VITE_BASE_URL', baseUrl)
  vi.resetModules()
  return {
    ...(await import('./')),
    ...(await import('@/install')),
    ...(await import('@/store')),
    ...(await import('@/api/account')),
  }
}

/** Settles a call and names its outcome, so one table can hold both. */
async function outcome(call: Promise<unknown>) {
  // Both handlers go into a single `then`, so the returned promise fulfils either way. The wrapper
  // also keeps two empty outcomes apart: a 204 resolves with '' while a 409 without a message
  // rejects with ''.
  return call.then(
    (value) => ({ resolves: value }),
    (reason) => ({ rejects: reason }),
  )
}

const PLAIN_FAILURE = (status: number) => ({ errMsg: 'request:fail', status })

describe('response step', () => {
  const NO_ANSWER = 'no answer' as const
  const LOGIN = ['pages/login/index']
  const DEEP = ['pages/course/home', 'pages/exam/home']

  interface Row {
    /**
     * Stands for a call to the closed port, where no status exists that could be scripted.
     */
    answer: Answer | typeof NO_ANSWER
    /** the page stack when the call is made; one ordinary page when absent */
    stack?: string[]
    toasts: string[]
    settles: { resolves: unknown } | { rejects: unknown }
    /** the page stack once the call settled; unchanged when absent */
    stackAfter?: string[]
  }

  // Toast and rejection are listed separately because they often differ: a 400 shows its fixed
  // text but rejects with the server's message, and a 404 without a body shows a text yet rejects
  // with ''. Only 200 and 204 count as success, so the 201 row is a failure, and even a 200 fails
  // when its body holds an error. A status without a fixed text shows the server's message, or no
  // toast if there is none, as for the 409.
  it.each<[string, Row]>([
    ['no answer at all', { answer: NO_ANSWER, toasts: ['请求失败'], settles: { rejects: PLAIN_FAILURE(0) } }],
    [
      'a 200 body',
      { answer: { status: 200, body: { items: [1] } }, toasts: [], settles: { resolves: { items: [1] } } },
    ],
    ['a 204 with an empty body', { answer: { status: 204 }, toasts: [], settles: { resolves: '' } }],
    [
      'a 200 holding an error text and a description',
      {
        answer: { status: 200, body: { error: 'invalid_grant', error_description: '密码错误' } },
        toasts: ['密码错误'],
        settles: { rejects: '密码错误' },
      },
    ],
    [
      'a 200 holding only an error text',
      {
        answer: { status: 200, body: { error: 'invalid_grant' } },
        toasts: ['invalid_grant'],
        settles: { rejects: 'invalid_grant' },
      },
    ],
    [
      'a 200 holding an error record',
      {
        answer: { status: 200, body: { error: { code: 'X', message: '名额已满' } } },
        toasts: ['名额已满'],
        settles: { rejects: '名额已满' },
      },
    ],
    [
      'a 200 that is not JSON',
      {
        answer: { status: 200, body: '<html>ok</html>' },
        toasts: [],
        settles: { resolves: '<html>ok</html>' },
      },
    ],
    [
      'a 400',
      {
        answer: { status: 400, body: { error: { message: '手机号格式不对' } } },
        toasts: ['错误的请求'],
        settles: { rejects: '手机号格式不对' },
      },
    ],
    [
      'a 401 below an ordinary page',
      {
        answer: { status: 401 },
        stack: DEEP,
        toasts: [],
        settles: { rejects: PLAIN_FAILURE(401) },
        stackAfter: ['pages/course/home', 'pages/login/index'],
      },
    ],
    [
      'a 401 while the login page is on top',
      {
        answer: { status: 401, body: { error: 'unauthorized' } },
        stack: LOGIN,
        toasts: [],
        settles: { rejects: PLAIN_FAILURE(401) },
      },
    ],
    [
      'a 404 with an error record',
      {
        answer: { status: 404, body: { error: { message: '试卷已下架' } } },
        toasts: ['试卷已下架'],
        settles: { rejects: '试卷已下架' },
      },
    ],
    [
      'a 404 without a body',
      { answer: { status: 404 }, toasts: ['您找的资源不存在'], settles: { rejects: '' } },
    ],
    [
      'a 405',
      {
        answer: { status: 405, body: { error_description: 'no' } },
        toasts: ['当前操作不被允许'],
        settles: { rejects: 'no' },
      },
    ],
    ['a 429', { answer: { status: 429 }, toasts: ['请求过多，先休息一下吧'], settles: { rejects: '' } }],
    [
      'a 500',
      {
        answer: { status: 500, body: { error: { message: 'NullReference' } } },
        toasts: ['服务器打瞌睡了'],
        settles: { rejects: 'NullReference' },
      },
    ],
    [
      'a 403 with an error record',
      {
        answer: { status: 403, body: { error: { message: '无权访问' } } },
        toasts: ['无权访问'],
        settles: { rejects: '无权访问' },
      },
    ],
    [
      'a 502 with a description',
      {
        answer: { status: 502, body: { error_description: '网关错误' } },
        toasts: ['网关错误'],
        settles: { rejects: '网关错误' },
      },
    ],
    [
      'a 201',
      {
        answer: { status: 201, body: { error: 'created' } },
        toasts: ['created'],
        settles: { rejects: 'created' },
      },
    ],
    ['a 409 with no message', { answer: { status: 409 }, toasts: [], settles: { rejects: '' } }],
  ])('%s', async (_name, { answer, stack = ['pages/exam/home'], toasts, settles, stackAfter = stack }) => {
    // bare stand-ins: this is about the stack, not about what the pages draw
    for (const path of [...LOGIN, ...DEEP]) registerPage(path, { render: () => null })
    // `reLaunch` discards whatever stack the previous row left and starts with the first page; the
    // others are pushed one at a time, so the order of `stack` is the order on screen.
    await reLaunch({ url: '/' + stack[0], from: null })
    for (const page of stack.slice(1)) await navigateTo({ url: '/' + page, from: null })
    // Routes alone cannot show every navigation. Replacing the login page with another login page
    // leaves the same routes, and only the page id would change.
    const topBefore = getCurrentPages().at(-1)!.id
    const c = answer === NO_ANSWER ? client({ baseUrl: closedOrigin }) : client()
    if (answer !== NO_ANSWER) backend.answers.set('/api/app/probe', answer)

    expect(await outcome(c.get('/api/app/probe'))).toEqual(settles)
    // On a 401 the client rejects without waiting for the redirect, so the stack may still be
    // changing when the call has settled.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(stackAfter))
    // a navigation still under way would show up here
    await new Promise((ok) => setTimeout(ok, 10))
    expect(getCurrentPages().map((p) => p.route)).toEqual(stackAfter)
    // Compares array identity, not content. `stackAfter` defaults to the very array in `stack`, so
    // the two differ only for a row that lists its own result, and just that row expects a new top
    // page.
    expect(getCurrentPages().at(-1)!.id !== topBefore).toBe(stackAfter !== stack)
    expect(feedback.toastTitles).toEqual(toasts)
    expect(feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('tells the two plain failures apart from failures that carry a message', async () => {
    backend.answers.set('/api/app/probe', { status: 400, body: { error: { message: 'm' } } })
    const reasons = await Promise.all([
      outcome(client({ baseUrl: closedOrigin }).post('/api/app/probe', {})),
      outcome(client().delete('/api/app/probe')),
    ])
    // The refused call rejects with a `RequestFailure` object, the 400 with the plain string "m".
    // `isRequestFailure` looks for the object's `errMsg`, so it accepts the first and turns down
    // the second.
    expect(reasons.map((r) => isRequestFailure((r as { rejects: unknown }).rejects))).toEqual([true, false])
  })

  it('treats a request that times out as one that got no answer', async () => {
    backend.answers.set('/api/app/slow', { status: 200, hang: true })
    // The server never answers this path, so the 50 ms limit is what ends the call. The limit is
    // kept short because the test has to wait it out.
    const c = client({ timeout: 50 })

    expect(await outcome(c.get('/api/app/slow'))).toEqual({ rejects: PLAIN_FAILURE(0) })
    expect(feedback.toastTitles).toEqual(['请求失败'])
  })

  it('fails a request that cannot be built like one that got no answer, never by throwing', async () => {
    let call: Promise<unknown> | undefined
    // The unclosed bracket makes the address unparsable. Code that calls `get` without awaiting it
    // can handle a rejected promise but not an exception thrown on the spot, so the call itself
    // has to return normally. Logging meets the same bad base address and must get past it too.
    expect(() => (call = client({ baseUrl: 'http://[not-a-host' }).get('/api/app/a'))).not.toThrow()
    expect(await outcome(call!)).toEqual({ rejects: PLAIN_FAILURE(0) })
    expect(feedback.toastTitles).toEqual(['请求失败'])
  })

  it('reads the top page from an injected source when one is given', async () => {
    backend.answers.set('/api/app/probe', { status: 401 })
    await reLaunch({ url: '/pages/exam/home', from: null })

    // The real stack has an ordinary page on top, so the default lookup would lead to a redirect.
    // The injected route claims that the login page is showing, and this is what must suppress it.
    await outcome(client({ topRoute: () => 'pages/login/index' }).get('/api/app/probe'))
    // A redirect would run on after the rejection, so an unchanged stack proves something only
    // after a short wait.
    await new Promise((ok) => setTimeout(ok, 20))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/exam/home'])
  })
})

describe('request headers', () => {
  it('sends "Bearer" with nothing after it while no token is stored, and the token once one is', async () => {
    const c = client()
    await c.get('/api/app/a')
    // HTTP drops trailing whitespace of a header value, so "Bearer " arrives as "Bearer".
    expect(backend.last().headers.authorization).toBe('Bearer')

    // Stored after the client was made and used once. The next request must carry it, because the
    // token is read from storage per request and not kept by the client.
    setStorageSync('token', 'tok-1')
    await c.get('/api/app/a')
    expect(backend.last().headers.authorization).toBe('Bearer tok-1')

    setStorageSync('token', 'tok-2')
    // The request step sets the header after the caller's own headers are in place, so the stored
    // token replaces the forged value.
    await c.post('/api/app/a', {}, { authorization: 'Bearer forged' })
    expect(backend.last().headers.authorization).toBe('Bearer tok-2')
  })

  it('sends the tenant as it is when each request leaves', async () => {
    let tenant: string | undefined = 'tenant-a'
    // Passes a function, not a value: the same client has to follow the variable through all three
    // requests. Once it holds undefined the header is left out altogether instead of being sent
    // empty.
    const c = client({ tenant: () => tenant })
    await c.get('/api/app/a')
    tenant = 'tenant-b'
    await c.get('/api/app/a')
    tenant = undefined
    await c.get('/api/app/a')

    expect(backend.seen.map((s) => s.headers.__tenant)).toEqual(['tenant-a', 'tenant-b', undefined])
  })

  it("gives the app's client the tenant of the app's store once the app is installed, and none before", async () => {
    const { httpClient, installApp, createAppStore } = await freshApp(backend.origin)
    const appStore = createAppStore()

    await httpClient.get('/api/app/a')
    // Installing connects the client to the store. The request before it has no tenant source, and
    // the one after it finds a store that holds no tenant yet, so the first two entries expected
    // below are both undefined for different reasons.
    installApp(createApp({ render: () => null }), appStore)
    await httpClient.get('/api/app/a')
    appStore.commit('SET_TENANT', 'store-tenant-1')
    await httpClient.get('/api/app/a')
    appStore.commit('SET_TENANT', 'store-tenant-2')
    await httpClient.get('/api/app/a')

    expect(backend.seen.map((s) => s.headers.__tenant)).toEqual([
      undefined,
      undefined,
      'store-tenant-1',
      'store-tenant-2',
    ])
  })

  it.each([
    ['an absolute address', (o: string) => `${o}/api/app/x`],
    ['a scheme-relative address', (o: string) => o.replace(/^http:/, '') + '/api/app/x'],
  ])('gives %s on another host neither the token nor the tenant', async (_kind, address) => {
    // A token is stored and `client()` supplies a tenant, so both headers would be there to send.
    // The foreign server differs from the backend only in its port, which is enough to make it
    // another origin.
    setStorageSync('token', 'secret-token')
    await client().get(address(foreign.origin))

    const { headers, url } = foreign.last()
    expect(url).toBe('/api/app/x')
    expect(headers.authorization).toBeUndefined()
    expect(headers.__tenant).toBeUndefined()
    expect(backend.seen).toEqual([])
  })

  it('gives an absolute address on the backend itself the token and the tenant', async () => {
    setStorageSync('token', 'tok')
    // What counts is the origin the request goes to, not how its address was written: an absolute
    // address on the backend is treated like a relative path.
    await client().get(`${backend.origin}/api/app/x`)

    expect(backend.last().headers).toMatchObject({ authorization: 'Bearer tok', __tenant: 'tenant-a' })
  })

  it('sends the device headers fixed when the client was made, with extra headers over them', async () => {
    setSystemInfoOverride({
      brand: 'xiaomi',
      screenWidth: 393,
      screenHeight: 873,
      platform: 'android',
      system: 'Android 14',
      deviceId: 'dev-1',
    })
    const c = client({ platform: 'APP-PLUS-NVUE', trackCode: 'tc-9' })
    // Comes after the client was made and must have no effect, since the device details are read
    // once at installation. The request below still reports "xiaomi" and 393.
    setSystemInfoOverride({ brand: 'changed', screenWidth: 1 })

    await c.get('/api/app/a')
    // Node lowercases the names of incoming headers, hence `devicename` for `deviceName`. Values
    // arrive as text, so the width 393 is compared as '393'.
    expect(backend.last().headers).toMatchObject({
      devicename: 'xiaomi',
      screenwidth: '393',
      screenheight: '873',
      os: 'android',
      osversion: 'Android 14',
      platform: 'APP-PLUS-NVUE',
      runinwechat: 'false',
      trackcode: 'tc-9',
      deviceid: 'dev-1',
    })

    await c.post('/api/app/a', {}, { trackCode: 'override' })
    // Device headers are defaults that a caller may override for one request, unlike the
    // authorization header.
    expect(backend.last().headers.trackcode).toBe('override')

    // a post without extra headers keeps them all
    await c.post('/api/app/a')
    expect(backend.last().headers).toMatchObject({
      platform: 'APP-PLUS-NVUE',
      trackcode: 'tc-9',
      devicename: 'xiaomi',
    })
  })
  it('percent-encodes a device header that is not Latin-1 instead of failing the request', async () => {
    setSystemInfoOverride({ brand: '小米', platform: 'android' })
    expect(await client({ trackCode: '渠道' }).get('/api/app/a')).toEqual({ ok: true })
    // `fetch` throws on header values beyond Latin-1. "小米" therefore goes out as
    // "%E5%B0%8F%E7%B1%B3", while "android" fits and stays as it is.
    expect(backend.last().headers).toMatchObject({
      devicename: encodeURIComponent('小米'),
      trackcode: encodeURIComponent('渠道'),
      os: 'android',
    })
  })
})

describe('request shape', () => {
  it.each([
    ['no slash on either side', '', 'api/app/ping', '/api/app/ping'],
    ['a slash on the path', '', '/api/app/ping', '/api/app/ping'],
    ['a slash on both', '/', '/api/app/ping', '/api/app/ping'],
    ['a base with a path of its own', '/gateway', 'api/app/ping', '/gateway/api/app/ping'],
  ])('joins base and path with one slash: %s', async (_case, baseSuffix, path, reached) => {
    // Slashes are trimmed on both sides of the joint and one is put back. In the last row this
    // keeps "/gateway", which ordinary URL resolution of "api/app/ping" against that base would
    // drop.
    await client({ baseUrl: backend.origin + baseSuffix }).get(path)
    expect(backend.last().url).toBe(reached)
  })

  it('puts the query record into the query string', async () => {
    await client().get('/api/app/list', { pageNo: 2, keyword: '会计 初级' })

    // The server sees only path and query, so an origin is needed to parse them. Comparing decoded
    // values leaves open whether the space travels as "+" or "%20".
    const url = new URL(backend.last().url, backend.origin)
    expect(url.pathname).toBe('/api/app/list')
    expect(Object.fromEntries(url.searchParams)).toEqual({ pageNo: '2', keyword: '会计 初级' })
  })

  it('posts JSON by default and a form when the extra header asks for one', async () => {
    const c = client()
    await c.post('/api/app/a', { id: 1, name: 'x' })
    expect(backend.last().headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(backend.last().body)).toEqual({ id: 1, name: 'x' })

    // The password contains both form separators. Sent unescaped, it would be read back as
    // password "p" plus a member "ss" with value "1". The undefined `scope` must be missing from
    // the form, not sent as the text "undefined".
    await c.post(
      '/connect/token',
      { grant_type: 'password', username: '13800000000', password: 'p&ss=1', scope: undefined },
      { 'content-type': 'application/x-www-form-urlencoded' },
    )
    const { headers, body, method } = backend.last()
    expect(method).toBe('POST')
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
      grant_type: 'password',
      username: '13800000000',
      password: 'p&ss=1',
    })
  })

  it('sends a keep-alive post through the same steps, asking fetch to let it outlive the page', async () => {
    const keepalive: boolean[] = []
    // Notes the flag and passes the call on to the real `fetch`. The flag is an instruction to the
    // local runtime, so it is observed here and not in what the server received.
    const fetch: typeof globalThis.fetch = (input, init) => {
      keepalive.push(!!init?.keepalive)
      return globalThis.fetch(input, init)
    }
    setStorageSync('token', 'tok')
    const c = client({ fetch })
    const sheet = { anwserLogId: 'l1', anwsers: [{ questionId: 'q1', anwser: 'A' }] }

    await c.post('/api/app/AnwserLogs/submitInOnStep', sheet)
    const plain = backend.last()
    expect(await c.post('/api/app/AnwserLogs/submitInOnStep', sheet, undefined, { keepalive: true })).toEqual(
      {
        ok: true,
      },
    )
    const kept = backend.last()

    expect(keepalive).toEqual([false, true])
    // Compares method, address, headers and body at once: keep-alive may change nothing on the
    // wire, and the token and the tenant must be there as usual.
    expect(kept).toEqual(plain)
    expect(kept.headers).toMatchObject({ authorization: 'Bearer tok', __tenant: 'tenant-a' })
  })

  it('leaves query members without a value out', async () => {
    await client().get('/api/app/list', { subjectId: 's1', date: undefined, spreadId: null, pageNo: 0 })
    // Null and undefined are dropped, but 0 is a value and stays. A filter on falsy values would
    // lose `pageNo`.
    expect(backend.last().url).toBe('/api/app/list?subjectId=s1&pageNo=0')
  })

  it('deletes with DELETE', async () => {
    await client().delete('/api/app/QuestionNote/n1')
    expect(backend.last()).toMatchObject({ method: 'DELETE', url: '/api/app/QuestionNote/n1' })
  })
})

describe('response log', () => {
  function logged(spy: ReturnType<typeof vi.spyOn>): string {
    // Turns each argument into JSON, so a secret buried in a logged body object is found by a
    // plain text search as well.
    return spy.mock.calls.map((args: unknown[]) => args.map((a) => JSON.stringify(a)).join(' ')).join('\n')
  }

  it('names method, path and status under "响应", and never prints a token, a code or a password', async () => {
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    setStorageSync('token', 'stored-token-xyz')
    // Each secret has its own recognisable text and its own way in: three answer bodies, a request
    // body, the stored token and, in the last call, the query string.
    backend.answers.set('/connect/token', { status: 200, body: { access_token: 'issued-token-abc' } })
    backend.answers.set('/api/app/im/config', { status: 200, body: { appKey: 'im-key-123' } })
    backend.answers.set('/api/app/order/quick', { status: 200, body: { config: { sign: 'pay-sign-456' } } })
    const c = client()

    await c.post(
      '/connect/token',
      { password: 'pw-789' },
      { 'content-type': 'application/x-www-form-urlencoded' },
    )
    await c.get('/api/app/im/config')
    await c.post('/api/app/order/quick', {})
    await c.get('/api/app/list', { code: '246810' })

    // Relies on 'debug' being the first name in the list above. The other four methods must stay
    // silent, so a body cannot slip out through them either.
    const [debug, ...others] = spies
    const text = logged(debug)
    expect(debug.mock.calls.map((args: unknown[]) => args[0])).toEqual(['响应', '响应', '响应', '响应'])
    // Withholding a body does not hide the call: a login still leaves its line with method, path
    // and status.
    expect(text).toContain('POST /connect/token 200')
    expect(text).toContain('GET /api/app/list 200')
    for (const secret of [
      'stored-token-xyz',
      'issued-token-abc',
      'im-key-123',
      'pay-sign-456',
      'pw-789',
      '246810',
    ])
      expect(text).not.toContain(secret)
    for (const spy of others) expect(spy).not.toHaveBeenCalled()
  })

  it.each([
    ['without a path', ''],
    ['with a path', '/backend'],
    ['with a path and a trailing slash', '/backend/'],
  ])('keeps the bodies of a login out of the log for a base address %s', async (_case, basePath) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Without the trailing slash, "/backend/" gives the same paths as "/backend", which is how the
    // client joins them. The patterns for withheld bodies start at the endpoint, so "/backend" has
    // to be taken off before "/connect/userinfo" can match.
    const below = basePath.replace(/\/$/, '')
    const login = below + '/api/phone-number-login/account/request-token/by-password'
    backend.answers.set(login, { status: 200, body: { access_token: 'issued-token-abc' } })
    backend.answers.set(below + '/connect/userinfo', {
      status: 200,
      body: { userId: 'u-1', phone_number: '13899990000' },
    })
    backend.answers.set(below + '/api/app/list', { status: 200, body: { items: ['listed-item'] } })
    // The account calls go through the app's own client, whose base address is fixed when its
    // modules load. `client()` would not reach them, so the modules are loaded anew for each base.
    const { accountApi, httpClient } = await freshApp(backend.origin + basePath)

    await accountApi.requestTokenByPassword('13899990000', 'pw-789')
    await accountApi.getInfo()
    await httpClient.get('/api/app/list')

    // Proves that the calls reached the scripted paths. On any other path the server would answer
    // `{ ok: true }`, and the search for secrets would pass without having tested anything.
    expect(backend.seen.map((s) => s.url)).toEqual([
      login,
      below + '/connect/userinfo',
      below + '/api/app/list',
    ])
    const text = logged(debug)
    expect(text).toContain(`POST ${login} 200`)
    expect(text).toContain(`GET ${below}/connect/userinfo 200`)
    for (const secret of ['issued-token-abc', '13899990000', 'pw-789']) expect(text).not.toContain(secret)
    // what holds no secret is still logged in full
    expect(text).toContain('listed-item')
  })

  it('logs a request that got no answer as well', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await outcome(client({ baseUrl: closedOrigin }).get('/api/app/a'))
    // "request:fail" takes the place of the status. The call has exactly two arguments, since
    // there is no body to print.
    expect(debug).toHaveBeenCalledWith('响应', 'GET /api/app/a request:fail')
  })
})
