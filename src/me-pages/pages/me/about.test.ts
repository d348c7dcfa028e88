// The about, privacy and reminder pages: what they show of the tenant's store, the about text as rich
// text, the two requests failing apart, and the live-room opener behind seven taps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { globalData } from '@/shared/globalData'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { sleep } from '@/test/wait'
import { storeFamily } from '../../../../sample-backend/routes/store'
import { SEED_TENANT } from '../../../../sample-backend/seed'

/**
 * The tests write their own about text and privacy value into the backend's data, so each one
 * needs it renewed.
 */
const server = useSampleBackend({ eachTest: true })
const STORE = `GET /api/app/store/${SEED_TENANT}`
const standIn = { name: 'standIn', render: () => null }

beforeEach(() => {
  globalData.tenant = SEED_TENANT
})

afterEach(() => {
  globalData.tenant = ''
})

async function open(url: string) {
  await openApp('/pages/index/index', { pages: { 'pages/index/index': standIn } })
  await navigateTo({ url, from: null })
  await untilQuiet()
  await sleep(20)
  await untilQuiet()
}

/**
 * The page opened last comes last in the document, so the lookups below ignore whatever is still
 * rendered beneath it.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const route = () => getCurrentPages().at(-1)!.route

describe('about', () => {
  const ABOUT = '/me-pages/pages/me/about'

  it('shows the logo, the name and the about text formatted, without its scripts', async () => {
    const family = storeFamily(server.db)
    family.info = { ...family.info, h5Logo: 'https://cdn.example.com/logo.png' }
    // One piece of markup has to survive (the bold word), while the script element and the image's
    // error handler have to go.
    family.about =
      '<p>十年<strong>财会</strong>教研</p><script>window.hacked = 1</script><img src=x onerror="window.hacked=1">'
    await open(ABOUT)
    expect(byTestId('about-name')!.textContent).toBe(family.info.name)
    expect(byTestId('about-logo')!.getAttribute('src')).toBe('https://cdn.example.com/logo.png')
    const text = byTestId('about-text')!
    expect(text.querySelector('strong')!.textContent).toBe('财会')
    // An exact match also fails if the script's source were left behind as plain text.
    expect(text.textContent).toBe('十年财会教研')
    expect(text.querySelector('script')).toBeNull()
    expect(text.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  // Each row fails one of the two requests and gives what both parts then show: the failed one is
  // empty, the other has its usual content.
  it.each([
    ['the store record', STORE, '', '能做题'],
    ['the texts', `${STORE}/extra`, 'Norvale 财会题库', ''],
  ])('a failed request for %s leaves only its own part empty', async (_case, failing, name, text) => {
    storeFamily(server.db).about = '<p>能做题</p>'
    server.failNext(failing, 500)
    await open(ABOUT)
    expect(byTestId('about-name')!.textContent).toBe(name)
    expect(byTestId('about-text')!.textContent).toBe(text)
    // Exactly one message, because only one request failed.
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
  })

  it('six taps on the name show nothing, the seventh the live-room opener, which says where it works', async () => {
    await open(ABOUT)
    const name = byTestId('about-name')!
    for (let i = 0; i < 6; i++) name.click()
    await untilQuiet()
    expect(byTestId('about-room')).toBeNull()
    // Tap seven opens the room part, and tap eight shows that a further tap does not close it
    // again.
    name.click()
    name.click()
    await untilQuiet()
    const room = byTestId('about-room')!
    expect(room.querySelector('input')!.value).toBe('')
    // Pressed with the input still empty: the answer is a message, and the route below shows that
    // no page opened.
    room.querySelector('button')!.click()
    await untilQuiet()
    await sleep(20)
    expect(route()).toBe('me-pages/pages/me/about')
    expect(feedback.toastTitles).toEqual(['请在微信小程序中打开直播间'])
  })

  it('a new opening hides the opener again', async () => {
    await open(ABOUT)
    for (let i = 0; i < 7; i++) byTestId('about-name')!.click()
    await untilQuiet()
    expect(byTestId('about-room')).not.toBeNull()
    // The same address goes on top of the first opening. The lookup then reads the new page, whose
    // taps count from zero.
    await navigateTo({ url: ABOUT, from: null })
    await untilQuiet()
    expect(byTestId('about-room')).toBeNull()
  })
})

describe('privacy and reminder', () => {
  it('the privacy page shows the privacy value as text', async () => {
    // The value looks like an address, yet the page is expected to print it as it stands.
    storeFamily(server.db).privacyUrl = 'https://docs.example.com/privacy'
    await open('/me-pages/pages/me/privacy')
    expect(byTestId('privacy-text')!.textContent).toBe('https://docs.example.com/privacy')
  })

  it('the reminder page lists its three rows, none of which does anything', async () => {
    await open('/me-pages/pages/me/reminder')
    const rows = Array.from(page().querySelectorAll<HTMLElement>('li'))
    expect(rows.map((r) => r.textContent)).toEqual(['微信模板消息提醒', '每日提醒时间', '服务号消息提醒'])
    // Drops the requests recorded while the page opened, so the empty list at the end speaks of
    // the taps alone.
    server.forget()
    rows.forEach((r) => r.click())
    await untilQuiet()
    expect(getCurrentPages()).toHaveLength(2)
    expect(server.seen()).toEqual([])
  })
})
