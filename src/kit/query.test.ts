/*
 * Exercises page URLs in both directions: text into path and query, and values back into an
 * encoded address that parses to the same text.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, parsePageUrl } from './query'

describe('page URLs', () => {
  it.each([
    ['/pages/exam/do?examId=12&restart=true', 'pages/exam/do', { examId: '12', restart: 'true' }],
    ['pages/exam/do', 'pages/exam/do', {}],
    [
      '/pages/webView/index?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D%E4%B8%AD',
      'pages/webView/index',
      { url: 'https://a.test/x?y=1&z=中' },
    ],
    // decoded exactly once: an encoded percent stays a percent sign followed by text
    ['/p?a=%2541', 'p', { a: '%41' }],
    ['/p?flag&b=', 'p', { flag: '', b: '' }],
    ['/p?bad=%E4%B8', 'p', { bad: '%E4%B8' }],
  ])('parses %s', (url, path, query) => {
    // `%E4%B8` is a cut-off UTF-8 sequence, so `decodeURIComponent` throws and the raw text is
    // kept.
    expect(parsePageUrl(url)).toEqual({ path, query })
  })

  it('builds what it parses back, whatever the values hold', () => {
    const query = { url: 'https://a.test/?q=1&r=#frag', name: '中 文', n: 3 }
    const url = buildPageUrl('pages/webView/index', query)
    expect(url.startsWith('/pages/webView/index?')).toBe(true)
    // The number 3 comes back as '3', since a parsed query holds text only.
    expect(parsePageUrl(url).query).toEqual({ url: query.url, name: query.name, n: '3' })
  })

  it('leaves out absent values', () => {
    expect(buildPageUrl('/p', { a: undefined, b: null, c: '' })).toBe('/p?c=')
  })
})
