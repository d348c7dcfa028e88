/*
 * Takes one paper through score estimation: the list, the answer sheet, the confirmation and the
 * result, then back to the list. The reset before the home page opens gives the run an unanswered
 * paper, on which the running total depends. Seven questions are answered from a table and the
 * eighth by hand, because it also tries a refused score. The page locators are looked up again at
 * each use, so those of the list serve once more at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { SEED_IDS, SEED_TENANT } from '../sample-backend/seed'
import { logIn, topPage } from './support'

// a paper no other spec touches
const PAPER = { examId: `est-${SEED_IDS.subjects.intermediateLaw}-2023`, name: '2023年经济法真题估分' }

/** A sideways swipe with real touch points across the element's middle. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // `share` is a fraction of the element's width. The finger goes down at 0.8 and moves in eight
  // steps of 0.075, the first to 0.725 and the last to 0.2. The constant `id` makes them one
  // finger's path.
  const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - (0.6 * i) / 8) })
  // A touch end carries no points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('estimate a paper to the end and read its result', async ({ page }) => {
  const token = await logIn(page)
  // a known start, also when the run is retried against the same backend
  await page.request.post('/api/app/estimate/reset', {
    headers: { __tenant: SEED_TENANT, authorization: 'Bearer ' + token },
    data: { examId: PAPER.examId },
  })
  await page.goto('/#/pages/index/index')
  await topPage(page).getByTestId('exam-main').first().getByTestId('tile-estimate').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'exam-tool-pages/pages/estimate/index')
  const list = topPage(page)
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('tab', { name: '经济法' }).click()
  const row = list.getByTestId('estimate-paper').filter({ hasText: PAPER.name })
  await row.getByRole('button', { name: '开始估分' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'exam-tool-pages/pages/estimate/do')
  const sheet = topPage(page)
  const slide = sheet.getByTestId('current-slide')
  const total = slide.getByTestId('total-score').locator('strong')
  const bar = sheet.getByTestId('choice-bar')
  await expect(slide).toContainText('左滑开始')
  await expect(bar).toHaveCount(0)
  await swipeLeft(page, sheet.getByTestId('estimate-swiper'))
  await expect(slide).toContainText('1/8')
  await expect(slide).toContainText('【岚禾网校答案】 A')

  // The answer card and the confirmation are dialogs too, so the text picks out the one for
  // scores.
  const scoreDialog = sheet.getByRole('dialog').filter({ hasText: '分值：' })
  const typeScore = async (score: string) => {
    await scoreDialog.getByLabel('估计得分').fill(score)
    await scoreDialog.getByRole('button', { name: '确定' }).click()
  }
  const goTo = async (label: string) => {
    await slide.getByRole('button', { name: '答题卡' }).click()
    // The exact name keeps a label from also matching a longer one that contains it, as "第1题" is
    // contained in "第1题 …".
    await sheet
      .getByRole('dialog', { name: '答题卡' })
      .getByRole('button', { name: label, exact: true })
      .click()
  }
  // The third entry is given only where the choice asks for a score in the dialog.
  const steps: Array<[card: string, choice: string, typed?: string]> = [
    ['单选题第1题', '答对了'],
    ['单选题第2题', '答错了'],
    ['多选题第1题', '少选了', '1.5'],
    ['判断题第1题', '答对了'],
    ['填空题第1题', '手动输入分数', '2.25'],
    ['不定项选择题第1题', '未作答'],
    ['不定项选择题第2题', '答对了'],
  ]
  for (const [card, choice, typed] of steps) {
    await goTo(card)
    await bar.getByRole('button', { name: choice }).click()
    if (typed) await typeScore(typed)
    // Waiting for the pressed state makes sure the choice has landed before the next question is
    // opened.
    await expect(bar.getByRole('button', { name: choice })).toHaveAttribute('aria-pressed', 'true')
  }
  // The typed scores give 1.5 + 2.25 = 3.75; the other 4.1 comes from the choices that need no
  // typing.
  await expect(total).toHaveText('7.85')

  // the last question: a score above its worth is refused and the dialog stays
  await goTo('简答题第1题')
  await bar.getByRole('button', { name: '手动输入分数' }).click()
  await typeScore('20')
  await expect(scoreDialog.getByRole('alert')).toHaveText('分数不能超过本题分值 12 分')
  await typeScore('8.5')
  await expect(scoreDialog).toHaveCount(0)
  // 7.85 + 8.5 = 16.35, so the refused 20 has left nothing in the total.
  await expect(total).toHaveText('16.35')

  const confirm = sheet.getByRole('dialog', { name: '估分确认' })
  await expect(confirm).toContainText('您的估分已完成是否提交')
  // The wait is set up before the click, since a request sent earlier than the wait would be
  // missed.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/app/estimate/BatchEstimateScore'))
  await confirm.getByRole('button', { name: '确定' }).click()
  const body = (await submitted).postDataJSON() as { isComplete: boolean; items: unknown[] }
  expect(body.isComplete).toBe(true)
  // Seven from the table and the last one make eight, so the question marked "未作答" is sent as
  // well.
  expect(body.items).toHaveLength(8)

  const result = topPage(page)
  await expect(result.getByTestId('result-name')).toHaveText(PAPER.name)
  await expect(result.getByTestId('result-score')).toHaveText(/16\.35\s*分/)
  await expect(result.getByTestId('result-count')).toContainText(/共\d+人参与/)
  // Home, list and result: the answer sheet is no longer in the stack, so going back from the
  // result leads straight to the list.
  await expect(page.locator('.kit-page')).toHaveCount(3)

  // the bar's back arrow is named "返回" too: the button at the foot of the page is the last one
  await result.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.kit-page')).toHaveCount(2)
  // The subject chosen at the start is still selected, and `row` now offers the result in place of
  // the start button.
  await expect(list.getByRole('tab', { name: '经济法' })).toHaveAttribute('aria-selected', 'true')
  await expect(row.getByRole('button', { name: '查看结果' })).toBeVisible()
})
