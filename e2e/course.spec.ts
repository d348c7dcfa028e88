import { expect, test } from '@playwright/test'
import { COURSE_IDS } from '../sample-backend/courses'
import { logIn, openByLink, topPage } from './support'

// A learner opens a course by its address, reads its catalog, finds a locked lesson closed, and buys the
// course through the buy bar: the basket waits in the checkoutItems slot as order confirmation opens.

test('a course detail opened by its address: catalog, a locked lesson, and the basket handed to checkout', async ({
  page,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  await openByLink(
    page,
    `#/course-pages/pages/course/courseDetail?id=${encodeURIComponent(COURSE_IDS.fission)}`,
  )
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'course-pages/pages/course/courseDetail')
  await expect(detail.getByRole('heading', { name: '财务管理好友助力课' })).toBeVisible()

  // the catalog: two lessons free by friend help, the rest locked
  await expect(detail.getByRole('tab', { name: '课程目录' })).toHaveAttribute('aria-selected', 'true')
  const rows = detail.getByTestId('video-cell')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(1)).toContainText('试听')
  await expect(rows.nth(2).getByRole('img')).toHaveAttribute('alt', '未解锁')

  // a locked lesson opens no player: it offers friend help
  await rows.nth(2).click()
  await expect(detail.getByRole('dialog', { name: '邀请免费看' })).toContainText('邀请3人免费得？')
  await expect(page).toHaveURL(/courseDetail/)
  await detail.getByRole('button', { name: '关闭' }).click()

  // the buy bar hands the course to order confirmation
  await expect(detail.getByTestId('buy-bar')).toContainText('￥0.1')
  await detail.getByRole('button', { name: '立即报名' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'me-pages/pages/me/confirmOrder')
  const basket = await page.evaluate(() => JSON.parse(localStorage.getItem('checkoutItems') ?? 'null'))
  expect(basket).toEqual([{ type: 51, id: COURSE_IDS.fission, count: 1 }])
})
