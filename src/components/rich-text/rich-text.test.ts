/*
 * Mounts the rich-text view with HTML strings and inspects the DOM it renders: which elements,
 * attributes and styles survive, and that the text stays readable. Samples carrying script would
 * set `window.__ran` if it ran, so the flag staying undefined shows that nothing did; it is
 * deleted after each case so that one result cannot leak into the next. A tapped link is checked
 * through the event the view emits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).__ran
})

describe('rich text', () => {
  it.each([
    ['an image with onerror', '<p>甲公司</p><img src="x" onerror="window.__ran=1">', 'img', 'onerror'],
    ['a script', '<p>甲公司</p><script>window.__ran=1</script>', 'script', null],
    ['a javascript: link', '<p>甲公司</p><a href="javascript:window.__ran=1">看</a>', 'a', 'href'],
    ['a click handler', '<p onclick="window.__ran=1">甲公司</p>', 'p', 'onclick'],
    ['a javascript: image', '<p>甲公司</p><img src="javascript:window.__ran=1">', 'img', 'src'],
    ['an svg with onload', '<p>甲公司</p><svg onload="window.__ran=1"></svg>', 'svg', null],
    ['a frame', '<p>甲公司</p><iframe name="f"></iframe>', 'iframe', null],
  ])('shows the text of %s and runs nothing', async (_t, html, tag, attr) => {
    const w = mount(RichText, { props: { nodes: html } })
    expect(w.text()).toContain('甲公司')
    const el = w.element.querySelector(tag)
    // With an attribute named, the element may stay or go but must not carry it; with null the
    // element itself must be gone, as for `svg`.
    if (attr) expect(el?.hasAttribute(attr) ?? false).toBe(false)
    else expect(el).toBeNull()
    // Gives a link that kept its javascript: address a chance to act before the flag is read; rows
    // without a link skip this.
    w.element.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })

  it.each([
    [
      'an https image',
      '<img src="https://cdn.example/a.png" alt="图">',
      'img',
      'src',
      'https://cdn.example/a.png',
    ],
    ['a relative image', '<img src="/static/a.png">', 'img', 'src', '/static/a.png'],
    ['a table cell span', '<table><tr><td colspan="2">x</td></tr></table>', 'td', 'colspan', '2'],
  ])('keeps %s', (_t, html, tag, attr, value) => {
    const w = mount(RichText, { props: { nodes: html } })
    expect(w.element.querySelector(tag)?.getAttribute(attr)).toBe(value)
  })

  // a text without a tag is shown without parsing; a character reference still reads as text, never markup
  it.each([
    ['plain text', '借方 > 贷方', '借方 > 贷方'],
    ['escaped markup', '&lt;img src=x onerror="window.__ran=1"&gt;', '<img src=x onerror="window.__ran=1">'],
  ])('shows %s as its text', (_t, nodes, text) => {
    const w = mount(RichText, { props: { nodes } })
    expect(w.text()).toBe(text)
    // `children` counts elements only, so zero shows that the decoded `<img ...>` became a text
    // node.
    expect(w.element.children.length).toBe(0)
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })

  it('reports a tapped link to the host instead of following it', async () => {
    const w = mount(RichText, {
      props: { nodes: '<a href="https://example.com/x" target="_blank">链接</a>' },
    })
    const link = w.element.querySelector('a')!
    expect(link.hasAttribute('target')).toBe(false)
    // On an event that is not cancelable `preventDefault` does nothing, and `defaultPrevented`
    // would read false even with a working handler.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // The outer array has one entry per emission and the inner one its arguments, so this also
    // proves that the tap is reported once.
    expect(w.emitted('linktap')).toEqual([[{ href: 'https://example.com/x' }]])
  })

  // The doubled backslash is TypeScript's: `u\\72 l(` reaches the parser as `u\72 l(`, where hex
  // 72 is "r", giving `url(`. Likewise `\75` is "u" and `\69` is "i". The space ends the escape
  // and is swallowed with it.
  it.each([
    ['a picture fetched by url()', 'background:url(https://t.example/p)'],
    ['url() written with an escape', 'background:u\\72 l(https://t.example/p)'],
    ['url() with its first letter escaped', 'background-image:\\75 rl(https://t.example/p)'],
    ['a picture fetched by image-set()', 'background-image:image-set("https://t.example/p" 1x)'],
    ['a fixed position over the page', 'position:fixed;inset:0'],
    ['position written with an escape', 'pos\\69 tion:fixed;inset:0'],
    ['position in capitals', 'POSITION:FIXED;inset:0'],
    ['a script expression', 'width:expression(alert(1))'],
    ['a comment inside the name', 'color:red;pos/**/ition:fixed'],
  ])('drops a style with %s', (_t, style) => {
    // The attribute stands in single quotes because the image-set() row contains double quotes,
    // which would end a double-quoted value early.
    const w = mount(RichText, { props: { nodes: `<span style='${style}'>a</span>` } })
    const span = w.element.querySelector('span')!
    // what is left is the parsed style written out again: no escape, nothing that fetches or covers
    expect(span.getAttribute('style') ?? '').not.toMatch(/\\|url|image|position|expression/i)
    expect([span.style.position, span.style.backgroundImage]).toEqual(['', ''])
    expect(w.text()).toBe('a')
  })

  it('keeps a plain style as the browser reads it', () => {
    const w = mount(RichText, {
      props: { nodes: '<span style="color:red;font-size:12px;text-align:center">a</span>' },
    })
    const span = w.element.querySelector('span')!
    expect([span.style.color, span.style.fontSize, span.style.textAlign]).toEqual(['red', '12px', 'center'])
  })

  // Vue replaces an undefined prop with its default, so both rows reach the view as ''; the cast
  // below only satisfies the prop's string type.
  it.each([[''], [undefined]])('renders nothing for %j', (nodes) => {
    const w = mount(RichText, { props: { nodes: nodes as string } })
    expect(w.element.innerHTML).toBe('')
  })
})
