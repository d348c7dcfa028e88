// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { describe, expect, it } from 'vitest'
import { buildSettings } from '@/shared/env'
import { openApp } from '@/test/helpers'
import { buildPageUrl } from '@/kit'
import { base64Utf8, previewAddress, promotionAddress } from './webAddress'

/**
 * Reads the attribute as written, not the resolved src property, and gives undefined when the page
 * has no frame.
 */
const frameSrc = (root: HTMLElement) => root.querySelector('iframe')?.getAttribute('src')

describe('preview address', () => {
  it('carries the file address as UTF-8 Base64, percent-encoded', () => {
    // Chinese characters, a space and an ampersand together check both the UTF-8 step and the
    // escaping; btoa alone throws on characters above U+00FF.
    const file = 'https://files.test/资料/会计 基础.pdf?a=1&b=2'
    const address = previewAddress(file, 'https://preview.test')
    const prefix = 'https://preview.test/onlinePreview?url='
    expect(address.startsWith(prefix)).toBe(true)
    const encoded = address.slice(prefix.length)
    // A raw plus could be read as a space and a raw ampersand would end the url parameter, so none
    // of these characters may remain.
    expect(encoded).not.toMatch(/[+/=&]/)
    // Undoes the steps in reverse: percent-decoding, then Base64 to one character per byte, then
    // those bytes read as UTF-8.
    const bytes = Uint8Array.from(atob(decodeURIComponent(encoded)), (c) => c.charCodeAt(0))
    expect(new TextDecoder().decode(bytes)).toBe(file)
  })

  it('turns the plus, slash and equals of the Base64 text into %2B, %2F and %3D', () => {
    // "??>" encodes to "Pz8+", "???" to "Pz8/", "a" to "YQ=="
    expect(base64Utf8('??>')).toBe('Pz8+')
    expect(previewAddress('??>', 'h')).toBe('h/onlinePreview?url=Pz8%2B')
    expect(previewAddress('???', 'h')).toBe('h/onlinePreview?url=Pz8%2F')
    expect(previewAddress('a', 'h')).toBe('h/onlinePreview?url=YQ%3D%3D')
  })

  it('percent-encodes the promotion id', () => {
    expect(promotionAddress('a&b=c', 'https://p.test')).toBe(
      'https://p.test/promotion/externallinkswx?id=a%26b%3Dc',
    )
    // A missing id leaves the parameter empty instead of sending the text "undefined".
    expect(promotionAddress(undefined, 'https://p.test')).toBe('https://p.test/promotion/externallinkswx?id=')
  })
})

describe('web view page', () => {
  const file = 'https://files.test/资料.pdf?x=1&y=2'

  // Query values are strings, so viewFile "false" still selects the preview. The expected preview
  // addresses come from previewAddress itself, whose exact output is checked by the tests above.
  it.each([
    {
      name: 'a plain address',
      query: { url: 'https://norvale.test/agreement?a=1&b=2' },
      shown: 'https://norvale.test/agreement?a=1&b=2',
    },
    { name: 'a file', query: { url: file, viewFile: 'true' }, shown: previewAddress(file) },
    { name: 'viewFile "false"', query: { url: file, viewFile: 'false' }, shown: previewAddress(file) },
  ])('shows $name in a sandboxed frame', async ({ query, shown }) => {
    // buildPageUrl has to encode the query, or the ampersand inside the target address would split
    // it and b=2 would be lost from the frame.
    const app = await openApp(buildPageUrl('pages/webView/index', query))
    expect(frameSrc(app.topElement())).toBe(shown)
    // Split into whole tokens, so the checks below match exact names and a plain allow-popups is
    // not mistaken for the longer one.
    const sandbox = app.topElement().querySelector('iframe')!.getAttribute('sandbox')!.split(/\s+/)
    // no right to the app's origin, and a window it opens is sandboxed too
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox')
    expect(sandbox).toContain('allow-scripts')
  })

  // The row with viewFile shows that the scheme is checked on the given address, before wrapping;
  // the wrapped form would no longer start with javascript:. A missing address gets the same
  // message.
  it.each([
    { query: { url: 'javascript:alert(document.cookie)' } },
    { query: { url: 'javascript:alert(1)', viewFile: 'true' } },
    { query: { url: 'data:text/html,<script>alert(1)</script>' } },
    { query: {} },
  ])('refuses $query.url with a plain message and no frame', async ({ query }) => {
    const app = await openApp(buildPageUrl('pages/webView/index', query))
    expect(app.topElement().querySelector('iframe')).toBeNull()
    expect(app.topElement().textContent).toContain('只能打开以 http 或 https 开头的网页地址')
  })

  it('the external-link page shows the promotion page of its id', async () => {
    // The id 42&x is decoded from the page's query and encoded again for the frame, arriving as
    // 42%26x.
    const app = await openApp(buildPageUrl('pages/external-link/index', { id: '42&x' }))
    expect(frameSrc(app.topElement())).toBe(
      `${buildSettings.promotionHost}/promotion/externallinkswx?id=42%26x`,
    )
  })

  it('the network help page shows its title and the way to switch on Wi-Fi', async () => {
    const app = await openApp('/pages/network/networkError')
    expect(app.topElement().textContent).toContain('网络异常')
    expect(app.topElement().textContent).toContain(
      '1、打开设备的“设置”-“Wi-Fi网络”设置面板选择一个可用的Wi-Fi接入。',
    )
  })
})
