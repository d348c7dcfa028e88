// What the browser tests share: the page on top of the stack, a logged-in learner, and following a link.
import { expect, type Page } from '@playwright/test'
import { SEED_LEARNER, SEED_TENANT, seedExamClasses } from '../sample-backend/seed'

const SMS_CODE = process.env.SAMPLE_SMS_CODE ?? '246810'
let phones = 0

/** The page on top of the app's page stack. */
export const topPage = (page: Page) => page.locator('.kit-page').last()

/**
 * Logs the seeded learner in through the token endpoint and keeps, where the app reads them, the token,
 * the learner, a chosen title and subject (so the home page opens no title selector) and the subject's app
 * settings, which decide the tiles, as a learner who chose the subject has them. Resolves with the token.
 */
export async function logIn(page: Page): Promise<string> {
  const res = await page.request.post('/connect/token', {
    headers: { __tenant: SEED_TENANT },
    form: { grant_type: 'password', username: SEED_LEARNER.phone_number, password: SEED_LEARNER.password },
  })
  const { access_token } = (await res.json()) as { access_token: string }
  const title = seedExamClasses()[0].children[1]
  const settings = await (
    await page.request.post('/api/app/ExamAppSetting/query', {
      headers: { __tenant: SEED_TENANT },
      data: { subjectId: title.children[0].id },
    })
  ).json()
  await page.addInitScript(
    ([token, user, title, settings]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('currentTitle', JSON.stringify(title))
      localStorage.setItem('currentSubejct', JSON.stringify(title.children[0]))
      localStorage.setItem('appsetting', JSON.stringify(settings))
    },
    [
      access_token,
      { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname },
      title,
      settings,
    ] as const,
  )
  return access_token
}

/** Follows a link to "#/page" of the app, as a tap on an anchor would. */
export async function openByLink(page: Page, url: string): Promise<void> {
  await page.evaluate((hash) => void setTimeout(() => (location.hash = hash), 0), url.slice(1))
}

/** The question shown on the sheet on top. */
export const currentQuestion = (page: Page) => topPage(page).locator('.q-swiper__page:not([aria-hidden])')

/**
 * Registers a new phone number through the SMS-code login and keeps that learner logged in on `page`, with
 * the same title and subject as `logIn`; resolves with the learner's nickname.
 */
export async function logInNewLearner(page: Page): Promise<string> {
  const phone = `137${String(Date.now()).slice(-6)}${String(phones++).padStart(2, '0')}`
  const res = await page.request.post('/api/phone-number-login/account/register-request-token', {
    headers: { __tenant: SEED_TENANT },
    data: { phoneNumber: phone, verificationCode: SMS_CODE },
  })
  expect(res.ok()).toBe(true)
  const { access_token } = JSON.parse(((await res.json()) as { token: string }).token) as {
    access_token: string
  }
  const user = await (
    await page.request.get('/connect/userinfo', {
      headers: { __tenant: SEED_TENANT, authorization: `Bearer ${access_token}` },
    })
  ).json()
  const title = seedExamClasses()[0].children[1]
  await page.addInitScript(
    ([token, user, title]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('currentTitle', JSON.stringify(title))
      localStorage.setItem('currentSubejct', JSON.stringify(title.children[0]))
    },
    [access_token, user, title] as const,
  )
  return user.nickname as string
}

/** A control's hit area in viewport pixels. */
export interface HitBox {
  left: number
  top: number
  right: number
  bottom: number
}

declare global {
  interface Window {
    /** installed by `measureHitAreas` */
    hitBoxOf?: (el: Element) => HitBox
  }
}

/**
 * Gives the page's documents `window.hitBoxOf(el)`, the area a tap reaches a control in: its own box grown
 * by an absolutely placed ::before or ::after. Both accessibility tests measure tap targets with it.
 */
export async function measureHitAreas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.hitBoxOf = (el: Element) => {
      const own = el.getBoundingClientRect()
      let { left, top, right, bottom } = own
      // a pseudo-element is placed against the padding box, inside the border (an inline box has no
      // client box: its own box stands in)
      const inline = getComputedStyle(el).display === 'inline'
      const pad = inline
        ? own
        : {
            left: own.left + el.clientLeft,
            top: own.top + el.clientTop,
            right: own.left + el.clientLeft + el.clientWidth,
            bottom: own.top + el.clientTop + el.clientHeight,
          }
      const px = (v: string) => parseFloat(v) || 0
      for (const pseudo of ['::before', '::after']) {
        const s = getComputedStyle(el, pseudo)
        if (s.content === 'none' || s.position !== 'absolute' || s.pointerEvents === 'none') continue
        left = Math.min(left, pad.left + px(s.left))
        top = Math.min(top, pad.top + px(s.top))
        right = Math.max(right, pad.right - px(s.right))
        bottom = Math.max(bottom, pad.bottom - px(s.bottom))
      }
      return { left, top, right, bottom }
    }
  })
}
