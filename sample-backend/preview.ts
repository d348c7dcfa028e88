// The online document preview (`/onlinePreview?url=…`, the address's UTF-8 text in Base64, as the app's
// web view asks for it): a small page of the file's name and a line of its text. Every text from the
// address is escaped, so a crafted name shows as text and never as markup.
export const PREVIEW_PATH = '/onlinePreview'

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** The file address of a preview request, or undefined when the parameter is no Base64 of an http(s) address. */
export function previewedAddress(param: string | null): string | undefined {
  if (!param || !/^[A-Za-z0-9+/]+={0,2}$/.test(param)) return undefined
  let address: string
  try {
    address = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(param, 'base64'))
  } catch {
    return undefined
  }
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}

/** The file's name as its address gives it: the last path segment, decoded where it can be. */
function fileName(address: string): string {
  const last = new URL(address).pathname.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** The preview page of a request's `url` parameter: 200 with the page, or 400 with a short page. */
export function previewPage(param: string | null): { status: number; html: string } {
  const address = previewedAddress(param)
  const page = (title: string, body: string) =>
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>body{font:16px/1.6 sans-serif;margin:16px;color:#333}` +
    'h1{font-size:18px;word-break:break-all}</style></head>' +
    `<body>${body}</body></html>`
  if (!address) return { status: 400, html: page('无法预览', '<p>无法预览该文件</p>') }
  const name = escapeHtml(fileName(address) || '文件')
  return {
    status: 200,
    html: page(
      name,
      `<h1 data-testid="preview-name">${name}</h1>` +
        `<p data-testid="preview-text">《${name}》的在线预览：示例资料的正文，由示例后端生成。</p>`,
    ),
  }
}
