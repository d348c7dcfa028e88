// The coupon wallet and the privilege comparison: fixed content, nothing sent, taps that lead nowhere.
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'

const server = useSampleBackend()
/**
 * Draws nothing, so the first page adds no coupon or privilege markup of its own beneath the page
 * under test.
 */
const standIn = { name: 'standIn', render: () => null }
/**
 * Takes the last page element in document order, which is the one opened last, and looks it up
 * afresh on each call.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)

async function open(path: string) {
  await openApp('/pages/index/index', { pages: { 'pages/index/index': standIn } })
  // Requests sent while the app starts are dropped from the record here, so a later empty
  // `server.seen()` speaks for the opened page and its taps alone.
  server.forget()
  await navigateTo({ url: '/' + path, from: null })
  await untilQuiet()
}

async function tap(el: HTMLElement) {
  el.click()
  await untilQuiet()
}

beforeEach(() => server.logIn())

describe('coupons', () => {
  const tabs = () => Array.from(page().querySelectorAll<HTMLElement>('[role="tab"]'))
  const highlighted = () =>
    tabs()
      .filter((t) => t.getAttribute('aria-selected') === 'true')
      .map((t) => t.textContent!.trim())
  // Reduces each card to greyed, button label and button disabled, read anew after every tap.
  const coupons = () =>
    Array.from(page().querySelectorAll<HTMLElement>('[data-testid="coupon"]')).map((c) => {
      const button = c.querySelector('button')!
      return [c.classList.contains('is-grey'), button.textContent!.trim(), button.disabled]
    })
  const SAMPLE = [
    [false, '去使用', false],
    [true, '已过期', true],
    [true, '已使用', true],
  ]

  it('highlights the tapped tab and shows the same three coupons under each', async () => {
    await open('me-pages/pages/me/coupons')
    expect(highlighted()).toEqual(['全部'])
    expect(page().textContent).toContain('你有2张优惠券可以使用')
    // The round ends on "全部", the tab highlighted at the start, so every step has to move the
    // highlight. Comparing with a one-element list also fails if two tabs are lit at once.
    for (const tab of ['未使用', '已使用', '已过期', '全部']) {
      await tap(tabs().find((t) => t.textContent!.trim() === tab)!)
      expect(highlighted()).toEqual([tab])
      expect(coupons()).toEqual(SAMPLE)
    }
  })

  it('"去使用" opens nothing and sends nothing', async () => {
    await open('me-pages/pages/me/coupons')
    await tap(Array.from(page().querySelectorAll('button')).find((b) => b.textContent!.trim() === '去使用')!)
    expect(routes()).toEqual(['pages/index/index', 'me-pages/pages/me/coupons'])
    expect(server.seen()).toEqual([])
  })
})

describe('privilege comparison', () => {
  it('shows sixteen rows, every fourth one crossed out, and its bar does nothing', async () => {
    await open('me-pages/pages/me/privilegeCompare')
    const rows = Array.from(page().querySelectorAll<HTMLElement>('[data-testid="privilege-row"]'))
    // One comparison settles both the number of rows and the text of each.
    expect(rows.map((r) => r.textContent!.trim())).toEqual(Array(16).fill('真题视频解析'))
    // Collects one-based positions: a row at index 3 whose picture address contains "cuo" gives 4,
    // other rows give nothing.
    const crossed = rows.flatMap((r, i) =>
      r.querySelector('img')!.getAttribute('src')!.includes('cuo') ? [i + 1] : [],
    )
    expect(crossed).toEqual([4, 8, 12, 16])
    expect(Array.from(page().querySelectorAll('.privilege__head')).map((h) => h.textContent!.trim())).toEqual(
      ['VIP', 'SVIP', 'PLUS'],
    )
    await tap(page().querySelector<HTMLElement>('.privilege__bar')!)
    // The bar's tap must leave the page stack as `open` built it.
    expect(routes()).toEqual(['pages/index/index', 'me-pages/pages/me/privilegeCompare'])
    expect(server.seen()).toEqual([])
  })
})
