import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { logInNewLearner, topPage } from './support'

// E-files in the browser: a new learner receives a free pack from the e-file tab, which shows it received
// at once, and opens one of its files in the preview; then a second new learner helps a first one's
// friend-help run from the help link. Each test registers its own learners, so no other spec's data counts.

const pack = (page: Page, name: string) => topPage(page).getByTestId('efile-pack').filter({ hasText: name })

async function openEfileTab(page: Page) {
  await page.goto('/#/pages/index/index?spage=efile')
  await expect(topPage(page).getByRole('tab', { name: '精选资料' })).toHaveAttribute('aria-selected', 'true')
}

test('the e-file tab: a free pack received shows as received without a reload, and a file opens in the preview', async ({
  page,
}) => {
  await logInNewLearner(page)
  await openEfileTab(page)
  // the tab is chosen before its list has come: count only what is asked once the list is shown
  await expect(pack(page, '核心考点讲义')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const listAsked: string[] = []
  page.on('request', (r) => r.url().endsWith('/api/app/electronicfile/query') && listAsked.push(r.url()))

  await pack(page, '核心考点讲义').getByRole('button', { name: '免费领取' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'efile-pages/pages/efile/detail')
  await expect(topPage(page).getByTestId('efile-item')).toHaveCount(2)
  await topPage(page).getByRole('button', { name: '一键领取' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'efile-pages/pages/efile/success')
  await expect(topPage(page).getByTestId('contact-card')).toBeVisible()

  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(pack(page, '核心考点讲义')).toContainText('领取成功！点击查看')
  expect(listAsked).toEqual([])

  await pack(page, '核心考点讲义').getByRole('button', { name: '立即查看' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'efile-pages/pages/efile/view')
  await topPage(page).getByRole('button', { name: '核心考点讲义（上）' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webView/index')
  const src = (await topPage(page).locator('iframe').getAttribute('src')) ?? ''
  const [base, encoded] = src.split('/onlinePreview?url=')
  expect(base).toBe(new URL(page.url()).origin)
  const file = Buffer.from(decodeURIComponent(encoded), 'base64').toString('utf8')
  expect(file).toBe(`https://files.norvale.example/efile/${encodeURIComponent('核心考点讲义（上）')}.pdf`)
})

async function newLearnerPage(browser: Browser): Promise<{ page: Page; name: string }> {
  const page = await (await browser.newContext()).newPage()
  return { page, name: await logInNewLearner(page) }
}

/** The colour right behind a close mark's picture. */
const backingOf = (button: Locator) =>
  button.locator('img').evaluate((img) => getComputedStyle(img).backgroundColor)

test('a second learner helps a run from the help link', async ({ page, browser }) => {
  const initiator = await logInNewLearner(page)
  await openEfileTab(page)
  await pack(page, '高频考点精编').getByRole('button', { name: '免费领取' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'efile-pages/pages/efile/detailForFission')
  await expect(topPage(page)).toContainText('邀请2人助力免费领取')
  await topPage(page).getByRole('button', { name: '邀请好友' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'efile-pages/pages/efile/fission')
  await expect(topPage(page).getByTestId('left-count')).toHaveText(/还差\s*2\s*好友可领资料/)
  const runId = new URLSearchParams(page.url().split('?')[1]).get('instanceId')!
  await topPage(page).getByRole('button', { name: '领取规则' }).click()
  const ruleClose = topPage(page).getByRole('dialog').getByRole('button', { name: '关闭' })
  expect(await backingOf(ruleClose)).toBe('rgb(255, 255, 255)')
  await ruleClose.click()
  await expect(topPage(page).getByRole('dialog')).toHaveCount(0)
  expect(runId).toBeTruthy()

  const friend = await newLearnerPage(browser)
  await friend.page.goto(`/#/efile-pages/pages/efile/help?id=${encodeURIComponent(runId)}`)
  const card = topPage(friend.page).getByTestId('help-card')
  await expect(card).toContainText(initiator)
  await expect(card).toContainText('我正在领取')
  await expect(card).toContainText('高频考点精编')
  await card.getByRole('button', { name: '为他助力' }).click()
  await expect(topPage(friend.page).getByRole('dialog')).toContainText('更多优惠请咨询客服')
  // the close mark stands out on the dark overlay: a light disc behind the grey cross
  const closeMark = topPage(friend.page).getByRole('dialog').getByRole('button', { name: '关闭' })
  expect(await backingOf(closeMark)).toBe('rgb(255, 255, 255)')
  await closeMark.click()
  await expect(topPage(friend.page).getByRole('dialog')).toHaveCount(0)

  // the initiator's campaign page, opened again, counts the friend
  await page.reload()
  await expect(topPage(page).getByTestId('invite-count')).toHaveText(/已邀请\s*1\s*好友/)
  await expect(topPage(page).getByTestId('fission-user').first()).toContainText(friend.name)
  await expect(topPage(page).getByTestId('fission-user').nth(1)).toContainText('等待助力...')
  await friend.page.context().close()
})
