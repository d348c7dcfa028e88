// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
// The pack pages: receiving a free pack, the received pack with its files, contact card and recommended
// packs, opening a file in the preview, the share message, and the learner's own packs.
import { beforeEach, describe, expect, it } from 'vitest'
import { callPageHook, getCurrentPages } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { scrollToEnd, tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  EFILE_HOME,
  chooseTitle,
  efileView,
  logInAs,
  openEfileTab,
  packItem,
  packRows,
  stack,
  topPageEl,
  untilOnTop,
} from '@/test/efileScreen'
import { SEED_LEARNER } from '../../../../sample-backend/seed'
import { EFILE_IDS, efileState } from '../../../../sample-backend/routes/efile'
import { base64Utf8 } from '@/pages/webView/webAddress'
import { buildSettings } from '@/shared/env'
import { efileApi } from '@/api/efile'

const server = useSampleBackend({ eachTest: true })
/**
 * The same string steers a route's next answer and looks up the requests sent to it, so it must
 * match method and path exactly.
 */
const RECEIVE = 'POST /api/app/electronicfile/receive'
const SUCCESS = 'POST /api/app/electronicfile/querySuccess'
const MY = 'POST /api/app/electronicfile/queryMy'

const DETAIL = (id: string) => `/efile-pages/pages/efile/detail?id=${id}`
const VIEW = (id: string) => `/efile-pages/pages/efile/view?id=${id}`
const SUCCESS_PAGE = (id: string) => `/efile-pages/pages/efile/success?id=${id}`

beforeEach(() => {
  chooseTitle()
  logInAs(server)
})

/**
 * Replaces the learner's whole list of received packs in the backend's state, so no receive
 * request shows up in `server.sent`.
 */
const hold = (...ids: string[]) => (efileState(server.db).received[SEED_LEARNER.userId] = ids)
const headings = () => [...topPageEl().querySelectorAll('h2')].map((h) => h.textContent!.trim())
/**
 * `previewable` needs both signs: the item is a button and has the arrow. An item without an icon
 * image makes the helper throw, which fails the test.
 */
const files = () =>
  [...topPageEl().querySelectorAll<HTMLElement>('[data-testid="efile-item"]')].map((item) => ({
    name: item.textContent!.trim(),
    icon: item.querySelector('img')!.getAttribute('src'),
    previewable: item.tagName === 'BUTTON' && !!item.querySelector('.efile-item__arrow'),
  }))

describe('the free-pack detail page', () => {
  it('shows the pack and its files, not previewable', async () => {
    await openApp(DETAIL(EFILE_IDS.freeNotes))
    expect(topPageEl().querySelector('[data-testid="pack-header"]')!.textContent).toContain('核心考点讲义')
    expect(files()).toEqual([
      { name: '核心考点讲义（上）', icon: '/efile-pages/static/icon_pdf.svg', previewable: false },
      { name: '核心考点讲义（下）', icon: '/efile-pages/static/icon_word.svg', previewable: false },
    ])
  })

  it('receives once per tap burst and the success page takes its place', async () => {
    await openApp(DETAIL(EFILE_IDS.freeNotes))
    // The answer is kept back so that both taps fall while the first request is still open.
    const held = server.holdNext(RECEIVE)
    const button = [...topPageEl().querySelectorAll('button')].find(
      (b) => b.textContent!.trim() === '一键领取',
    )!
    button.click()
    // There is no await between the clicks, so Vue has not redrawn the button yet: the second tap
    // must be stopped by state the first one set at once, not by a disabled look.
    button.click()
    await waitUntil(() => server.sent(RECEIVE).length === 1, 'the receive request')
    held.release()
    await untilOnTop(SUCCESS_PAGE(EFILE_IDS.freeNotes))
    expect(server.sent(RECEIVE)).toEqual([{ efileId: EFILE_IDS.freeNotes }])
    // One entry in the stack: the success page replaced the detail page, so going back cannot
    // return to the receive button.
    expect(stack()).toEqual([SUCCESS_PAGE(EFILE_IDS.freeNotes)])
    expect(efileState(server.db).received[SEED_LEARNER.userId]).toEqual([EFILE_IDS.freeNotes])
  })

  it('once the learner has gone back, a late receive answer moves no page', async () => {
    // Entering from the tab puts a page under the detail page, which the back button needs.
    await openEfileTab()
    await tapText(packItem(efileView(), '核心考点讲义'), '免费领取')
    await untilOnTop(DETAIL(EFILE_IDS.freeNotes))
    const held = server.holdNext(RECEIVE)
    topPageEl().querySelector<HTMLElement>('.efile-detail__receive')!.click()
    await waitUntil(() => server.sent(RECEIVE).length === 1, 'the receive request')
    topPageEl().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await untilOnTop(EFILE_HOME)
    // The answer comes after the detail page is gone. Waiting until quiet gives its handler time
    // to run; otherwise the stack check would pass before anything could have moved.
    held.release()
    await untilQuiet()
    expect(stack()).toEqual([EFILE_HOME])
    // received all the same: the tab shows it
    expect(efileState(server.db).received[SEED_LEARNER.userId]).toEqual([EFILE_IDS.freeNotes])
  })

  it('stays, with the client toast only, when receiving fails', async () => {
    await openApp(DETAIL(EFILE_IDS.freeNotes))
    server.failNext(RECEIVE, 500)
    await tapText(topPageEl(), '一键领取')
    expect(stack()).toEqual([DETAIL(EFILE_IDS.freeNotes)])
    // Comparing the whole list shows that the page adds no second toast of its own.
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
  })
})

