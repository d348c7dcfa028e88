// The settings page: where its rows lead, the agreements (fetched once, opened only as web addresses),
// the update check, logout, and the version label's tap counter.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  setNativeServices,
  setSystemInfoOverride,
  setStorageSync,
} from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { createAppStore, store } from '@/store'
import { globalData } from '@/shared/globalData'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { sleep, waitUntil } from '@/test/wait'
import { storeFamily } from '../../../../sample-backend/routes/store'
import { SEED_LEARNER, SEED_TENANT } from '../../../../sample-backend/seed'

const server = useSampleBackend()
const EXTRA = 'GET /api/app/store/:tenant/extra'
const SETTINGS = '/me-pages/pages/me/settings'
const standIn = { name: 'standIn', render: () => null }
const extraAsked = () => server.seen().filter((r) => r.endsWith('/extra')).length

let native: ReturnType<typeof createNativeDoubles>

// The native doubles and the store's state are made new for each test, because answers queued in a
// double or a debug switch left on would change what the next test sees.
beforeEach(() => {
  globalData.tenant = SEED_TENANT
  globalData.isSupportUpgradeAfterLogin = true
  globalData.trackCode = undefined
  native = createNativeDoubles()
  setNativeServices(native)
  store.replaceState(createAppStore().state)
  server.forget()
})

// Tests write the channel code, the system info and the agreement addresses into objects that
// outlive them, so these are put back here.
afterEach(() => {
  globalData.tenant = ''
  globalData.trackCode = undefined
  setSystemInfoOverride(null)
  const family = storeFamily(server.db)
  family.privacyUrl = undefined
  family.protocolUrl = undefined
})

/**
 * The login has two halves: the backend session and the user record in storage. Call it before
 * openSettings, which builds the store's state and opens the page.
 */
function logInLearner() {
  server.logIn()
  setStorageSync('user', { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname })
}

/** The settings page over a stand-in home page, with the app's own store (the one logout clears). */
async function openSettings(pages: Record<string, typeof standIn> = {}) {
  // The state is built again here because the one from beforeEach dates from before the test's own
  // logInLearner. The same `store` object goes to the app, so the tests can read what logout or
  // the tap counter changed in it.
  store.replaceState(createAppStore().state)
  const app = await openApp('/pages/index/index', {
    store,
    pages: { 'pages/index/index': standIn, ...pages },
  })
  await navigateTo({ url: SETTINGS, from: null })
  await untilQuiet()
  return app
}

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const rowTitles = () => Array.from(page().querySelectorAll('.me-row__title')).map((t) => t.textContent)
const controls = () =>
  Array.from(page().querySelectorAll<HTMLElement>('button')).map((b) => b.textContent!.replace(/\s+/g, ''))
/**
 * The title must match exactly. A missing row throws with its name, which tells more than a failed
 * click, and the wait at the end lets a request or navigation started by the tap finish.
 */
async function tapRow(title: string) {
  const row = Array.from(page().querySelectorAll<HTMLElement>('.me-row')).find(
    (r) => r.querySelector('.me-row__title')!.textContent === title,
  )
  if (!row) throw new Error(`no row "${title}"`)
  row.click()
  await untilQuiet()
}
/**
 * The full path keeps the query, which the tests need to check what a row hands to the page it
 * opens.
 */
const route = () => getCurrentPages().at(-1)!.fullPath

describe('the rows of the settings page', () => {
  // The update row is missing in one case here, when the check waits for a login and nobody is
  // logged in. The logout button follows the login alone.
  it.each([
    ['logged out, the check waits for a login', false, true, [], false],
    ['logged out, the check needs none', false, false, ['版本更新'], false],
    ['logged in', true, true, ['版本更新'], true],
  ])('%s: the update row and logout as the rule says', async (_case, loggedIn, waits, upgrade, logout) => {
    if (loggedIn) logInLearner()
    globalData.isSupportUpgradeAfterLogin = waits
    await openSettings()
    expect(rowTitles()).toEqual(['修改密码', '关于我们', '隐私政策', '用户协议', '用户注销', ...upgrade])
    expect(controls().includes('退出登录')).toBe(logout)
    expect(page().querySelector('[data-testid="settings-version"]')!.textContent!.trim()).toBe('1.0.0(100)')
  })

  it.each([
    ['修改密码', '/me-pages/pages/me/changePass'],
    ['关于我们', '/me-pages/pages/me/about'],
    ['用户注销', '/me-pages/pages/me/fallback?requestDestroy=true'],
  ])('"%s" opens %s', async (title, url) => {
    await openSettings({ [url.slice(1).split('?')[0]]: standIn })
    await tapRow(title)
    expect(route()).toBe(url)
  })
})

