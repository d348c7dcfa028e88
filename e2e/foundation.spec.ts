/*
 * Checks two things at start-up without logging in: the headers on the first API request, and the
 * page stack as the URL hash changes.
 */
import { expect, test } from '@playwright/test'

test.describe('start-up', () => {
  test('first request carries the tenant and the app platform', async ({ page }) => {
    // Preflight requests are skipped because they only name custom headers and do not carry their
    // values. The wait begins before the page loads, or the first request could slip by.
    const first = page.waitForRequest((r) => r.url().includes('/api/') && r.method() !== 'OPTIONS')
    await page.goto('/')
    const request = await first
    const headers = request.headers()
    expect(headers['__tenant']).toMatch(/^[0-9a-f-]{36}$/)
    expect(headers['platform']).toBe('APP-PLUS')
  })

  test('a page opened by its URL hash shows, and the browser back goes back one page', async ({ page }) => {
    await page.goto('/#/me-pages/pages/me/privilegeCompare')
    await expect(page.locator('.kit-page').last()).toHaveAttribute(
      'data-route',
      'me-pages/pages/me/privilegeCompare',
    )
    // a link to another page of the app
    await page.evaluate(() => (location.hash = '#/me-pages/pages/me/coupons?from=privilegeCompare'))
    await expect(page.locator('.kit-page').last()).toHaveAttribute('data-route', 'me-pages/pages/me/coupons')
    expect(page.url()).toContain('#/me-pages/pages/me/coupons?from=privilegeCompare')
    await page.goBack()
    await expect(page.locator('.kit-page').last()).toHaveAttribute(
      'data-route',
      'me-pages/pages/me/privilegeCompare',
    )
    // One page left means that going back removed the coupons page and opened no second copy of
    // the first.
    await expect(page.locator('.kit-page')).toHaveCount(1)
  })
})