describe('the received pack: view and success pages', () => {
  // `freeNotes` comes with a QR code and `freeMaps` without one; the card follows that on both
  // pages, while the headings stay the same.
  it.each([
    ['view', VIEW, EFILE_IDS.freeNotes, true, ['包含资料', '免费领取']],
    ['view', VIEW, EFILE_IDS.freeMaps, false, ['包含资料', '免费领取']],
    ['success', SUCCESS_PAGE, EFILE_IDS.freeNotes, true, ['包含资料', '免费领取']],
    ['success', SUCCESS_PAGE, EFILE_IDS.freeMaps, false, ['包含资料', '免费领取']],
  ])(
    'the %s page of %s: the contact card shows only with a QR code (%s)',
    async (_p, page, id, card, heads) => {
      hold(id)
      await openApp(page(id))
      expect(!!topPageEl().querySelector('[data-testid="contact-card"]')).toBe(card)
      expect(headings()).toEqual(heads)
      expect(files().every((f) => f.previewable)).toBe(true)
      expect(packRows(topPageEl()).map((r) => r.button)).toEqual(['免费领取', '免费领取'])
    },
  )

  // The pages differ on an empty `recommends`: the view page drops the second heading, the success
  // page keeps it.
  it.each([
    ['view', VIEW, ['包含资料']],
    ['success', SUCCESS_PAGE, ['包含资料', '免费领取']],
  ])('with no packs to recommend the %s page shows the headings %j', async (_p, page, heads) => {
    hold(EFILE_IDS.freeNotes)
    server.answerNext(SUCCESS, {
      json: { receivedEfile: { id: 'x', name: '资料', files: [] }, contactQrCode: '', recommends: [] },
    })
    await openApp(page(EFILE_IDS.freeNotes))
    expect(headings()).toEqual(heads)
  })

  it('keeps its empty record when the load fails', async () => {
    server.failNext(SUCCESS, 500)
    await openApp(VIEW(EFILE_IDS.freeNotes))
    // Compared together: no files, no recommended rows and no contact card.
    expect([
      files(),
      packRows(topPageEl()),
      !!topPageEl().querySelector('[data-testid="contact-card"]'),
    ]).toEqual([[], [], false])
  })

  it('a file opens in the online preview', async () => {
    hold(EFILE_IDS.freeNotes)
    await openApp(VIEW(EFILE_IDS.freeNotes))
    await tapText(topPageEl(), '核心考点讲义（上）')
    await waitUntil(() => topPageEl().querySelector('iframe'), 'the preview frame')
    // The name is percent-encoded once in the file's own address, and the route must hand that
    // address on unchanged.
    const address = 'https://files.norvale.example/efile/' + encodeURIComponent('核心考点讲义（上）') + '.pdf'
    const route = getCurrentPages().at(-1)!
    expect([route.route, route.options]).toEqual(['pages/webView/index', { url: address, viewFile: 'true' }])
    // The address is turned into base64 and then percent-encoded, because base64 may contain + and
    // =, which have their own meaning in a query.
    expect(topPageEl().querySelector('iframe')!.getAttribute('src')).toBe(
      `${buildSettings.previewHost}/onlinePreview?url=${encodeURIComponent(base64Utf8(address))}`,
    )
  })

  it.each([
    ['a running campaign of the learner', true, '/efile-pages/pages/efile/help?id=run-1'],
    ['no campaign', false, '/pages/index/index?spage=efile'],
  ])('its share message with %s leads to %s', async (_c, campaign, path) => {
    hold(EFILE_IDS.freeNotes)
    // Started through the app's client before the page opens; the expected path carries the id
    // this campaign gets, `run-1`.
    if (campaign) await efileApi.startFission(EFILE_IDS.fissions.rareTwo)
    await openApp(VIEW(EFILE_IDS.freeNotes))
    // the platform's own share action asks the page; no control of the page does
    expect(callPageHook(getCurrentPages().at(-1)!.$vm!, 'onShareAppMessage')).toEqual({
      title: '急!快来帮我点一下，助我领取考试资料',
      path,
    })
  })
})