describe('the request to delete the account', () => {
  it('a late answer after the learner went back leaves the settings page open', async () => {
    logInLearner()
    await openSettings()
    await tapRow('用户注销')
    expect(route()).toBe('/me-pages/pages/me/fallback?requestDestroy=true')
    // Holding the answer lets the test leave the page while the request is still under way.
    const held = server.holdNext('POST /api/app/feedback')
    Array.from(page().querySelectorAll<HTMLElement>('button'))
      .find((b) => b.textContent!.trim() === '提交')!
      .click()
    // Going back before the request was sent would test nothing, so the test waits until the
    // backend has seen it.
    await waitUntil(() => server.seen().includes('POST /api/app/feedback'), 'the request')
    page().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await untilQuiet()
    expect(route()).toBe(SETTINGS)
    held.release()
    await untilQuiet()
    // The pause gives a navigation started late by the released answer time to happen. One more
    // step back would take the settings page off the stack, and the two paths below would no
    // longer match.
    await sleep(20)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index', SETTINGS])
  })
})

describe('the agreements', () => {
  it.each([
    ['隐私政策', 'privacy'],
    ['用户协议', 'protocol'],
  ] as const)(
    '"%s" opens its address in the web view, percent-encoded, and asks once per opening',
    async (title, doc) => {
      // The address has a query with "&" and a "#" on purpose. Put unencoded into the web view's
      // own query, "&v=2" would read as a second parameter. The route must hold the encoded form,
      // and the page's options must give back the whole address as one `url`.
      const address = `https://docs.example.com/${doc}?lang=zh&v=2#top`
      const family = storeFamily(server.db)
      family.privacyUrl = 'https://docs.example.com/privacy?lang=zh&v=2#top'
      family.protocolUrl = 'https://docs.example.com/protocol?lang=zh&v=2#top'
      await openSettings({ 'pages/webView/index': standIn })
      await tapRow(title)
      expect(route()).toBe(`/pages/webView/index?url=${encodeURIComponent(address)}`)
      expect(getCurrentPages().at(-1)!.options).toEqual({ url: address })
      // The second tap comes from the same settings page, so it must use the texts already
      // fetched: one request for two openings. The stack then holds the home page, the settings
      // page and one web view.
      await navigateBack({ from: null })
      await tapRow(title)
      expect(extraAsked()).toBe(1)
      expect(getCurrentPages()).toHaveLength(3)
    },
  )

  it('two quick taps ask for the texts once and open one page', async () => {
    await openSettings({ 'pages/webView/index': standIn })
    // Index 2 is the privacy row in the order checked above. The clicks are made directly because
    // tapRow waits for quiet after each, and the second would then no longer fall into the running
    // fetch.
    const row = Array.from(page().querySelectorAll<HTMLElement>('.me-row'))[2]
    row.click()
    row.click()
    await untilQuiet()
    expect(extraAsked()).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'me-pages/pages/me/settings',
      'pages/webView/index',
    ])
  })

  // The row may lead on to web addresses alone; with a scheme such as "javascript:" or "file:" the
  // route must stay on the settings page.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('an address "%s" opens nothing', async (bad) => {
    storeFamily(server.db).privacyUrl = bad
    await openSettings({ 'pages/webView/index': standIn })
    await tapRow('隐私政策')
    expect(route()).toBe(SETTINGS)
  })

  it('a failed fetch opens nothing and keeps nothing: the next tap asks again', async () => {
    await openSettings({ 'pages/webView/index': standIn })
    // The failure is set for a concrete path, so the placeholder is filled with the tenant that
    // beforeEach put into globalData.
    server.failNext(EXTRA.replace(':tenant', SEED_TENANT), 500)
    await tapRow('用户协议')
    expect(route()).toBe(SETTINGS)
    await tapRow('用户协议')
    // Two requests show that the failure was not kept as a result; after a successful fetch the
    // second tap would have left the count at 1.
    expect(extraAsked()).toBe(2)
    expect(route()).toMatch(/^\/pages\/webView\/index\?url=/)
  })
})

