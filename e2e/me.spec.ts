/*
 * Follows one learner through the me tab, the settings page, a logout and a second login in the
 * same browser page. The study figures request serves as the signal: it must succeed when the tab
 * opens for a logged-in learner and must stay away after the logout. Nickname, route and
 * localStorage checks confirm the state between the steps.
 */
import { expect, test } from '@playwright/test'
import { SEED_LEARNER } from '../sample-backend/seed'
import { logIn, topPage } from './support'

// Logging out only clears this device: nothing of the learner changes on the backend, so the spec shares
// the seeded learner with the others.
test('me tab → settings → logout → the me tab logged out → login again shows the learner', async ({
  page,
}) => {
  await logIn(page)
  // Listening starts before the navigation, since the tab may ask for its figures while it loads.
  const figures = page.waitForResponse((r) => r.url().includes('/api/app/AnwserLogs/todayStudyStat'))
  await page.goto('/#/pages/index/index?spage=me')
  const me = () => topPage(page).getByTestId('tab-view-me')
  await expect(me().getByText(SEED_LEARNER.nickname)).toBeVisible()
  await expect(me().getByText('人生有所贵，所贵有始终。')).toBeVisible()
  expect((await figures).status()).toBe(200)
  await expect(me().getByText('今日做题')).toBeVisible()

  await me().getByRole('button', { name: '设置' }).click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-route', 'me-pages/pages/me/settings')
  await expect(settings.getByRole('button', { name: '修改密码' })).toBeVisible()

  // logging out sends nothing and relaunches the home page on the me tab, logged out
  const sentOnLogout: string[] = []
  // This listener stays attached for the rest of the test, so its list has to be checked before
  // the second login, which leads to the same request again.
  page.on('request', (r) => {
    if (r.url().includes('/api/') || r.url().includes('/connect/')) sentOnLogout.push(r.url())
  })
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(me().getByText('一键登录，畅快刷题')).toBeVisible()
  // A single page left shows that home replaced the settings page instead of being stacked on it.
  await expect(page.locator('.kit-page')).toHaveCount(1)
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([
    null,
    null,
  ])
  expect(sentOnLogout.filter((u) => u.includes('todayStudyStat'))).toEqual([])

  await me().getByRole('button', { name: '点击登录' }).click()
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill(SEED_LEARNER.phone_number)
  await login.getByPlaceholder('请输入密码').fill(SEED_LEARNER.password)
  await login.getByTestId('privacy-check').check()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // A fresh wait is needed, because the first one was already settled by the earlier visit.
  const again = page.waitForResponse((r) => r.url().includes('/api/app/AnwserLogs/todayStudyStat'))
  await topPage(page).getByRole('button', { name: '我的' }).click()
  await expect(me().getByText(SEED_LEARNER.nickname)).toBeVisible()
  expect((await again).status()).toBe(200)
})
