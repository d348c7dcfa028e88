// What the browser tests of the sheets share: the seeded learner logged in, and opening a page by link.
import type { Page } from '@playwright/test'
import { SEED_LEARNER, SEED_TENANT, seedExamClasses } from '../sample-backend/seed'

/** Logs the seeded learner in through the token endpoint and keeps the token where the app reads it. */
export async function logIn(page: Page): Promise<string> {
  const res = await page.request.post('/connect/token', {
    headers: { __tenant: SEED_TENANT },
    form: { grant_type: 'password', username: SEED_LEARNER.phone_number, password: SEED_LEARNER.password },
  })
  const { access_token } = (await res.json()) as { access_token: string }
  await page.addInitScript(
    ([token, user, title]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
      // a chosen title and subject, so the home page opens no title selector
      localStorage.setItem('currentTitle', JSON.stringify(title))
      localStorage.setItem('currentSubejct', JSON.stringify(title.children[0]))
    },
    [
      access_token,
      { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname },
      seedExamClasses()[0].children[1],
    ] as const,
  )
  return access_token
}

/** Follows a link to "#/page" of the app, as a tap on an anchor would. */
export async function openByLink(page: Page, url: string): Promise<void> {
  await page.evaluate((hash) => void setTimeout(() => (location.hash = hash), 0), url.slice(1))
}

/** The question shown on the sheet on top. */
export const currentQuestion = (page: Page) =>
  page.locator('.kit-page').last().locator('.q-swiper__page:not([aria-hidden])')