describe('the update check', () => {
  // Codes 101 and 102 start the update without a toast. With code 0 the toast is the message of
  // the answer itself, and a null answer gives a fixed text saying that the check failed.
  it.each([
    ['a newer version (101)', { code: 101, msg: 'new' }, [], 1],
    ['a newer version (102)', { code: 102, msg: 'new' }, [], 1],
    ['no newer version', { code: 0, msg: '当前已是最新版本' }, ['当前已是最新版本'], 0],
    ['an empty answer', null, ['检测更新失败，请稍后重试'], 0],
  ])('%s: %j shows %j and starts the update %i time(s)', async (_case, answer, toasts, updates) => {
    logInLearner()
    native.upgradePlugin.check.resolveNext(answer as never)
    await openSettings()
    await tapRow('版本更新')
    expect(feedback.toastTitles).toEqual(toasts)
    // the update routine asks the backend for the newer version by itself
    expect(server.seen().filter((r) => r === 'POST /api/app/app/checkUpgrade')).toHaveLength(updates)
  })

  // A rejected call is not treated like the null answer above: here no toast appears at all.
  it('a failed check shows nothing', async () => {
    logInLearner()
    native.upgradePlugin.check.rejectNext(new Error('plugin gone'))
    await openSettings()
    await tapRow('版本更新')
    expect(feedback.toastTitles).toEqual([])
  })
})

describe('logout', () => {
  it('clears the login here only and relaunches the home page on the me tab', async () => {
    logInLearner()
    await openSettings()
    const logout = Array.from(page().querySelectorAll<HTMLElement>('button')).find(
      (b) => b.textContent!.trim() === '退出登录',
    )!
    // The requests made while the page opened are dropped, so the empty list at the end speaks of
    // logout alone: it ends the login on the device without telling the backend.
    server.forget()
    logout.click()
    await untilQuiet()
    // One entry in the stack shows that the settings page and the home page beneath it were both
    // replaced, not just covered by a new page.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index?spage=me'])
    expect(store.state.userInfo).toBeUndefined()
    expect(localStorage.getItem('user')).toBeNull()
    expect(localStorage.getItem('token')).toBeNull()
    expect(server.seen()).toEqual([])
  })
})

describe("the version label's tap counter", () => {
  // The clicks follow each other without a pause, and the wait comes once after the last.
  const tapVersion = async (times: number) => {
    const label = page().querySelector<HTMLElement>('[data-testid="settings-version"]')!
    for (let i = 0; i < times; i++) label.click()
    await untilQuiet()
  }
  const hints = () => feedback.toasts.map((t) => [t.title, t.icon, t.duration])

  // A code found in the table is shown as the channel's name followed by the code; the others give
  // "无".
  it.each([
    ['a code of the table', '2021000000000002', '小米应用商店 2021000000000002'],
    ['a code without a row', '9999999999999999', '无'],
    ['the empty code', '', '无'],
  ])('the 11th tap shows the channel of %s', async (_case, code, label) => {
    globalData.trackCode = code
    await openSettings()
    // Ten taps must stay silent, so the single tap after them proves the threshold is exactly 11.
    await tapVersion(10)
    expect(hints()).toEqual([])
    await tapVersion(1)
    expect(hints()).toEqual([[label, 'none', 5000]])
  })

  // The count runs on past the first hint: 20 taps give the channel hint of the 11th and leave
  // debug off, the next one switches it on, and five more add nothing. That makes 26 taps and two
  // hints.
  it('the 21st tap switches debug on with the device id, later taps show nothing, a new opening counts afresh', async () => {
    setSystemInfoOverride({ deviceId: 'device-42' })
    await openSettings()
    await tapVersion(20)
    expect(store.state.openDebug).toBe(false)
    await tapVersion(1)
    expect(store.state.openDebug).toBe(true)
    await tapVersion(5)
    expect(hints()).toEqual([
      ['无', 'none', 5000],
      ['开启Debug模式, 设备id: device-42', 'none', 5000],
    ])

    // Closing and opening the page must start the count at zero. If it went on from 26, the 21
    // taps below would show nothing; instead both hints come again, although debug is already on
    // in the store. The reset drops the earlier toasts so that just the new ones are compared.
    await navigateBack({ from: null })
    await navigateTo({ url: SETTINGS, from: null })
    await untilQuiet()
    feedback.reset()
    await tapVersion(21)
    expect(hints().map((h) => h[0])).toEqual(['无', '开启Debug模式, 设备id: device-42'])
  })
})
