// The fetch that tests send with: real sockets (node:http) to the servers a test starts. happy-dom's own
// fetch checks the made-up page origin and keeps every GET answer that lacks cache headers, so a second
// GET of an address would never reach the server.
import { request as httpRequest, type IncomingMessage } from 'node:http'
import { request as httpsRequest } from 'node:https'

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError')
}

/** `fetch` over node:http, answering with the environment's `Response`. */
export async function networkFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init)
  const url = new URL(request.url)
  const body = ['GET', 'HEAD'].includes(request.method) ? undefined : Buffer.from(await request.arrayBuffer())
  const headers: Record<string, string> = {}
  request.headers.forEach((value, name) => (headers[name] = value))
  if (body) headers['content-length'] = String(body.length)
  const signal = request.signal

  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) return reject(abortError())
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest
    const outgoing = send(url, { method: request.method, headers }, (incoming: IncomingMessage) => {
      const chunks: Buffer[] = []
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
      incoming.on('error', reject)
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0
        const answerHeaders = new Headers()
        for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
          answerHeaders.append(incoming.rawHeaders[i], incoming.rawHeaders[i + 1])
        }
        const empty = status === 204 || status === 304 || request.method === 'HEAD'
        resolve(
          new Response(empty ? null : new Uint8Array(Buffer.concat(chunks)), {
            status,
            statusText: incoming.statusMessage,
            headers: answerHeaders,
          }),
        )
      })
    })
    const onAbort = () => {
      outgoing.destroy()
      reject(abortError())
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    outgoing.on('close', () => signal?.removeEventListener('abort', onAbort))
    outgoing.on('error', () => reject(new TypeError('fetch failed')))
    outgoing.end(body)
  })
}
