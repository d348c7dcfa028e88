/*
 * Drives the login pages in a browser: password login, SMS login with a fresh number, and the
 * agreement link. The tests start from openLogin, which returns only once the password form is
 * visible, and then find their fields through topPage. Waits for backend responses are set up
 * before the action that causes them. After a login the home route must be on top, and
 * localStorage is compared with the number used and with the server's title.
 */
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support'

// The sample backend's demo SMS code is one of its settings; the browser test starts it with the same one.
const SMS_CODE = process.env.SAMPLE_SMS_CODE ?? '246810'
const SEEDED = { phone: '13800138000', password: 'Norvale123' }

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  await expect(topPage(page).getByRole('heading', { name: '账户密码登录' })).toBeVisible()
}

test.describe('login', () => {
  test('the seeded learner logs in with the password and lands home with the title from the server', async ({
    page,
  }) => {
    // the title the server keeps for the learner
    const userExam = page.waitForResponse((r) => r.url().includes('/api/app/userSetting/userExam'))
    await openLogin(page)
    const login = topPage(page)
    await login.getByPlaceholder('请输入手机号').fill(SEEDED.phone)
    await login.getByPlaceholder('请输入密码').fill(SEEDED.password)
    await login.getByTestId('privacy-check').check()
    await login.getByRole('button', { name: '立即登录' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The response may arrive before the home route shows; the promise made at the start still
    // holds it.
    const titleId = await (await userExam).json()
    expect(titleId).toBeTruthy()
    // The title may be stored a little after the response, so this polls. While the key is absent
    // the fallback parses to null and the id is undefined, which only means another try.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('currentTitle') ?? 'null')?.id))
      .toBe(titleId)
    expect(await page.evaluate(() => localStorage.getItem('user'))).toContain(SEEDED.phone)
  })

  test('a new phone number logs in by SMS code and is registered on the way', async ({ page }) => {
    // The last eight digits of the millisecond clock complete an 11-digit number: 1700000123456
    // gives 13900123456. They repeat after about 28 hours.
    const phone = `139${String(Date.now()).slice(-8)}`
    await openLogin(page)
    await topPage(page).getByRole('link', { name: '验证码密码登陆' }).click()
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '验证码登录' })).toBeVisible()
    await form.getByTestId('privacy-check').check()
    await form.getByPlaceholder('请输入手机号').fill(phone)
    const sent = page.waitForResponse((r) => r.url().includes('send-verification-code'))
    await form.getByTestId('sms-code-button').click()
    expect((await sent).ok()).toBe(true)
    await expect(form.getByTestId('sms-code-button')).toHaveText(/^\d+s$/)
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByRole('button', { name: '立即登录' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toContain(phone)
  })

  test('the agreement link opens the agreement page the backend serves, in the web view', async ({
    page,
    request,
  }) => {
    await openLogin(page)
    await topPage(page).getByRole('link', { name: '用户注册协议、' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webView/index')
    const hash = await page.evaluate(() => location.hash)
    // The route's query sits inside the hash, where location.search would not show it; get() also
    // undoes the percent-encoding.
    const url = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('url') ?? ''
    expect(url).toMatch(/^http:\/\/.+\/pages\/protocol$/)
    const agreement = await request.get(url)
    expect(agreement.headers()['content-type']).toContain('text/html')
    expect(await agreement.text()).toContain('用户注册协议')
  })
})
