// The past-paper and mock-paper lists (one design): each card's one action, the dialogs of a locked paper,
// friend help through the share sheet, and paging ten at a time.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPageHook, getCurrentPages, navigateBack, setNativeServices, setStorageSync } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { scrollToEnd } from '@/test/screen'
import { saveAnswers } from '@/test/practice'
import { SEED_IDS } from '../../../../../sample-backend/seed'
import { seedExamCatalog } from '../../../../../sample-backend/examCatalog'
import { addCatalogPaper, type CatalogPaper } from '../../../../../sample-backend/routes/examPapers'

/**
 * A fresh backend for each test, since the tests add papers and save answers while others compare
 * the number of cards with the seeded count.
 */
const server = useSampleBackend({ eachTest: true })
const FINANCE = { id: SEED_IDS.subjects.intermediateFinance, displayName: '财务管理' }

const standIn = { name: 'standIn', render: () => null }
const PAGES = { 'pages/exam/summary': standIn, 'me-pages/pages/me/vip': standIn }

/**
 * The literal types kept by "as const" let the kind be joined into a key, as in realCount and
 * mockCount, when a test looks up the seeded number of papers.
 */
const LISTS = [
  {
    kind: 'real',
    path: 'pages/exam/examApp/real/list',
    title: '历年真题',
    route: 'POST /api/app/exam/queryReal',
  },
  {
    kind: 'mock',
    path: 'pages/exam/examApp/mock/list',
    title: '模拟试题',
    route: 'POST /api/app/exam/queryMock',
  },
] as const
type List = (typeof LISTS)[number]

let doubles: ReturnType<typeof createNativeDoubles>

// New native doubles for each test keep the recorded share calls from adding up, so a test can
// expect exactly one call or none.
beforeEach(() => {
  server.logIn()
  server.forget()
  doubles = createNativeDoubles()
  setNativeServices(doubles)
})

/**
 * The subject is stored before the page opens because the first request already carries its id.
 * The element returned is the list's own and stays usable after another page has been opened over
 * it and left.
 */
async function openList(list: List) {
  setStorageSync('currentSubejct', FINANCE)
  const app = await openApp('/' + list.path, { pages: PAGES })
  return { app, page: app.topElement() }
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-testid="paper"]')]
/**
 * Compares the whole name, so a paper added by a test needs a name that no other card has.
 */
const cardNamed = (page: HTMLElement, name: string) =>
  cards(page).find((c) => c.querySelector('.paper-list__name')!.textContent === name)!
const actionOf = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-action]')!
const footer = (page: HTMLElement) => page.querySelector<HTMLElement>('[data-testid="load-more"]')
const dialog = (page: HTMLElement) => page.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Finds the button by its exact trimmed text within the given root and throws if there is none, so
 * a wrong dialog fails at the tap. It then waits for the requests that the tap set off.
 */
async function tapIn(root: HTMLElement, text: string) {
  ;[...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)!.click()
  await untilQuiet()
}

/** A paper added to the subject's list, with answers saved on it when given. */
async function paperWith(list: List, fields: Partial<CatalogPaper>, answers?: string[], submit = false) {
  // Has to run before openList for the paper to be in the first load. The returned paper holds the
  // filled-in fields, such as the id and price that the tests compare with the page.
  const paper = addCatalogPaper(server.db, FINANCE.id, list.kind, fields)
  // An empty array is truthy, so it still goes through saveAnswers; that is how a paper gets
  // handed in with no answers. Leaving the answers out saves nothing at all.
  if (answers) await saveAnswers(server.client(), paper.examId, answers, submit)
  return paper
}

