// Lesson media the sample backend serves itself under /media/: whole files, or the byte range a player asks
// for (206 with Content-Range), so a video can start at any position before the whole file has arrived.
// The clip is made on this machine by scripts/makeClip.mjs; a missing file answers 404.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { basename, extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const MEDIA_PREFIX = '/media/'

/** Where the clip lies by default: the folder beside this file, filled by scripts/makeClip.mjs. */
export function defaultMediaDir(): string {
  const here = new URL('./media', import.meta.url)
  // a test's DOM may give this module a web address; the project's folder is the working one then
  return here.protocol === 'file:' ? fileURLToPath(here) : resolve('sample-backend/media')
}

const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
}

/** The byte range of a `Range` header over a file of `size` bytes; `undefined` for none, `null` when unsatisfiable. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // several ranges or another unit: answered whole, as the header may be ignored
  if (!m || (!m[1] && !m[2])) return undefined
  let start: number
  let end: number
  if (!m[1]) {
    // the last n bytes
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  }
  if (start >= size || start > end) return null
  return { start, end }
}

/** Answers a GET or HEAD of a file under /media/ from `dir`; only plain file names, no folders. */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  dir: string = defaultMediaDir(),
): Promise<void> {
  let name: string
  try {
    name = decodeURIComponent(pathname.slice(MEDIA_PREFIX.length))
  } catch {
    return notFound(res)
  }
  const type = MEDIA_TYPES[extname(name)]
  const method = (req.method ?? 'GET').toUpperCase()
  if (!type || name !== basename(name) || name.startsWith('.')) return notFound(res)
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' })
    return void res.end()
  }
  const file = join(dir, name)
  let size: number
  try {
    const info = await stat(file)
    if (!info.isFile()) return notFound(res)
    size = info.size
  } catch {
    return notFound(res)
  }
  const range = byteRange(req.headers.range, size)
  const common = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' }
  if (range === null) {
    res.writeHead(416, { ...common, 'content-range': `bytes */${size}` })
    return void res.end()
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  res.writeHead(range ? 206 : 200, {
    ...common,
    'content-length': String(end - start + 1),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  })
  if (method === 'HEAD' || size === 0) return void res.end()
  const stream = createReadStream(file, { start, end })
  // a player that seeks drops the connection it no longer needs
  res.once('close', () => stream.destroy())
  stream.pipe(res)
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify({ error: { message: '您找的资源不存在' } }))
}

/** The absolute address of a path of this backend, as the asking phone reaches it (a player wants one). */
export function ownAddress(headers: IncomingMessage['headers'], path: string): string {
  return `http://${headers.host ?? 'localhost'}${path}`
}
