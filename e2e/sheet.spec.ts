/*
 * Checks that answers on the exam and task sheets are kept when the learner leaves, loses the
 * connection or closes the tab. Answers are given in the browser, the save request or the waiting
 * list in localStorage is watched, and the sheet is then reopened. Where the backend's own copy
 * matters, the test reads it by calling start with restart false, which resumes the log instead of
 * beginning a new one. The learner and the backend are shared, so the state of a paper carries
 * over between visits.
 */
import { expect, test } from '@playwright/test'
import { SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID } from '../sample-backend/papers'
import { SEED_TENANT } from '../sample-backend/seed'
import { currentQuestion as current, logIn, openByLink, topPage } from './support'

/**
 * With restart=false the sheet resumes an existing log, so the first visit shows 1/7 only if the
 * learner has no saved answers for this paper yet.
 */
const sheetUrl = `/#/pages/exam/do?examId=${SAMPLE_EXAM_ID}&restart=false`

test('answers of every type survive leaving and reopening the sheet, and the card shows them done', async ({
  page,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  await openByLink(page, sheetUrl)
  await expect(page.getByTestId('counter')).toHaveText('1/7')

  // single choice steps on by itself
  await current(page).getByTestId('option-A').click()
  await expect(page.getByTestId('counter')).toHaveText('2/7')
  // multiple choice confirms with "确定"
  await current(page).getByTestId('option-A').click()
  await current(page).getByTestId('option-C').click()
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('counter')).toHaveText('3/7')
  // judge
  await current(page).getByTestId('option-B').click()
  await expect(page.getByTestId('counter')).toHaveText('4/7')
  // fill-in with two blanks: the second is still focused when the learner confirms
  const blanks = current(page).locator('input')
  await blanks.nth(0).fill('负债')
  await blanks.nth(1).fill('所有者权益')
  // Confirming straight after filling means the last blank must be read without relying on the
  // learner leaving the field first.
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('counter')).toHaveText('5/7')
  // question and answer
  await current(page).locator('textarea').fill('收入费用按归属期确认')
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('counter')).toHaveText('6/7')
  // the first child of the material shows the material pane
  await expect(current(page).locator('.material')).toContainText('甲公司')
  await current(page).getByTestId('option-A').click()
  await expect(page.getByTestId('counter')).toHaveText('7/7')

  // Leaving the sheet triggers the save, so the wait has to be in place before goBack.
  const saved = page.waitForRequest((r) => r.url().endsWith('/submitInOnStep'))
  await page.goBack()
  const body = (await saved).postDataJSON() as { questionAnwsers: Array<{ id: string; userAnwser: string }> }
  // Six entries for seven questions: the last one was not answered and is not sent. Several
  // choices are joined into one string (A and C give AC), and blanks are joined with ###.
  expect(body.questionAnwsers.map((a) => a.userAnwser)).toEqual([
    'A',
    'AC',
    'B',
    '负债###所有者权益',
    '收入费用按归属期确认',
    'A',
  ])

  await openByLink(page, sheetUrl)
  // With six answers saved, the sheet opens at the seventh question, not at the start.
  await expect(page.getByTestId('counter')).toHaveText('7/7')
  await page.getByRole('button', { name: '答题卡' }).click()
  const card = page.getByTestId('anwser-card')
  await expect(card).toContainText('已做（6）')
  await expect(card).toContainText('未做（1）')
  for (const n of [1, 2, 3, 4, 5, 6]) await expect(card.getByTestId('card-' + n)).toHaveClass(/done/)
  await card.getByTestId('card-4').click()
  // The joined answer has to be split again on loading, so the second blank gets back its own
  // part.
  await expect(current(page).locator('input').nth(1)).toHaveValue('所有者权益')
})

