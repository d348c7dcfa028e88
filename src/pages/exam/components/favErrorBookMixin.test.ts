// The error book and the favourites as a learner meets them: the book of the current subject by paper type
// and paper, the way into a group's replay sheet and back, a change of subject, clearing, and the error
// book's auto-remove setting. The books hold what the learner really answered wrong or kept.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { saveAnswers } from '@/test/practice'
import { PaperType, type PaperTypeCode } from '@/shared/paperType'
import { answerLogState } from '../../../../sample-backend/examProgress'
import { SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID } from '../../../../sample-backend/papers'
import { SEED_IDS } from '../../../../sample-backend/seed'

/**
 * Each test gets its own backend, so cleared books, a stored setting and the papers added in
 * `beforeEach` do not carry over to the next one.
 */
const server = useSampleBackend({ eachTest: true })

const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法', isPublic: true }
/** never practised: its books are empty */
const PRACTICE = { id: SEED_IDS.subjects.intermediatePractice, displayName: '中级会计实务', isPublic: false }
const FINANCE = { id: SEED_IDS.subjects.intermediateFinance, displayName: '财务管理', isPublic: false }
/**
 * All three subjects are children of the title, because the subject selector is used to change
 * from one to another.
 */
const TITLE = {
  id: SEED_IDS.titles.intermediate,
  displayName: '中级会计职称',
  icon: '',
  children: [LAW, PRACTICE, FINANCE],
}

const BASE = 'POST /api/app/AnwserLogs/'
/**
 * Both books use the same summary and group routes, and `isFav` in the body tells them apart. Only
 * clearing has a route per book.
 */
const SUMMARY = BASE + 'QueryFavErrorBookSummary'
const GROUPS = BASE + 'QueryFavErrorBook'
const READ_SETTING = 'GET /api/app/userSetting/autoRemoveCount'
const WRITE_SETTING = 'POST /api/app/userSetting/setAutoRemoveCount'

/**
 * The expected values are spelled out and not taken from `FAV_ERROR_BOOKS`, so a wrong entry in
 * that table fails a test instead of being compared with itself. `anwserLogType` is text here
 * because it is compared with values of an address.
 */
const BOOKS = {
  errorBook: {
    path: '/pages/exam/errorBook/list',
    title: '错题本',
    badge: '我的错题',
    clear: BASE + 'clearErrorBook',
    isFav: false,
    anwserLogType: '2',
  },
  favorites: {
    path: '/pages/exam/favorite/list',
    title: '收藏',
    badge: '我的收藏',
    clear: BASE + 'clearFav',
    isFav: true,
    anwserLogType: '3',
  },
}
type Book = (typeof BOOKS)[keyof typeof BOOKS]
const bothBooks = Object.entries(BOOKS).map(([kind, book]) => ({ kind, book }))

// The replay sheet stands in here: it goes back the way it does after ending, reloading the book.
const replay = defineComponent({
  name: 'replayProbe',
  render() {
    // The component declares no `navigateBackAndRefresh` of its own. The app gives it to its
    // pages, which is why a cast is needed to call it.
    const back = () =>
      (this as unknown as { navigateBackAndRefresh(): Promise<void> }).navigateBackAndRefresh()
    return h('button', { type: 'button', onClick: back }, '做完返回')
  },
})
const standIn = defineComponent({ name: 'standIn', render: () => null })
/**
 * Only these two pages are replaced. The subject selector and the network help page stay real, as
 * tests below open them.
 */
const PAGES = { 'pages/exam/doFavError': replay, 'pages/index/index': standIn }

/** A paper of one single-choice question (answer "A") in a subject's books. */
function addPaper(examId: string, examName: string, subjectId: string, paperType: PaperTypeCode) {
  const state = answerLogState(server.db)
  // The copy takes its own id, such as `fin-real-q1`, and leaves the original question as it was.
  // `beforeEach` adds the favourites by these ids.
  const question = { ...state.papers[0].items[0], questionId: examId + '-q1' }
  state.papers.push({ examId, examName, answerDuration: 0, items: [question], subjectId, paperType })
}

