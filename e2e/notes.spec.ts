/*
 * Writes a note and asks a question for the same seeded question, then checks that both show on
 * their lists. The lists are opened by address on top of the home page, and saving an editor leads
 * back to the list beneath it. Timestamps in the texts tell this run's entries from older ones on
 * the backend.
 */
import { expect, test } from '@playwright/test'
import { logIn, openByLink, topPage } from './support'
import { NOTED_QUESTION_ID } from '../sample-backend/routes/questionNote'

const top = topPage
const q = encodeURIComponent

test('a note written from the note list shows on the list when the learner is back', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  await openByLink(
    page,
    `/#/pages/exam/questionNote/list?questionId=${q(NOTED_QUESTION_ID)}&title=${q('本题笔记')}`,
  )
  await expect(top(page).getByTestId('cu-custom')).toContainText('本题笔记')
  await expect(top(page).getByTestId('note').first()).toBeVisible()

  await top(page).getByRole('button', { name: '记笔记' }).click()
  await expect(top(page).getByTestId('cu-custom')).toContainText('记笔记')
  // The percent signs and the ampersand would be damaged if the text were passed on through an
  // address without encoding. With a 13-digit timestamp it has 36 characters, so the counter reads
  // 36/500.
  const text = `借贷记账 ${Date.now()}：贷记应付账款 50% & 100%`
  await top(page).locator('textarea').fill(text)
  await expect(top(page).getByTestId('editor-count')).toHaveText(`${text.length}/500`)
  await top(page).getByRole('button', { name: '保存' }).click()

  await expect(page).toHaveURL(/questionNote\/list/)
  await expect(top(page).getByTestId('note-content').first()).toHaveText(text)
  // The new note comes first and exactly once, so going back neither loses nor repeats it.
  await expect(top(page).getByTestId('note-content').filter({ hasText: text })).toHaveCount(1)
})

test('a question asked by address shows on its thread list and opens as a thread', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  await openByLink(
    page,
    `/#/pages/exam/questionExplain/list?questionId=${q(NOTED_QUESTION_ID)}&title=${q('考友答疑')}`,
  )
  await expect(top(page).getByTestId('thread').first()).toBeVisible()
  await openByLink(page, `/#/pages/exam/questionExplain/edit?questionId=${q(NOTED_QUESTION_ID)}`)
  await expect(top(page).getByTestId('cu-custom')).toContainText('提问')

  // Decoded once too often, %41 would turn into A; rendered as HTML, the b tags would vanish from
  // the text. The exact match on the thread page catches both.
  const text = `${Date.now()} 为什么 %41 + <b>不是</b> 预付账款？`
  await top(page).locator('textarea').fill(text)
  await top(page).getByRole('button', { name: '保存' }).click()

  const asked = top(page).getByTestId('thread').filter({ hasText: text })
  await expect(asked).toHaveCount(1)
  await asked.getByRole('button', { name: /全部/ }).click()
  await expect(top(page).getByTestId('cu-custom')).toContainText('答疑')
  await expect(top(page).getByTestId('thread-content')).toHaveText(text)

  // the seeded thread shows a teacher's answer and a follow-up
  await page.goBack()
  // The question asked above has %41 and tags between these words, so this filter does not pick it
  // up.
  const seeded = top(page).getByTestId('thread').filter({ hasText: '为什么不是预付账款？' })
  await seeded.getByRole('button', { name: /全部/ }).click()
  await expect(top(page).getByTestId('answer').first()).toContainText('岚禾老师')
  await expect(top(page).getByTestId('follow-up')).toContainText('那先付了一半呢？')
})