test('answers given offline reach the server once the device is back online and the sheet reopens', async ({
  page,
  context,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  const redo = `/#/pages/exam/do?examId=${SAMPLE_TIMED_EXAM_ID}&restart=true`
  await openByLink(page, redo)
  await expect(page.getByTestId('counter')).toHaveText('1/7')
  // the address now resumes this log
  await expect.poll(() => page.url()).toContain('restart=false')
  await current(page).getByTestId('option-A').click()
  await expect(page.getByTestId('counter')).toHaveText('2/7')

  // The sheet is already loaded and leaving it only changes the hash, so goBack works without a
  // network; the save it triggers does not.
  await context.setOffline(true)
  await page.goBack()
  await expect(page.locator('.kit-page')).toHaveCount(1)
  // the failed save waits on the device
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pendingAnwsers') ?? '[]').length))
    .toBe(1)

  await context.setOffline(false)
  // This link has no restart parameter, and the sheet is still expected to resume at question two
  // with the answer given offline.
  await openByLink(page, `/#/pages/exam/do?examId=${SAMPLE_TIMED_EXAM_ID}`)
  await expect(page.getByTestId('counter')).toHaveText('2/7')
  await page.getByRole('button', { name: '答题卡' }).click()
  await expect(page.getByTestId('anwser-card').getByTestId('card-1')).toHaveClass(/done/)
  // Once the answer is delivered the key is removed altogether; an empty list left behind would
  // fail here.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingAnwsers'))).toBeNull()

  // the sample backend holds the answer
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)
  // Reading through the API bypasses the browser's storage, so the answer found here must have
  // reached the server.
  const res = await page.request.post('/api/app/AnwserLogs/start', {
    headers: { __tenant: SEED_TENANT, authorization: 'Bearer ' + token },
    data: { anwserLogType: 1, examId: SAMPLE_TIMED_EXAM_ID, restart: false, outputStyle: 0 },
  })
  const { anwserSheet } = (await res.json()) as { anwserSheet: { items: Array<{ userAnwser: string }> } }
  expect(anwserSheet.items[0].userAnwser).toBe('A')
})

// The two rows run the same steps, and the flag decides whether the tab closes without a network.
// Online, no later save is expected; offline, exactly one.
for (const [way, offline] of [
  ['while online: the keep-alive save arrives and is never sent again', false],
  ['while offline: the answers go out once at the next start', true],
] as const) {
  test(`a task sheet whose tab closes ${way}`, async ({ page: first, context }) => {
    await logIn(first)
    // The variable moves to the second tab later on, while the first tab is closed. Both belong to
    // one context and so share localStorage, where unsent answers wait.
    let page = first
    await page.goto('/#/pages/index/index')
    await openByLink(page, `/#/pages/exam/doTask?examId=${SAMPLE_TIMED_EXAM_ID}&restart=true`)
    const sheet = topPage(page)
    await expect(sheet.getByTestId('type-label')).toHaveText('单选题')
    await current(page).getByTestId('option-A').click()
    await expect(sheet.getByTestId('type-label')).toHaveText('多选题')
    await current(page).getByTestId('option-A').click()
    await current(page).getByTestId('option-C').click()
    await current(page).getByRole('button', { name: '确定' }).click()
    await expect(sheet.getByTestId('type-label')).toHaveText('判断题')

    if (offline) await context.setOffline(true)
    // the tab goes: its page is gone before any answer could reach it
    const next = await context.newPage()
    // Closing with runBeforeUnload lets the page's unload handlers run, but close() then does not
    // wait for the page to go. The close event supplies that wait and must be listened for
    // beforehand.
    const closed = page.waitForEvent('close')
    await page.close({ runBeforeUnload: true })
    await closed
    // The network has to be back before logIn, which needs the backend.
    if (offline) await context.setOffline(false)
    page = next
    const token = await logIn(page)
    // Saves sent during this half second are not counted, because recording starts only after it.
    await page.waitForTimeout(500)

    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/submitInOnStep')) saves.push(r.postData() ?? '')
    })
    // the next start, with its round of waiting answers once the first screen is in
    await page.goto('/#/pages/index/index')
    // An expected save can be polled for, but the absence of one cannot, so the online case waits
    // a fixed five seconds to give an unwanted resend time to appear.
    if (offline) await expect.poll(() => saves.length, { timeout: 8000 }).toBe(1)
    else await page.waitForTimeout(5000)
    expect(saves).toHaveLength(offline ? 1 : 0)

    const res = await page.request.post('/api/app/AnwserLogs/start', {
      headers: { __tenant: SEED_TENANT, authorization: 'Bearer ' + token },
      data: { anwserLogType: 1, examId: SAMPLE_TIMED_EXAM_ID, restart: false, outputStyle: 0 },
    })
    const { anwserSheet } = (await res.json()) as { anwserSheet: { items: Array<{ userAnwser: string }> } }
    // Only the first two questions were answered before the tab closed; the judgement question was
    // merely shown.
    expect(anwserSheet.items.slice(0, 2).map((q) => q.userAnwser)).toEqual(['A', 'AC'])

    // the sheet opened again shows both answers and sends nothing for them
    await openByLink(page, `/#/pages/exam/doTask?examId=${SAMPLE_TIMED_EXAM_ID}`)
    await expect(topPage(page).getByTestId('type-label')).toHaveText('单选题')
    await expect(current(page).getByTestId('option-A')).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingAnwsers'))).toBeNull()
    // The count is the same as before the sheet was reopened, so showing the saved answers caused
    // no further save.
    expect(saves).toHaveLength(offline ? 1 : 0)
  })
}