beforeEach(async () => {
  server.logIn()
  // Finance gets a real paper and a mock one, while law has chapter and mock. The
  // change-of-subject tests need one type in common and one that differs. The name "A&B 50%" holds
  // characters that an address must encode.
  addPaper('fin-real', '2023年真题', FINANCE.id, PaperType.real)
  addPaper('fin-mock', 'A&B 50%', FINANCE.id, PaperType.mock)
  const client = server.client()
  // one wrong answer in each paper: the first question of each is single choice with "A" right
  for (const examId of [SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID, 'fin-real', 'fin-mock'])
    await saveAnswers(client, examId, ['B'])
  // The same four questions also become favourites, so both books start with equal content and the
  // shared tests can expect the same rows.
  for (const questionId of ['p1-q1', 'p2-q1', 'fin-real-q1', 'fin-mock-q1'])
    await client.post('/api/app/AnwserLogs/favorites', { questionId })
  // The set-up sends requests of its own, which must not count in the tests' exact request lists.
  server.forget()
})

async function openBook(book: Book, subject: object = LAW): Promise<TestApp> {
  // Title and subject are stored before the app opens, because the page asks for its summary as
  // soon as it loads.
  setStorageSync('currentTitle', TITLE)
  setStorageSync('currentSubejct', subject)
  return openApp(book.path, { pages: PAGES })
}

const screen = () => document.querySelector<HTMLElement>('.fav-error-book')!
const texts = (selector: string) =>
  Array.from(screen().querySelectorAll<HTMLElement>(selector)).map((e) => e.textContent!.trim())
const strip = () => texts('.scrollable-button-list button')
/**
 * This returns a list and not one name, so a strip with two marked buttons would fail the
 * comparisons.
 */
const flagged = () => texts('.scrollable-button-list__item--selected')
/** each group row as "name count" */
const rows = () =>
  Array.from(screen().querySelectorAll<HTMLElement>('[data-testid="book-group"]')).map((row) =>
    Array.from(row.querySelectorAll('.fav-error-book__group-text > div'), (d) => d.textContent!.trim())
      .join(' ')
      .trim(),
  )
/**
 * The badge counts up to its total, so the end value is read from the attribute and not from a
 * number that may still be running.
 */
const total = () => screen().querySelector('[data-testid="book-total"]')!.getAttribute('data-end')
const emptyShown = () => !!screen().querySelector('.uempty')
/**
 * The result is null while the dialog is closed, which the tests use to check that it has gone.
 */