describe('the file item', () => {
  // The match is by exact lower-case type: `pdf` has its icon, while `PDF`, an unlisted type such
  // as `zip` and a missing type share the unknown icon.
  it.each([
    ['doc', 'icon_word'],
    ['pdf', 'icon_pdf'],
    ['ppt', 'icon_ppt'],
    ['txt', 'icon_txt'],
    ['xls', 'icon_xls'],
    ['PDF', 'icon_unknow'],
    ['zip', 'icon_unknow'],
    [undefined, 'icon_unknow'],
  ])('a file of type %s shows %s', async (fileType, icon) => {
    // Answering for the pack `p1` here lets each row set its own file type without touching the
    // seed.
    server.answerNext('GET /api/app/electronicfile/p1', {
      json: { id: 'p1', name: '包', files: [{ name: 'f', fileType }] },
    })
    await openApp(DETAIL('p1'))
    expect(files().map((f) => f.icon)).toEqual([`/efile-pages/static/${icon}.svg`])
  })
})

describe('a file without an address', () => {
  it.each([
    ['view', VIEW],
    ['success', SUCCESS_PAGE],
  ])('shows its name on the %s page and opens nothing', async (_p, page) => {
    hold(EFILE_IDS.freeNotes)
    // One file with an empty `url` beside one with an address: previewing is decided per file, not
    // for the whole pack.
    server.answerNext(SUCCESS, {
      json: {
        receivedEfile: {
          id: EFILE_IDS.freeNotes,
          name: '资料',
          files: [
            { name: '讲义', fileType: 'pdf', url: '' },
            { name: '导图', fileType: 'pdf', url: 'https://files.norvale.example/map.pdf' },
          ],
        },
        contactQrCode: '',
        recommends: [],
      },
    })
    await openApp(page(EFILE_IDS.freeNotes))
    expect(files().map((f) => [f.name, f.previewable])).toEqual([
      ['讲义', false],
      ['导图', true],
    ])
    // `querySelector` returns the first match, 讲义, the file without an address; the quiet wait
    // after it gives an unwanted navigation time to show in the stack.
    topPageEl().querySelector<HTMLElement>('[data-testid="efile-item"]')!.click()
    await untilQuiet()
    expect(stack()).toEqual([page(EFILE_IDS.freeNotes)])
  })
})

describe('my packs', () => {
  it('shows the empty state while the first page loads, then pages on at the end of the list', async () => {
    // Twelve packs, `ef-mid-11` to `ef-mid-22`: one full page of 10 and a second page of 2.
    const ids = Array.from({ length: 12 }, (_, n) => `ef-mid-${11 + n}`)
    hold(...ids)
    const held = server.holdNext(MY)
    // Not awaited yet: the empty state has to be seen while the first answer is held, so the
    // opening is awaited after the release.
    const app = openApp('/efile-pages/pages/efile/my')
    await waitUntil(() => server.sent(MY).length === 1, 'the first page')
    expect(!!topPageEl().querySelector('.uempty')).toBe(true)
    held.release()
    await app
    await untilQuiet()
    // Exactly one request so far: the second page is not fetched before the list is scrolled.
    expect(server.sent(MY)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(packRows(topPageEl())).toHaveLength(10)
    expect(packRows(topPageEl())[0]).toEqual({
      name: '历年真题第1套',
      tip: '领取成功！点击查看',
      button: '立即查看',
    })

    await scrollToEnd(topPageEl())
    await untilQuiet()
    expect(server.sent(MY).at(-1)).toEqual({ pageNo: 2, pageSize: 10 })
    // 10 + 2: the second page is added to the first, not put in its place.
    expect(packRows(topPageEl())).toHaveLength(12)
    expect(topPageEl().querySelector('.uempty')).toBeNull()
  })
})
