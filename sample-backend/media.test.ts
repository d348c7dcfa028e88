// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { createSampleBackend, type SampleBackend } from './server'
import { LESSON_CLIP } from './courses'

/**
 * Resolves with the status, headers and whole body of one request, whatever the status, so error
 * answers can be checked too. It reads `origin` when called, so it works only once `beforeAll` has
 * set it.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request(origin + path, { method, headers }, (res) => {
      // The chunks stay raw buffers until the end, because decoding them as text could alter the
      // clip's bytes.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', fail)
    req.end()
  })
}

// a stand-in clip of 1000 known bytes under the name the seeded lessons use
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))
let backend: SampleBackend
let origin = ''
let dir = ''
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'norvale-media-'))
  // `LESSON_CLIP` is a request path, so its last segment gives the file name to write.
  writeFileSync(join(dir, LESSON_CLIP.split('/').at(-1)!), CLIP)
  // This file does exist in the media folder, so its 404 below can't come from a missing file.
  writeFileSync(join(dir, 'secret.json'), '{}')
  writeFileSync(join(dir, 'lesson.m3u8'), '#EXTM3U')
  writeFileSync(join(dir, 'lesson-0.m4s'), 'segment')
  backend = createSampleBackend({ mediaDir: dir })
  // Port 0 lets the system pick a free port, and `listen` resolves to the one chosen.
  origin = `http://127.0.0.1:${await backend.listen(0)}`
})
afterAll(async () => {
  await backend.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('lesson media', () => {
  it("serves the seeded lessons' clip whole, saying it takes byte ranges", async () => {
    const res = await get(LESSON_CLIP)
    expect(res.status).toBe(200)
    expect(res.headers).toMatchObject({
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'content-length': '1000',
    })
    expect(res.body.equals(CLIP)).toBe(true)
  })

  // Both ends of a range are inclusive, and `bytes=-10` asks for the last ten bytes: 1000 - 10 =
  // 990 to 999.
  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=600-', start: 600, end: 999 },
    { range: 'bytes=-10', start: 990, end: 999 },
    // an end past the file stops at its last byte
    { range: 'bytes=900-5000', start: 900, end: 999 },
  ])('answers $range with 206 and exactly those bytes', async ({ range, start, end }) => {
    const res = await get(LESSON_CLIP, { range })
    expect(res.status).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`)
    expect(res.headers['content-length']).toBe(String(end - start + 1))
    // `subarray` excludes its end, hence `end + 1`. The clip's bytes repeat only every 251, so a
    // slice off by one would not match.
    expect(res.body.equals(CLIP.subarray(start, end + 1))).toBe(true)
  })

  it.each([
    ['/media/lesson.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/lesson-0.m4s', 'video/iso.segment'],
  ])('serves the stream %s as %s', async (path, type) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
  })

  // The last valid offset is 999, so 1000 is the first that can't be served.
  it('answers a range past the end with 416 and the size', async () => {
    const res = await get(LESSON_CLIP, { range: 'bytes=1000-' })
    expect(res.status).toBe(416)
    expect(res.headers['content-range']).toBe('bytes */1000')
  })

  it('answers HEAD with the headers only', async () => {
    const res = await get(LESSON_CLIP, {}, 'HEAD')
    expect(res.status).toBe(200)
    expect(res.headers['content-length']).toBe('1000')
    expect(res.body.length).toBe(0)
  })

  // `%E0%A4%A` is a malformed escape that `decodeURIComponent` throws on; it too must end as a
  // plain 404.
  it.each([
    '/media/missing.mp4',
    '/media/secret.json',
    '/media/..%2Fsecret.mp4',
    '/media/%E0%A4%A.mp4',
    '/media/.lesson.mp4',
  ])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
