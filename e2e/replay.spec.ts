import { expect, test } from '@playwright/test'
import { SAMPLE_EXAM_ID } from '../sample-backend/papers'
import { SEED_IDS, SEED_TENANT } from '../sample-backend/seed'
import { currentQuestion as current, logIn, openByLink } from './support'

const group = (restart: boolean) =>
  `/#/pages/exam/doFavError?paperType=1&groupName=${encodeURIComponent('第一章 会计概述')}` +
  `&anwserLogType=3&subjectId=${SEED_IDS.subjects.intermediateLaw}&restart=${restart}`

test('a favourites group replays on its own sheet, and its answers are there when it is reopened', async ({
  page,
}) => {
  const token = await logIn(page)
  const api = (path: string, data: unknown) =>
    page.request.post('/api/app/AnwserLogs/' + path, {
      headers: { __tenant: SEED_TENANT, authorization: 'Bearer ' + token },
      data,
    })
  // a known start, also when the run is retried against the same backend
  await api('cancelFavorites', { questionIds: ['p1-q1', 'p1-q3'] })
  await page.goto('/#/pages/index/index')

  // the first question favourited on the chapter's sheet (its review leaves the answers as they are)
  await openByLink(page, `/#/pages/exam/do?examId=${SAMPLE_EXAM_ID}&mode=3`)
  await expect(page.getByTestId('counter')).toHaveText('1/7')
  const fav = page.getByRole('button', { name: '收藏' })
  await expect(fav.locator('img')).toHaveAttribute('src', '/static/icon_fav.svg')
  await fav.click()
  await expect(fav.locator('img')).toHaveAttribute('src', '/static/icon_fav_fill.svg')
  // the third one favourited through the backend
  expect((await api('favorites', { questionId: 'p1-q3', examId: SAMPLE_EXAM_ID })).ok()).toBe(true)
  await page.goBack()
  await expect(page.locator('.kit-page')).toHaveCount(1)

  await openByLink(page, group(true))
  await expect(page.getByTestId('counter')).toHaveText('1/2')
  // no mark flag on the replay; "收藏" shows the favourite before any analysis
  await expect(page.getByRole('button', { name: '标记' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '收藏' }).locator('img')).toHaveAttribute(
    'src',
    '/static/icon_fav_fill.svg',
  )
  // an answer shows its analysis at once and the sheet stays on it
  await current(page).getByTestId('option-B').click()
  await expect(current(page).getByTestId('analysis')).toBeVisible()
  await page.waitForTimeout(400)
  await expect(page.getByTestId('counter')).toHaveText('1/2')
  await expect(page.getByRole('button', { name: '保存下次继续' })).toBeVisible()

  await page.getByRole('button', { name: '答题卡' }).click()
  await page.getByTestId('anwser-card').getByTestId('card-2').click()
  await expect(page.getByTestId('counter')).toHaveText('2/2')
  await current(page).getByTestId('option-A').click()
  await expect(current(page).getByTestId('analysis')).toBeVisible()

  const saved = page.waitForRequest((r) => r.url().endsWith('/submitInOnStep'))
  await page.getByRole('button', { name: '结束作答' }).click()
  const body = (await saved).postDataJSON() as {
    isSubmit: boolean
    subjectId: string
    anwserLogType: string
    questionAnwsers: Array<{ id: string; userAnwser: string }>
  }
  expect(body).toMatchObject({
    isSubmit: true,
    subjectId: SEED_IDS.subjects.intermediateLaw,
    anwserLogType: '3',
  })
  expect(body.questionAnwsers.map((a) => [a.id, a.userAnwser])).toEqual([
    ['p1-q1', 'B'],
    ['p1-q3', 'A'],
  ])
  // back on the page it came from
  await expect(page.locator('.kit-page')).toHaveCount(1)

  // reopened without a restart, the group's log holds both answers
  await openByLink(page, group(false))
  await expect(page.getByTestId('counter')).toHaveText('1/2')
  await page.getByRole('button', { name: '答题卡' }).click()
  const card = page.getByTestId('anwser-card')
  await expect(card).toContainText('已做（2）')
  await expect(card.getByTestId('card-1')).toHaveClass(/\bdone\b/)
  await expect(card.getByTestId('card-2')).toHaveClass(/\bdone\b/)
})
