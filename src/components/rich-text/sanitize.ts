// Server HTML made safe to show: no scripts, no event handlers, no styles that load anything or place an
// element over the page, links and images only with http, https or relative addresses. Links never navigate
// by themselves.
//
// Styles are judged as the browser reads them: the style text is parsed into a style declaration and each
// parsed property and value is checked, so CSS escapes (`pos\69 tion:fixed`, `u\72 l(...)`) count as the
// plain forms they stand for. What is kept is the parsed declaration written out again, never the text
// as sent, so nothing the check did not see reaches the page.
//
// DOMPurify does the sanitizing; an allow-list walk over its output follows, so the rules above hold even
// where DOMPurify misbehaves (some DOM emulations parse well enough to render but fool its checks, which
// it then passes through; it proves itself on a known sample before it is trusted).
import DOMPurify from 'dompurify'
import { isSafeWebUrl } from '@/kit'

const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'big',
  'font',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'colgroup',
  'col',
  'img',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
])
// elements whose content is never text to show
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
  'template',
  'noscript',
  'textarea',
  'select',
  'button',
  'input',
  'link',
  'meta',
  'base',
  'title',
  'head',
])
const ALLOWED_ATTR = new Set([
  'src',
  'alt',
  'title',
  'width',
  'height',
  'href',
  'colspan',
  'rowspan',
  'align',
  'class',
  'style',
  'color',
])
const URL_ATTRS = new Set(['src', 'href'])
// properties that take an element out of the flow (over the page) or bind behaviour to it
const UNSAFE_PROPERTIES = new Set(['position', 'behavior', '-moz-binding'])
// value functions that fetch (url, image-set and kin) or run script
const UNSAFE_VALUE = /(url|image|image-set|cross-fade|element|expression|paint)\s*\(|javascript:|@import/i

function unsafeDeclaration(name: string, value: string): boolean {
  // an escape the parser left standing (a DOM emulation that does not read it) is never trusted
  if (name.includes('\\') || value.includes('\\')) return true
  return UNSAFE_PROPERTIES.has(name.toLowerCase()) || UNSAFE_VALUE.test(value)
}

/** The style text as parsed and written out again, or null when any of its declarations is unsafe. */
function safeStyle(doc: Document, text: string): string | null {
  const probe = doc.createElement('span')
  probe.setAttribute('style', text)
  const style = probe.style
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (unsafeDeclaration(name, style.getPropertyValue(name))) return null
  }
  return style.cssText
}

function keepAttr(name: string, value: string, doc: Document): boolean {
  if (!ALLOWED_ATTR.has(name)) return false
  if (URL_ATTRS.has(name)) return isSafeWebUrl(value, { allowRelative: true })
  if (name === 'style') return !!safeStyle(doc, value)
  return true
}

let purifier: ReturnType<typeof DOMPurify> | null | undefined

function trustedPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier !== undefined) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (!keepAttr(data.attrName, data.attrValue, node.ownerDocument ?? document)) data.keepAttr = false
  })
  const probe = p.isSupported ? p.sanitize('<p onclick="x()">a</p><script>x()</script>') : ''
  purifier = probe === '<p>a</p>' ? p : null
  return purifier
}

function clean(parent: Node): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue
    if (node.nodeType !== 1) {
      parent.removeChild(node)
      continue
    }
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROPPED_WITH_CONTENT.has(tag)) {
      parent.removeChild(el)
      continue
    }
    clean(el)
    if (!ALLOWED_TAGS.has(tag)) {
      // an unknown wrapper goes, its text stays
      while (el.firstChild) parent.insertBefore(el.firstChild, el)
      parent.removeChild(el)
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (!keepAttr(name, attr.value, el.ownerDocument)) el.removeAttribute(attr.name)
      else if (name === 'style') el.setAttribute('style', safeStyle(el.ownerDocument, attr.value)!)
    }
    if (tag === 'a') el.setAttribute('rel', 'noopener noreferrer nofollow')
  }
}

/**
 * The body of an inert document holding the HTML as DOMPurify left it (nothing in such a document loads or
 * runs while it is walked): DOMPurify's own, or, where it is not trusted, the text parsed as sent.
 */
function purifiedBody(html: string): Element | null {
  const p = trustedPurifier()
  if (p) return p.sanitize(html, { RETURN_DOM: true })
  return new DOMParser().parseFromString(`<!DOCTYPE html><body>${html}</body>`, 'text/html').body
}

/** The HTML with everything that could run, navigate or fetch from elsewhere removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  // without a tag or a character reference a text is shown as it stands (an option such as "借方"): no parsing
  if (!/[<&]/.test(text)) return text
  const body = purifiedBody(text)
  if (!body) return ''
  clean(body)
  return body.innerHTML
}