const dialog = (title: string) =>
  screen().querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`)
async function tapIcon(label: string) {
  // Only the first match is clicked, so with several groups "练习" would open the top row.
  screen().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await untilQuiet()
}
const groupRequests = () => server.sent(GROUPS)
/**
 * Whole routes are compared, since `GROUPS` is the beginning of `SUMMARY` and a prefix match would
 * count both.
 */
const count = (route: string) => server.seen().filter((r) => r === route).length

describe.each(bothBooks)('the $kind page', ({ book }) => {
  it('shows the book of the current subject by paper type and paper, the first paper type chosen', async () => {
    await openBook(book)
    expect(document.querySelector('[data-testid="cu-custom"]')!.textContent).toContain(book.title)
    expect(!!screen().querySelector('[aria-label="设置"]')).toBe(!book.isFav)
    expect(screen().querySelector('[data-testid="book-subject"]')!.textContent!.trim()).toBe('经济法')
    expect(screen().textContent).toContain(book.badge)
    // Law has one wrong answer or favourite in its chapter paper and one in its mock paper, which
    // makes 2.
    expect(total()).toBe('2')
    expect(texts('[data-testid="book-eliminated"]')).toEqual(book.isFav ? [] : ['累计消灭错题：0题'])
    expect(strip()).toEqual(['章节练习', '模拟试题'])
    expect(flagged()).toEqual(['章节练习'])
    expect(rows()).toEqual(['第一章 会计概述 共1题'])
    // Opening the page loads it once. If the watcher on the subject ran a load besides `onLoad`, a
    // second request could show up here.
    expect(server.sent(SUMMARY)).toEqual([{ subjectId: LAW.id, isFav: book.isFav }])
    expect(groupRequests()).toEqual([{ subjectId: LAW.id, isFav: book.isFav, paperType: 1 }])
  })

  it('shows the network banner while the device is offline, and a tap opens the network help page', async () => {
    const app = await openBook(book)
    const banner = () => screen().querySelector<HTMLElement>('[data-testid="network-banner"]')
    expect(banner()).toBeNull()
    // An own property hides the browser's `onLine` for this test. Deleting it in `finally` brings
    // the real one back even when an expectation fails, so later tests do not start offline.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true })
    try {
      window.dispatchEvent(new Event('offline'))
      await waitUntil(() => !!banner(), 'the banner')
      banner()!.click()
      await waitUntil(() => app.top().route === 'pages/network/networkError', 'the network help page')
    } finally {
      delete (navigator as { onLine?: boolean }).onLine
    }
  })

  it('shows the groups of a tapped paper type, and asks again when the one shown is tapped', async () => {
    await openBook(book)
    await tapText(screen(), '模拟试题')
    expect(flagged()).toEqual(['模拟试题'])
    expect(rows()).toEqual(['模拟试卷（一） 共1题'])
    await tapText(screen(), '模拟试题')
    // The 1 comes from opening the page and the two 4s from the taps. `handlePaperTypeChange` does
    // not compare with the type already shown, so a repeated tap works as a refresh.
    expect(groupRequests().map((b) => b.paperType)).toEqual([1, 4, 4])
  })

  it('opens a group on the replay sheet with every value of the address encoded, once for two quick taps', async () => {
    const app = await openBook(book, FINANCE)
    await tapText(screen(), '模拟试题')
    expect(rows()).toEqual(['A&B 50% 共1题'])
    const practise = screen().querySelector<HTMLElement>('[aria-label="练习"]')!
    practise.click()
    // `handlePractise` has no guard of its own, so dropping the second tap rests on `navigateTo`,
    // which is given the page as `from`. Two pages on the stack mean one sheet.
    practise.click()
    await untilQuiet()
    expect(getCurrentPages()).toHaveLength(2)
    expect(app.top().fullPath).toBe(
      `/pages/exam/doFavError?paperType=4&groupName=A%26B%2050%25&anwserLogType=${book.anwserLogType}` +
        `&subjectId=${FINANCE.id}&restart=true`,
    )
    // The options are the decoded values, so the sheet gets "A&B 50%" back exactly. An unencoded
    // `&` would have cut the group name short.
    expect(app.top().options).toEqual({
      paperType: '4',
      groupName: 'A&B 50%',
      anwserLogType: book.anwserLogType,
      subjectId: FINANCE.id,
      restart: 'true',
    })
  })

  it('opens a group without a name with an empty group name', async () => {
    // The answer has a count but no `groupName`. The row then shows only "共3题", and the address
    // must carry an empty name, not the word "undefined".
    server.answerNext(GROUPS, { json: [{ count: 3 }] })
    const app = await openBook(book)
    expect(rows()).toEqual(['共3题'])
    await tapIcon('练习')
    expect(app.top().options.groupName).toBe('')
    expect(app.top().fullPath).toContain('?paperType=1&groupName=&anwserLogType=')
  })
})

describe('what the book shows', () => {
  it('a summary without paper types shows its total, no strip and the empty state, and asks for no groups', async () => {
    // `loadData` reads `paperTypes.length` without a check, so the API layer has to turn the
    // absent list into an empty one. With no types it returns before `fetchDetail`, hence no group
    // request.
    server.answerNext(SUMMARY, { json: { totalCount: 7, eliminateCount: 2 } })
    await openBook(BOOKS.errorBook)
    expect(total()).toBe('7')
    expect(texts('[data-testid="book-eliminated"]')).toEqual(['累计消灭错题：2题'])
    expect(screen().querySelector('.scrollable-button-list')).toBeNull()
    expect(emptyShown()).toBe(true)
    expect(groupRequests()).toEqual([])
  })

  it('drops the groups of a paper type the learner left before they came', async () => {
    await openBook(BOOKS.errorBook)
    // The answer for the mock papers is held back while the learner returns to the chapters. When
    // it is released at last, `fetchDetail` must not put it over the newer rows.
    const late = server.holdNext(GROUPS)
    await tapText(screen(), '模拟试题')
    await tapText(screen(), '章节练习')
    expect(rows()).toEqual(['第一章 会计概述 共1题'])
    late.release()
    await untilQuiet()
    expect(rows()).toEqual(['第一章 会计概述 共1题'])
    expect(flagged()).toEqual(['章节练习'])
  })

  it('keeps the summary and strip but no groups when a reload of the summary fails', async () => {
    await openBook(BOOKS.errorBook)
    await tapIcon('练习')
    // The fault is armed while the replay sheet is open, so it hits the reload that its return
    // sets off.
    server.failNext(SUMMARY, 500)
    await tapText(document.body, '做完返回')
    expect(feedback.toastTitles).toHaveLength(1)
    expect(total()).toBe('2')
    expect(strip()).toEqual(['章节练习', '模拟试题'])
    // `loadData` empties the groups before it asks for the summary, so a failure leaves none,
    // while the summary and its strip are replaced only on success.
    expect(rows()).toEqual([])
    expect(emptyShown()).toBe(true)
  })

  it('keeps the groups shown when a group request fails', async () => {
    await openBook(BOOKS.errorBook)
    server.failNext(GROUPS, 500)
    await tapText(screen(), '模拟试题')
    // Unlike a failed summary, a failed group request leaves the rows alone, because `fetchDetail`
    // assigns them only after an answer.
    expect(rows()).toEqual(['第一章 会计概述 共1题'])
    expect(feedback.toastTitles).toHaveLength(1)
  })

  it('reloads on the replay sheet’s return only, keeping its paper type as the one choice of the strip', async () => {
    await openBook(BOOKS.errorBook)
    await tapText(screen(), '模拟试题')
    await tapIcon('练习')
    // a plain return shows the page again without a reload
    await navigateBack({ from: null })
    await untilQuiet()
    expect(count(SUMMARY)).toBe(1)

    await tapIcon('练习')
    // on the sheet the learner gets the second question of the mock paper wrong too ("AC" is right)
    await saveAnswers(server.client(), SAMPLE_TIMED_EXAM_ID, ['B', 'A'])
    await tapText(document.body, '做完返回')
    expect(getCurrentPages()).toHaveLength(1)
    expect(count(SUMMARY)).toBe(2)
    // One chapter question plus two of the mock paper make 3, which shows that the summary was
    // really read again.
    expect(total()).toBe('3')
    // `currentPaperType` outlives the reload, and `loadData` sets the mark of each new entry from
    // it, so the first type is not marked as well.
    expect(flagged()).toEqual(['模拟试题'])
    expect(rows()).toEqual(['模拟试卷（一） 共2题'])
  })
})

describe('a change of subject', () => {
  /** Chooses a subject the way the learner does: the subject line, then the selector. */
  async function chooseSubject(name: string) {
    screen().querySelector<HTMLElement>('[data-testid="book-subject"]')!.click()
    await waitUntil(() => document.querySelector('.subject-selector'), 'the subject selector')
    // The selector must lie on top of the book, not replace it, for the book to notice the new
    // subject and reload.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/exam/errorBook/list',
      'pages/exam/examClass/subjectSelector',
    ])
    await tapText(document.querySelector<HTMLElement>('.subject-selector')!, name)
  }

  it.each([
    ['keeps the paper type the new book has', '模拟试题', ['模拟试题'], ['A&B 50% 共1题']],
    ['takes the first paper type when the new book lacks it', '章节练习', ['历年真题'], ['2023年真题 共1题']],
  ])('%s', async (_name, before, shown, groups) => {
    await openBook(BOOKS.errorBook)
    await tapText(screen(), before)
    // Only requests after this point count, so the single summary expected below belongs to the
    // change of subject.
    server.forget()
    await chooseSubject('财务管理')
    expect(getCurrentPages()).toHaveLength(1)
    expect(screen().querySelector('[data-testid="book-subject"]')!.textContent!.trim()).toBe('财务管理')
    expect(strip()).toEqual(['历年真题', '模拟试题'])
    // Mock papers exist in both books, so that choice survives. Finance has no chapters, so
    // `loadData` falls back to its first type, the real papers.
    expect(flagged()).toEqual(shown)
    expect(rows()).toEqual(groups)
    // one reload, for the new subject
    expect(count(SUMMARY)).toBe(1)
    expect(server.sent(SUMMARY).at(-1)).toEqual({ subjectId: FINANCE.id, isFav: false })
  })

  it('drops the groups of the previous subject that come after the change', async () => {
    await openBook(BOOKS.errorBook)
    const late = server.holdNext(GROUPS)
    await tapText(screen(), '模拟试题')
    // This subject's book is empty, so no newer group request overtakes the held one, and the
    // paper type stays the same too. Only the comparison of subject ids in `fetchDetail` keeps the
    // law rows out.
    await chooseSubject('中级会计实务')
    expect(screen().querySelector('.scrollable-button-list')).toBeNull()
    late.release()
    await untilQuiet()
    expect(rows()).toEqual([])
    expect(emptyShown()).toBe(true)
  })
})

describe('clearing', () => {
  async function confirmClear() {
    await tapIcon('清空')
    const modal = dialog('提示')!
    expect(modal.textContent).toContain('是否一键清除该考试下所有试题')
    await tapText(modal, '确定')
  }

  it.each(bothBooks)(
    '$kind: empties the page once the server has cleared the subject’s book, and stays empty',
    async ({ book }) => {
      await openBook(book)
      // Holding the answer lets the test see the state in between: the dialog closes at once, but
      // the rows stay until the server has confirmed.
      const clearing = server.holdNext(book.clear)
      await confirmClear()
      expect(dialog('提示')).toBeNull()
      expect(rows()).toEqual(['第一章 会计概述 共1题'])
      // a second confirmation while the first runs sends nothing more
      await confirmClear()
      clearing.release()
      await untilQuiet()
      // Two confirmations gave one request, because `oneAtATime` lets no second run start while
      // the first waits.
      expect(server.sent(book.clear)).toEqual([{ subjectId: LAW.id }])
      expect(rows()).toEqual([])
      expect(screen().querySelector('.scrollable-button-list')).toBeNull()
      expect(total()).toBe('0')
      expect(emptyShown()).toBe(true)

      // Opening the book anew reads it from the server, so the zero no longer comes from the
      // page's own `emptySummary`.
      await openBook(book)
      expect(total()).toBe('0')
      expect(strip()).toEqual([])
    },
  )

  it('a refused clear leaves summary, strip and groups on screen', async () => {
    await openBook(BOOKS.errorBook)
    server.failNext(BOOKS.errorBook.clear, 500, '清除失败')
    await confirmClear()
    expect(feedback.toastTitles).toHaveLength(1)
    expect(total()).toBe('2')
    expect(strip()).toEqual(['章节练习', '模拟试题'])
    // `handleConfirmClear` returns on a failure before it resets anything, so the page keeps
    // showing what the server still holds.
    expect(rows()).toEqual(['第一章 会计概述 共1题'])
  })

  it.each([
    ['"取消" only closes the dialog', LAW, '取消'],
    ['without a chosen subject nothing is sent', {}, '确定'],
  ])('%s', async (_name, subject, button) => {
    // With `{}` as subject there is no id. The dialog opens and closes as usual, but
    // `handleConfirmClear` stops before the request.
    await openBook(BOOKS.errorBook, subject)
    await tapIcon('清空')
    await tapText(dialog('提示')!, button)
    expect(dialog('提示')).toBeNull()
    expect(count(BOOKS.errorBook.clear)).toBe(0)
  })
})

describe('the auto-remove setting', () => {
  const options = () => texts('[role="radio"]')
  const marked = () => texts('[role="radio"][aria-checked="true"]')
  // This asks the server directly, so it shows what was stored and not what the page believes.
  const stored = () => server.client().get<number>('/api/app/userSetting/autoRemoveCount')

  it('reads the setting once, marks it, and closes after the server took a new choice', async () => {
    await openBook(BOOKS.errorBook)
    await tapIcon('设置')
    const modal = dialog('设置自动移除错题')!
    expect(modal.textContent).toContain('请选择做对几次，自动移除错题')
    expect(options()).toEqual(['不移除', '1次', '2次', '3次', '4次', '5次'])
    expect(marked()).toEqual(['不移除'])
    await tapText(modal, '3次')
    expect(server.sent(WRITE_SETTING)).toEqual([{ count: 3 }])
    expect(dialog('设置自动移除错题')).toBeNull()

    await tapIcon('设置')
    expect(marked()).toEqual(['3次'])
    // The second opening uses the value kept in `autoRemoveCount`. This count comes before
    // `stored()`, which sends a request to the same route.
    expect(count(READ_SETTING)).toBe(1)
    expect(await stored()).toBe(3)
  })

  it.each([
    ['the choice already set closes the dialog and sends nothing', undefined, '不移除', false],
    ['a refused write keeps the dialog open with the old mark', 500, '2次', true],
  ])('%s', async (_name, fault, option, staysOpen) => {
    await openBook(BOOKS.errorBook)
    await tapIcon('设置')
    // The fault is armed once the dialog is open, so that only the write is refused.
    if (fault) server.failNext(WRITE_SETTING, fault)
    await tapText(dialog('设置自动移除错题')!, option)
    expect(!!dialog('设置自动移除错题')).toBe(staysOpen)
    if (staysOpen) expect(marked()).toEqual(['不移除'])
    // The refused write did reach the server, so it counts as 1. Choosing the option already set
    // returns before any request, which gives 0.
    expect(count(WRITE_SETTING)).toBe(fault ? 1 : 0)
    expect(await stored()).toBe(0)
  })

  it('sends one choice for two quick taps', async () => {
    await openBook(BOOKS.errorBook)
    await tapIcon('设置')
    const writing = server.holdNext(WRITE_SETTING)
    const modal = dialog('设置自动移除错题')!
    await tapText(modal, '2次')
    // The dialog is still open because the first write is held, so this tap does reach the page.
    // `oneAtATime` drops it, and 2 is stored, not 5.
    await tapText(modal, '5次')
    writing.release()
    await untilQuiet()
    expect(server.sent(WRITE_SETTING)).toEqual([{ count: 2 }])
    expect(await stored()).toBe(2)
  })

  it('shows no dialog when the read fails, and reads again at the next tap', async () => {
    await openBook(BOOKS.errorBook)
    server.failNext(READ_SETTING, 500)
    await tapIcon('设置')
    expect(dialog('设置自动移除错题')).toBeNull()
    await tapIcon('设置')
    expect(dialog('设置自动移除错题')).not.toBeNull()
    // A failed read leaves `autoRemoveCount` at -1, the mark for "not read yet", so the second tap
    // asks again and opens the dialog.
    expect(count(READ_SETTING)).toBe(2)
  })
})
