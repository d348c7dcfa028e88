// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { request } from 'node:http'
import { createSampleBackend, type SampleBackend } from './server'
import { SEED_TENANT } from './seed'

// raw answers, so that the encoding on the wire is what the test sees
function get(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves for any status, error answers included, so callers assert the status themselves; only
  // a failed request rejects.
  return new Promise((ok, fail) => {
    const req = request(origin + path, { method, headers }, (res) => {
      // Chunks stay as bytes until the end, because a gzip body would be damaged by decoding it to
      // text.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', fail)
    // A POST carries an empty JSON object as its body; other methods send none.
    req.end(method === 'POST' ? '{}' : undefined)
  })
}

/**
 * One server and one directory serve the whole file, except the live-class tests, which start
 * their own because they vary the settings.
 */
let backend: SampleBackend
let origin = ''
let dir = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvale-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  // This name and the next two end in a dash and eight characters before the extension, the form
  // expected to be cached for a year. notes.txt sits in the same folder without it, so the folder
  // alone cannot earn that header.
  writeFileSync(join(dir, 'assets/index-IZXEVx59.js'), 'console.log(1)')
  writeFileSync(join(dir, 'assets/kit-DlAY3U8h.css'), 'a{color:red}')
  writeFileSync(join(dir, 'assets/vant-icon-Bph1yuKd.woff2'), 'font')
  writeFileSync(join(dir, 'assets/notes.txt'), 'no hash in this name')
  writeFileSync(join(dir, 'static/bag3.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  backend = createSampleBackend({ staticDir: dir })
  // Port 0 lets the system pick a free port, and the origin is built from the number that listen
  // returns.
  origin = `http://127.0.0.1:${await backend.listen(0)}`
})
afterAll(async () => {
  // The server stops first, so the directory is not removed while it may still be serving from it.
  await backend.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('static files', () => {
  it.each([
    ['/assets/index-IZXEVx59.js', 'public, max-age=31536000, immutable'],
    ['/assets/kit-DlAY3U8h.css', 'public, max-age=31536000, immutable'],
    ['/assets/vant-icon-Bph1yuKd.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    // an unknown path answers with the app's page, never cached as a year-long asset
    ['/assets/gone-ABCDEFGH.js', 'no-cache'],
    ['/pages/exam/do', 'no-cache'],
    ['/assets/notes.txt', undefined],
    ['/static/bag3.svg', undefined],
  ])('%s is kept by the browser as "%s"', async (path, cacheControl) => {
    const res = await get(origin, path)
    expect(res.status).toBe(200)
    // An expected undefined means the header is absent altogether, not empty.
    expect(res.headers['cache-control']).toBe(cacheControl)
  })
})

describe('JSON answers', () => {
  // The caller's headers are spread last, so each test decides accept-encoding while the tenant
  // and content type stay fixed.
  const tree = (headers: Record<string, string>) =>
    get(
      origin,
      '/api/app/ExamClass/query',
      { __tenant: SEED_TENANT, 'content-type': 'application/json', ...headers },
      'POST',
    )

  it('go compressed when the request accepts gzip, and read the same as plain ones', async () => {
    const plain = await tree({ 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the tree is large enough for the size comparison below to mean something.
    expect(plain.body.length).toBeGreaterThan(1024)
    // The list covers gzip alone, among others, with a quality value, and through the wildcard.
    for (const accepted of ['gzip', 'gzip, deflate, br', 'br;q=1.0, gzip;q=0.8', '*']) {
      const zipped = await tree({ 'accept-encoding': accepted })
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // Vary tells caches to keep the compressed and plain forms apart, so a client without gzip
      // is not handed the zipped one.
      expect(zipped.headers.vary).toBe('accept-encoding')
      expect(zipped.body.length).toBeLessThan(plain.body.length)
      expect(JSON.parse(gunzipSync(zipped.body).toString())).toEqual(JSON.parse(plain.body.toString()))
    }
  })

  // The empty case sends no accept-encoding header at all, since Node's request adds none itself.
  // In "gzip;q=0" the name is present but a quality of 0 refuses it, so searching the header for
  // the word would give the wrong answer.
  it.each([[''], ['deflate'], ['gzip;q=0'], ['identity']])(
    'stay plain when accept-encoding is "%s"',
    async (accepted) => {
      const res = await tree(accepted ? { 'accept-encoding': accepted } : {})
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(Array.isArray(JSON.parse(res.body.toString()))).toBe(true)
    },
  )

  // Gzip is accepted here, so only the size of the answer can keep it plain.
  it('stay plain when they are too short to gain', async () => {
    const res = await get(origin, '/api/app/setting/isSupportUpgradeAfterLogin', {
      __tenant: SEED_TENANT,
      'accept-encoding': 'gzip',
    })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.body.toString())).toHaveProperty('value')
  })
})

describe('online preview', () => {
  // The address is Base64 first and percent-encoded second, because "+", "/" and "=" from Base64
  // have their own meaning in a query string.
  const preview = (address: string) =>
    get(origin, `/onlinePreview?url=${encodeURIComponent(Buffer.from(address).toString('base64'))}`)

  it("shows the file's name and a line of its text, never the app's page", async () => {
    // The last path segment is percent-encoded UTF-8 and must come out as 会计讲义.pdf in the page.
    const res = await preview('https://files.norvale.example/efile/%E4%BC%9A%E8%AE%A1%E8%AE%B2%E4%B9%89.pdf')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    const html = res.body.toString()
    expect(html).toContain('<h1 data-testid="preview-name">会计讲义.pdf</h1>')
    expect(html).toContain('《会计讲义.pdf》的在线预览')
    expect(html).not.toContain('<title>app</title>')
  })

  it('escapes a name that holds markup', async () => {
    const html = (
      await preview('https://x.example/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.pdf')
    ).body.toString()
    // The name is decoded from %3Cimg… to a real tag before it reaches the page, so escaping has
    // to follow decoding. The second check proves the name is still shown rather than dropped.
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;.pdf')
  })

  // "%25%25" arrives as "%%", which lies outside the Base64 alphabet. The third case decodes
  // properly and is refused for its scheme instead.
  it.each([
    ['no address', '/onlinePreview'],
    ['no Base64', '/onlinePreview?url=%25%25'],
    [
      'an address that is no web address',
      `/onlinePreview?url=${Buffer.from('javascript:alert(1)').toString('base64')}`,
    ],
  ])('answers 400 for %s', async (_case, path) => {
    const res = await get(origin, path)
    expect(res.status).toBe(400)
    expect(res.body.toString()).toContain('无法预览该文件')
  })
})

describe("the teacher's side of the live class", () => {
  const control = (at: string) =>
    new Promise<number>((ok, fail) => {
      const req = request(
        at + '/api/sample/live/control',
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          // Only the status matters, but the body must be drained: an unread response never ends
          // and would hold its connection open.
          res.resume()
          ok(res.statusCode ?? 0)
        },
      )
      req.on('error', fail)
      req.end(JSON.stringify({ roomId: 'lesson-1', type: 'CS:help', content: '系统通知' }))
    })

  // Columns are the case name, the expected status, the options and the environment value. The
  // last row shows that "0" counts as off, although it is a non-empty and therefore truthy string.
  it.each([
    ['no setting', 404, {}, undefined],
    ['the option', 200, { liveControl: true }, undefined],
    ['SAMPLE_LIVE_CONTROL=1', 200, {}, '1'],
    ['SAMPLE_LIVE_CONTROL=0', 404, {}, '0'],
  ])('with %s answers %i', async (_case, status, opts, env) => {
    // The variable belongs to the whole process, so its earlier value is kept and put back for the
    // tests that follow.
    const before = process.env.SAMPLE_LIVE_CONTROL
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (env === undefined) delete process.env.SAMPLE_LIVE_CONTROL
    else process.env.SAMPLE_LIVE_CONTROL = env
    // Created after the environment is set, so the case's value is already in place when the
    // backend starts.
    const live = createSampleBackend(opts)
    try {
      expect(await control(`http://127.0.0.1:${await live.listen(0)}`)).toBe(status)
    } finally {
      // Runs even when the assertion fails, so neither the server nor the changed variable
      // outlives the case.
      await live.close()
      if (before === undefined) delete process.env.SAMPLE_LIVE_CONTROL
      else process.env.SAMPLE_LIVE_CONTROL = before
    }
  })
})
