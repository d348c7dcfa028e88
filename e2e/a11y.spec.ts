import { expect, test, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { SAMPLE_EXAM_ID } from '../sample-backend/papers'
import { logIn, measureHitAreas, topPage } from './support'

// The main road is usable by everyone: no serious or critical axe finding on its pages, and every tap
// target offers at least 44 × 44 px of hit area (the drawing inside may be smaller).

const MIN_TARGET = 44
/** Serious and critical findings of axe on the top page, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('.kit-page:last-child').analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`))
}

/**
 * The hit area of a control: its own box grown by an absolutely placed ::before or ::after, and whether a
 * tap near each edge of that area reaches the control (nothing above it takes the tap).
 */
async function hitArea(target: Locator) {
  return target.evaluate((el) => {
    const { left, top, right, bottom } = window.hitBoxOf!(el)
    const midX = (left + right) / 2
    const midY = (top + bottom) / 2
    const edges: Array<[number, number]> = [
      [midX, top + 1],
      [midX, bottom - 1],
      [left + 1, midY],
      [right - 1, midY],
    ]
    const missed = edges
      .map(([x, y]) => [x, y, document.elementFromPoint(x, y)] as const)
      .filter(([, , hit]) => !hit || !(hit === el || el.contains(hit)))
      .map(([x, y, hit]) => `(${Math.round(x)},${Math.round(y)}) ${hit?.className ?? 'nothing'}`)
    return { width: right - left, height: bottom - top, missed }
  })
}

async function expectTapTargets(targets: Locator) {
  const count = await targets.count()
  expect(count, `tap targets of ${targets}`).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i)
    await target.scrollIntoViewIfNeeded()
    const area = await hitArea(target)
    const label = (await target.getAttribute('aria-label')) ?? (await target.textContent())?.trim()
    expect.soft(area.width, `width of "${label}"`).toBeGreaterThanOrEqual(MIN_TARGET)
    expect.soft(area.height, `height of "${label}"`).toBeGreaterThanOrEqual(MIN_TARGET)
    expect.soft(area.missed, `taps at the edges of "${label}" that miss it`).toEqual([])
  }
}

test.beforeEach(({ page }) => measureHitAreas(page))

test('the question-bank tab', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  const tab = topPage(page).getByTestId('tab-view-exam')
  await expect(tab.getByTestId('exam-main').first().getByTestId('tile-chapter')).toContainText(
    /已做 \d+ \/ \d+/,
  )
  expect(await seriousFindings(page)).toEqual([])
})

test('the login page', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const login = topPage(page)
  await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  // the checkbox is drawn small; its label takes the taps
  await expectTapTargets(login.locator('label:has([data-testid="privacy-check"])'))
  await expectTapTargets(login.locator('a'))
})

test('the answer sheet', async ({ page }) => {
  await logIn(page)
  await page.goto(`/#/pages/exam/do?examId=${SAMPLE_EXAM_ID}&restart=true`)
  await expect(page.getByTestId('counter')).toHaveText(/^1\/\d+$/)
  expect(await seriousFindings(page)).toEqual([])
  await expectTapTargets(topPage(page).locator('.sheet-header__mark'))
})

test('the chapter list', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/exam/examApp/chapter/list')
  const list = topPage(page)
  // a chapter practised last opens by itself; any other is opened by a tap
  const chapter = list.getByRole('button', { name: '第一章 总论' })
  await expect(chapter).toHaveAttribute('aria-expanded', /true|false/)
  if ((await chapter.getAttribute('aria-expanded')) !== 'true') await chapter.click()
  await expect(list.getByTestId('chapter-section').first()).toBeVisible()
  // the loading veil fades out after the tree has come; scan what the learner then reads
  await expect(list.locator('.practice-tree__loading')).toBeHidden()
  expect(await seriousFindings(page)).toEqual([])
  await expectTapTargets(list.getByTestId('chapter-section').getByRole('button'))
})