describe.each(LISTS)('$title', (list) => {
  it('asks for the first ten papers of the current subject and shows each one', async () => {
    const { page } = await openList(list)
    expect(page.querySelector('[data-testid="cu-custom"]')!.textContent).toContain(list.title)
    expect(server.sent(list.route)).toEqual([{ subjectId: FINANCE.id, pageNo: 1, pageSize: 10 }])
    // The count comes from the seed instead of being written here. It has to stay within ten,
    // since a single page is loaded.
    const count = seedExamCatalog()[FINANCE.id][`${list.kind}Count`]
    expect(cards(page)).toHaveLength(count)
    // the first paper is free, the last locked
    expect(cards(page).map((c) => !!c.querySelector('.paper-list__corner'))).toEqual(
      cards(page).map((_, i) => i === 0),
    )
    expect(actionOf(cards(page)[count - 1]).dataset.action).toBe('buy')
    expect(cards(page)[0].textContent).toContain('0人做过')
    expect(cards(page)[0].textContent).toContain('已做0/7题')
  })

  // decided in this order: the right, then answers at all, then handed in
  it.each([
    ['locked, answered and handed in', { hasPermit: false }, ['A'], true, 'buy', null],
    ['free but locked', { hasPermit: false, price: 0 }, undefined, false, 'buy', null],
    ['not answered though handed in', {}, [], true, 'start', 'false'],
    ['not answered', { price: 0 }, undefined, false, 'start', 'false'],
    ['answered, not handed in', {}, ['A', 'B'], false, 'continue', 'false'],
    ['answered and handed in', {}, ['A'], true, 'redo', 'true'],
  ] as const)('a paper %s offers "%s"', async (_name, fields, answers, submit, action, restart) => {
    // The name is set after the fields are spread, so the card can be found under it whatever the
    // table row holds. The answers are copied because the table is read-only.
    const paper = await paperWith(
      list,
      { ...fields, name: '那一套' },
      answers ? [...answers] : undefined,
      submit,
    )
    const { app, page } = await openList(list)
    const card = cardNamed(page, '那一套')
    expect(actionOf(card).dataset.action).toBe(action)
    // The corner depends on the price alone and the action on the right to open the paper. The
    // "free but locked" row therefore shows the corner and still offers "buy".
    expect(!!card.querySelector('.paper-list__corner')).toBe(paper.price <= 0)
    expect(card.textContent).toContain(`已做${answers?.length ?? 0}/7题`)
    // Locked and not yet started papers carry no text on their action, so data-action is what
    // tells those two apart.
    const label = { buy: '', start: '', continue: '继续', redo: '重做' }[action]
    expect(actionOf(card).textContent!.trim()).toBe(label)
    actionOf(card).click()
    await untilQuiet()
    // A null restart marks the locked rows: the tap opens the purchase dialog and the list stays
    // on top. The other rows lead to the summary.
    if (restart === null) {
      expect(dialog(page)!.textContent).toContain('请购买后查看，确定购买?')
      expect(app.top().route).toBe(list.path)
    } else {
      // Only "redo" asks for a restart. The value travels in the address, so the summary receives
      // the text "true" or "false" and not a boolean.
      expect(app.top().fullPath).toBe(`/pages/exam/summary?id=${paper.examId}&restart=${restart}`)
      expect(app.top().options).toEqual({ id: paper.examId, restart })
    }
  })

  it('opens one summary for two quick taps, and shows what was saved when the sheet reruns its load', async () => {
    const { app, page } = await openList(list)
    const first = cards(page)[0]
    actionOf(first).click()
    actionOf(first).click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual([list.path, 'pages/exam/summary'])
    // Read while the summary is on top, because going back takes its options away.
    const id = app.top().options.id
    await navigateBack({ from: null })

    // Three answers that are not handed in: the card must go from 0/7 to 3/7 and its action to
    // "继续", which shows that the reload replaced the old data.
    await saveAnswers(server.client(), id, ['A', 'B', 'A'], false)
    // leaving the sheet reruns the load of the list beneath; no tap on the list leads there
    callPageHook(app.vm(), 'onLoad', {})
    await untilQuiet()
    // started again from page 1
    expect(server.sent(list.route).map((b) => b.pageNo)).toEqual([1, 1])
    expect(cards(page)[0].textContent).toContain('已做3/7题')
    expect(actionOf(cards(page)[0]).textContent!.trim()).toBe('继续')
    // The reload starts from page 1, so its papers must replace the ones shown. Appending them
    // would give twice the seeded count.
    expect(cards(page)).toHaveLength(seedExamCatalog()[FINANCE.id][`${list.kind}Count`])
  })

  it('percent-encodes the paper id into the summary address, and the summary gets it back whole', async () => {
    // The id holds characters that mean something in an address. Unencoded, "&restart=true" would
    // end the id after "p 1" and pass a second restart; encoded, it travels as
    // p%201%26restart%3Dtrue%3F%23%2Fx.
    const paper = await paperWith(list, { examId: 'p 1&restart=true?#/x', name: '怪名' })
    const { app, page } = await openList(list)
    actionOf(cardNamed(page, '怪名')).click()
    await untilQuiet()
    expect(app.top().fullPath).toBe(
      `/pages/exam/summary?id=${encodeURIComponent(paper.examId)}&restart=false`,
    )
    expect(app.top().options).toEqual({ id: paper.examId, restart: 'false' })
  })

  it.each([
    ['offers friend help and names three friends', { enableFission: true, fissionCount: 3 }, true],
    ['offers friend help without a count', { enableFission: true, fissionCount: undefined }, false],
    ['offers friend help for 0 friends', { enableFission: true, fissionCount: 0 }, false],
    ['names friends but offers no friend help', { enableFission: false, fissionCount: 3 }, false],
  ])('a locked paper that %s opens the right dialog', async (_name, fields, fission) => {
    // Friend help needs both the switch and a count above zero. The rows with the count undefined,
    // the count 0 or the switch off each fall back to the plain purchase dialog.
    await paperWith(list, { ...fields, hasPermit: false, name: '锁住的' })
    const { app, page } = await openList(list)
    actionOf(cardNamed(page, '锁住的')).click()
    await flushPromises()
    const shown = dialog(page)!
    expect(shown.getAttribute('aria-label')).toBe(fission ? '邀请免费看' : '购买确认')
    if (fission) expect(shown.textContent).toContain('邀请3人免费得？')
    // Both dialogs have a way to pay, under different button texts, and both lead to the VIP page.
    await tapIn(shown, fission ? '付费购买' : '确定')
    expect(app.top().route).toBe('me-pages/pages/me/vip')
  })

  it('shares a locked paper for friend help and leaves it locked', async () => {
    const paper = await paperWith(list, {
      hasPermit: false,
      enableFission: true,
      fissionCount: 2,
      name: '求助',
    })
    const { app, page } = await openList(list)
    // Forgetting after the list has loaded leaves the share request as the only one expected at
    // the end; a reload of the list would show up there.
    server.forget()
    actionOf(cardNamed(page, '求助')).click()
    await flushPromises()
    await tapIn(dialog(page)!, '邀请免费领')
    expect(dialog(page)).toBeNull()
    expect(server.sent('POST /api/app/share/share')).toEqual([{ targetType: 2, targetId: paper.examId }])
    expect(doubles.share.share.calls).toHaveLength(1)
    // Checks a part of the call's fields. The link has to contain the encoded paper id, so that it
    // points to this paper.
    expect(doubles.share.share.calls[0][0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      title: '一起来做这套题',
      href: expect.stringContaining(encodeURIComponent(paper.examId)),
    })
    // Sharing by itself grants nothing: the card must still offer "buy", with no request made to
    // refresh it.
    expect(actionOf(cardNamed(page, '求助')).dataset.action).toBe('buy')
    expect(app.top().route).toBe(list.path)
    // only the list's own request: nothing reloads
    expect(server.seen()).toEqual(['POST /api/app/share/share'])
  })

  it('opens no share sheet when the share card cannot be fetched', async () => {
    await paperWith(list, { hasPermit: false, enableFission: true, fissionCount: 2, name: '求助' })
    const { page } = await openList(list)
    // Set after the list has loaded, so it is the request for the share card that fails. The share
    // service is then never called, and the learner sees a single toast.
    server.failNext('POST /api/app/share/share', 500)
    actionOf(cardNamed(page, '求助')).click()
    await flushPromises()
    await tapIn(dialog(page)!, '邀请免费领')
    expect(doubles.share.share.calls).toHaveLength(0)
    expect(feedback.toastTitles).toHaveLength(1)
  })
})

