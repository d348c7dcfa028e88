// The network banner on the list pages: hidden while online, shown under the bar once the device goes
// offline, and a tap opens the network help page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit'
import { openApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { SEED_IDS } from '../../../sample-backend/seed'

const server = useSampleBackend()
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }
const TITLE = { id: SEED_IDS.titles.intermediate, displayName: '中级会计职称' }

beforeEach(() => {
  server.logIn()
  setStorageSync('currentTitle', TITLE)
  setStorageSync('currentSubejct', LAW)
})
afterEach(() => {
  // The test puts `onLine` on the navigator object itself, hiding the getter of its prototype;
  // deleting that own property brings the environment's value back for the next page.
  delete (navigator as { onLine?: boolean }).onLine
})

describe.each([
  ['the daily list', 'pages/exam/examApp/daily/list'],
  ['the past-paper list', 'pages/exam/examApp/real/list'],
  ['the mock-paper list', 'pages/exam/examApp/mock/list'],
  ['the answer history', 'pages/exam/anwserLog/list'],
  ['the learning report', 'me-pages/pages/me/report'],
])('%s', (_name, route) => {
  it('shows the banner while the device is offline, and a tap opens the network help page', async () => {
    const app = await openApp('/' + route)
    const banner = () => app.topElement().querySelector<HTMLElement>('[data-testid="network-banner"]')
    expect(banner()).toBeNull()
    // Without `configurable: true` the delete in `afterEach` would throw, and the offline value
    // would stay for the following cases.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    // Redefining the property fires nothing by itself, so the event is sent by hand, and after the
    // value, so that a listener reading `navigator.onLine` finds false.
    window.dispatchEvent(new Event('offline'))
    await waitUntil(() => !!banner(), 'the banner')
    expect(banner()!.textContent).toContain('网络连接不可用')
    banner()!.click()
    await waitUntil(() => app.top().route === 'pages/network/networkError', 'the network help page')
  })
})
