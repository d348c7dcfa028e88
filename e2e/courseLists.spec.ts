/*
 * Walks a phone-sized screen from the home page's course tab to the course centre and on to a
 * detail page. Login comes first, and each later step acts on the page that the step before left
 * on top, with `data-route` confirming the moves. Card counts are checked before and after a
 * subject narrows the first list.
 */
import { expect, test } from '@playwright/test'
import { logIn, topPage } from './support'

test.use({ viewport: { width: 375, height: 812 }, hasTouch: true })

test.describe('course tab and course lists', () => {
  test('course tab → course centre: each list scrolls in its own area, a subject tab narrows it, a card opens its detail page', async ({
    page,
  }) => {
    await logIn(page)
    await page.goto('/#/pages/index/index?spage=course')
    const tab = topPage(page).getByTestId('tab-view-course')
    await expect(tab.getByTestId('trial-card').first()).toBeVisible()
    await expect(tab.getByTestId('combo-strip').getByTestId('course-card')).toHaveCount(2)

    await tab.getByRole('button', { name: '选课中心' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'course-pages/pages/course/center')
    const recorded = topPage(page).getByTestId('course-pageable-list').first()
    await expect(recorded.getByTestId('course-card')).toHaveCount(5)
    // the list's own area is bounded by the screen, not as tall as its content
    const area = await recorded.locator('.scroll-view').boundingBox()
    // With a viewport 812 high, an area starting at 200 may be at most 612 tall.
    expect(area!.y + area!.height).toBeLessThanOrEqual(812)

    await recorded.getByRole('tab', { name: '经济法' }).click()
    await expect(recorded.getByTestId('course-card')).toHaveCount(2)
    await expect(recorded.getByTestId('course-price')).toHaveText(['免费', '￥0.2'])

    await topPage(page).getByRole('tab', { name: '系统班' }).click()
    await expect(topPage(page).getByRole('tab', { name: '系统班' })).toHaveAttribute('aria-selected', 'true')
    const combos = topPage(page).getByTestId('combo-pageable-list')
    await expect(combos.getByTestId('course-card')).toHaveCount(2)
    // The count above also takes in cards outside the screen, so this shows that the chosen tab's
    // list has really come into view.
    await expect(combos.getByTestId('course-card').first()).toBeInViewport()
    await combos.getByTestId('course-card').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'course-pages/pages/course/comboDetail')
  })
})