describe('paging', () => {
  const [real] = LISTS
  /** FINANCE's past papers made eleven */
  async function eleven() {
    const seeded = seedExamCatalog()[FINANCE.id].realCount
    // Fills up from the seeded number, so the loop keeps giving eleven if the seed changes, as
    // long as it holds fewer. The last round has i = 10 and adds "第11套", the one expected on page
    // two.
    for (let i = seeded; i < 11; i++) await paperWith(real, { name: `第${i + 1}套` })
  }
  // The page numbers in the order they were asked for, which shows repeated and skipped pages
  // alike.
  const pagesAsked = () => server.sent(real.route).map((b) => b.pageNo)

  it('brings ten, then the eleventh at the bottom, then asks nothing more', async () => {
    await eleven()
    const { page } = await openList(real)
    expect(cards(page)).toHaveLength(10)
    // Page one came back full with ten papers, so there may be more and the footer stays ready to
    // load.
    expect(footer(page)!.dataset.status).toBe('loadmore')
    await scrollToEnd(page)
    await untilQuiet()
    expect(cards(page)).toHaveLength(11)
    expect(cards(page)[10].textContent).toContain('第11套')
    expect(footer(page)!.dataset.status).toBe('nomore')
    expect(footer(page)!.textContent!.trim()).toBe('没有更多了')
    // With "nomore" reached, another scroll to the bottom must send nothing; the pages asked for
    // stay 1 and 2.
    await scrollToEnd(page, 2400)
    await untilQuiet()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('asks for the same page again after a failed one, keeping what it had', async () => {
    await eleven()
    const { page } = await openList(real)
    // Page one has loaded by now, so the failure hits page two.
    server.failNext(real.route, 500)
    await scrollToEnd(page)
    await untilQuiet()
    expect(cards(page)).toHaveLength(10)
    // After a failure the footer has to return to "loadmore"; otherwise the next scroll could not
    // try again.
    expect(footer(page)!.dataset.status).toBe('loadmore')
    await scrollToEnd(page, 2400)
    await untilQuiet()
    expect(cards(page)).toHaveLength(11)
    // The page number moves on only after a success: page two fails, is asked for again and brings
    // the eleventh paper. Moving on regardless would ask for page three and lose that paper.
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('shows the empty state when the first page fails, and asks nothing at the bottom', async () => {
    // Set before the page opens, so that it is the very first load that fails.
    server.failNext(real.route, 500)
    const { page } = await openList(real)
    expect(page.querySelector('.uempty')).not.toBeNull()
    // With no papers there is no footer either, and scrolling must not set off a load; the one
    // request is the failed first page.
    expect(footer(page)).toBeNull()
    await scrollToEnd(page)
    await untilQuiet()
    expect(pagesAsked()).toEqual([1])
  })
})
