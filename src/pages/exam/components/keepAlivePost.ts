// A POST that outlives the page: the browser keeps it going while the tab closes or reloads. It goes
// through the app's HTTP client, so it carries the same headers (token, tenant, device) as any request.
import { httpClient } from '@/common/http'

interface WithClient {
  client?: { post(path: string, body: unknown, config: Record<string, unknown>): Promise<unknown> }
}

export function keepAlivePost(path: string, body: unknown): Promise<unknown> {
  const client = (httpClient as WithClient).client
  if (!client) return httpClient.post(path, body)
  // sendBeacon cannot carry headers; fetch with keepalive can
  return client.post(path, body, { adapter: 'fetch', fetchOptions: { keepalive: true } })
}
