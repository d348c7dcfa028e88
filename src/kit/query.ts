// Page URLs: "/path/to/page?key=value". Values travel percent-encoded and are decoded exactly once.

export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** page path without a leading slash, e.g. "pages/exam/do" */
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits a page URL into its path and its query values (each decoded once, as text). */
export function parsePageUrl(url: string): ParsedUrl {
  const [rawPath, ...rest] = url.split('?')
  const search = rest.join('?')
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds "/path?key=value" with every key and value percent-encoded; absent values are left out. */
export function buildPageUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const clean = '/' + path.replace(/^\/+/, '')
  return parts.length ? `${clean}?${parts.join('&')}` : clean
}
