/*
 * Starts the app with nothing in localStorage, so the root address opens the title selector
 * instead of the home page. Both tests pick a title there and carry on to the tab bar; the first
 * also reloads, to show the choice is read back from storage.
 */
import { expect, test } from '@playwright/test'
import { topPage } from './support'

test.describe('first start', () => {
  test('chooses a title on the selector, lands on the home page with its first subject, and keeps it after a reload', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/examClass/titleSelector')
    await expect(topPage(page).getByText('考试分类')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '会计职称', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    )

    await topPage(page).getByRole('button', { name: '中级会计职称' }).click()

    // The count shows the selector is gone: `topPage` takes the last page, so one left underneath
    // would go unnoticed.
    await expect(page.locator('.kit-page')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const tabBar = topPage(page).getByTestId('tab-bar')
    await expect(tabBar.getByRole('button')).toHaveText(['题库', '课程', '资料', '我的'])
    await expect(tabBar.getByRole('button', { name: '题库' })).toHaveAttribute('aria-current', 'page')
    // A missing key parses to null and yields undefined, so polling retries instead of throwing.
    // The spelling `currentSubejct` must match the stored key.
    const stored = async () =>
      page.evaluate(() => ({
        title: JSON.parse(localStorage.getItem('currentTitle') ?? 'null')?.displayName,
        subject: JSON.parse(localStorage.getItem('currentSubejct') ?? 'null')?.displayName,
      }))
    await expect.poll(stored).toEqual({ title: '中级会计职称', subject: '经济法' })

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).getByTestId('tab-bar')).toBeVisible()
    await expect(page.locator('.kit-page')).toHaveCount(1)
    expect(await stored()).toEqual({ title: '中级会计职称', subject: '经济法' })
  })

  test('a tab chosen in the tab bar becomes current', async ({ page }) => {
    await page.goto('/')
    await topPage(page).getByRole('button', { name: '初级会计职称' }).click()
    // Locators resolve at each use, so this may be built while the selector is still on top.
    const tabBar = topPage(page).getByTestId('tab-bar')
    await tabBar.getByRole('button', { name: '我的' }).click()
    await expect(tabBar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
    await expect(topPage(page).getByTestId('tab-view-me')).toBeVisible()
  })
})
