import { expect, test, type Locator, type Page } from '@playwright/test'
import { SEED_LEARNER } from '../sample-backend/seed'
import { currentQuestion as current, topPage } from './support'

// The main road on the sample backend: a fresh profile chooses its exam class, logs in on the way into
// chapter practice, answers a section, ends it, reads the report and finds the progress on the list.

type Press = (target: Locator) => Promise<void>
const click: Press = (target) => target.click()
const tap: Press = (target) => target.tap()

/** A horizontal swipe with real touch points, from one x to another across the element's middle. */
async function swipe(page: Page, target: Locator, fromShare: number, toShare: number) {
  const box = (await target.boundingBox())!
  const y = box.y + Math.min(box.height / 2, 200)
  const x = (share: number) => box.x + box.width * share
  const cdp = await page.context().newCDPSession(page)
  const point = (px: number) => [{ x: px, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x(fromShare)) })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x(fromShare + ((toShare - fromShare) * i) / 8)),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function road(page: Page, press: Press) {
  // fresh profile: the title selector first
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/examClass/titleSelector')
  await press(topPage(page).getByRole('button', { name: '中级会计职称' }))

  // the question-bank tab, logged out: zeros and placeholders, the subject tabs of the title
  const tab = topPage(page).getByTestId('tab-view-exam')
  await expect(tab.getByTestId('exam-title')).toHaveText('中级会计职称')
  await expect(tab.getByRole('tab')).toHaveText(['经济法', '中级会计实务', '财务管理'])
  await expect(tab.getByRole('tab', { selected: true })).toHaveText('经济法')
  const panel = tab.getByTestId('exam-main').first()
  await expect(panel.getByTestId('tile-chapter')).toContainText('已做  -  /  -')

  // chapter practice wants a login
  await press(panel.getByTestId('tile-chapter'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(SEED_LEARNER.phone_number)
  await login.getByPlaceholder('请输入密码').fill(SEED_LEARNER.password)
  await press(login.getByTestId('privacy-check'))
  await press(login.getByRole('button', { name: '立即登录' }))

  // back home, logged in: the totals of the subject from the server
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const home = topPage(page).getByTestId('tab-view-exam')
  const chapterTile = home.getByTestId('exam-main').first().getByTestId('tile-chapter')
  await expect(chapterTile).toContainText(/已做 \d+ \/ \d+/)
  const total = Number((await chapterTile.textContent())!.match(/已做 \d+ \/ (\d+)/)![1])

  await press(chapterTile)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/examApp/chapter/list')
  const list = topPage(page)
  await expect(list.getByTestId('chapter-total')).toHaveText(String(total))
  // start from a clean record (an earlier run on this backend may have answered)
  await press(list.getByRole('button', { name: '清空记录' }))
  const clear = list.getByRole('dialog').filter({ hasText: '确定要清空全部做题记录吗?' })
  await press(clear.getByRole('button', { name: '确定' }))
  await expect(page.getByText('重置成功')).toBeVisible()
  await expect(list.getByTestId('chapter-done')).toHaveText('0')
  await expect(list.getByTestId('chapter-last')).toHaveCount(0)
  await press(list.getByRole('button', { name: '第一章 总论' }))
  const section = list.getByTestId('chapter-section').filter({ hasText: '第一节 基本概念' })
  await expect(section.getByTestId('section-count')).toHaveText('0/3')
  await press(section.getByRole('button', { name: '做题' }))

  // the sheet: single choice right, multiple choice right, judgement wrong
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/do')
  await expect(page.getByTestId('counter')).toHaveText('1/3')
  await press(current(page).getByTestId('option-A'))
  await expect(page.getByTestId('counter')).toHaveText('2/3')
  await press(current(page).getByTestId('option-A'))
  await press(current(page).getByTestId('option-C'))
  await press(current(page).getByRole('button', { name: '确定' }))
  await expect(page.getByTestId('counter')).toHaveText('3/3')
  await press(current(page).getByTestId('option-B'))
  // every question answered: the sheet offers to end
  await press(topPage(page).getByRole('button', { name: '结束作答' }))

  // the report of what was answered
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/resultNew')
  const report = topPage(page)
  await expect(report.getByTestId('result-total')).toHaveText('3')
  await expect(report.getByTestId('result-answered')).toHaveText('3')
  await expect(report.getByTestId('result-wrong')).toHaveText('1')
  await expect(report.getByTestId('result-rate')).toHaveText('67%')
  await expect(report.getByTestId('result-cell')).toHaveClass([/right/, /right/, /wrong/])

  // back on the list: the answered count, the report button and the section practised last
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/examApp/chapter/list')
  await expect(list.getByTestId('chapter-done')).toHaveText('3')
  await expect(list.getByTestId('chapter-rate')).toHaveText('67%')
  await expect(list.getByTestId('chapter-last')).toHaveText('上次做到：第一节 基本概念')
  await expect(section.getByTestId('section-count')).toHaveText('3/3')
  await expect(section.getByRole('button', { name: '报告' })).toBeVisible()

  // and home again: fresh totals on the tab
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(chapterTile).toContainText(`已做 3 / ${total}`)
  return { home }
}

test.describe('question bank road', () => {
  test('from a fresh profile to the chapter list showing the answered count after the report', async ({
    page,
  }) => {
    await road(page, click)
  })

  test('the same road by touch on a phone, and a swipe switches the subject tab', async ({ page }) => {
    const { home } = await road(page, tap)
    // the sheet's saving indicator stays up briefly over the pages beneath and takes every touch meanwhile
    await expect(page.getByText('保存中...')).toBeHidden()
    const settings = page.waitForRequest((r) => r.url().includes('/api/app/ExamAppSetting/query'))
    await swipe(page, home.locator('.subject-swiper'), 0.8, 0.1)
    await settings
    await expect(home.getByRole('tab', { selected: true })).toHaveText('中级会计实务')
    // another subject: nothing answered there yet
    await expect(home.getByTestId('exam-main').nth(1).getByTestId('tile-chapter')).toContainText(/已做 0 \//)
  })
})
