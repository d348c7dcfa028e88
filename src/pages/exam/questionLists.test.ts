// The note list and the thread list: a like shows at once, then as the server counted it, and turns back
// when its request fails; one tap, one request. Deleting one's own note reloads the list; a failed delete
// leaves the list as it was. The query decides what the lists ask for and offer.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGES, pageUrl } from '@/appConfig'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { NOTED_QUESTION_ID } from '../../../sample-backend/routes/questionNote'

const server = useSampleBackend({ eachTest: true })

// Clearing the log after the login lets the tests compare the full list of requests sent by the
// page under test.
beforeEach(() => {
  server.logIn()
  server.forget()
})

const standIn = { name: 'standIn', render: () => null }

/**
 * `like` carries the method because it is a key into the request log, while `query` is a bare path
 * because it is posted to directly. The two lists differ in the field that names the liked entry,
 * which `likeBody` covers.
 */
const lists = [
  {
    list: 'notes',
    url: pageUrl(PAGES.noteList, { questionId: NOTED_QUESTION_ID }),
    entry: '[data-testid="note"]',
    like: 'POST /api/app/sQuestionNote/noteLike',
    query: '/api/app/QuestionNote/queryPaged',
    likeBody: (id: string) => ({ noteId: id }),
  },
  {
    list: 'questions to teachers',
    url: pageUrl(PAGES.explainList, { questionId: NOTED_QUESTION_ID }),
    entry: '[data-testid="thread"]',
    like: 'POST /api/app/sQuestionExplain/explainLike',
    query: '/api/app/sQuestionExplain/query',
    likeBody: (id: string) => ({ explainId: id }),
  },
]

const entries = (app: TestApp, selector: string) => [
  ...app.topElement().querySelectorAll<HTMLElement>(selector),
]
/**
 * Takes a snapshot: `count`, `liked` and `icon` stay as they were at the call, so a test must call
 * it again after a tap. `button` remains the live element.
 */
const likeOf = (entry: HTMLElement) => {
  const button = entry.querySelector<HTMLElement>('[data-testid="like"]')!
  return {
    button,
    count: Number(button.textContent!.trim()),
    liked: button.getAttribute('aria-pressed') === 'true',
    icon: button.querySelector('img')!.getAttribute('src'),
  }
}

describe.each(lists)('liking $list', (list) => {
  // `before` is read ahead of any tap and serves as the base for the counts. The tests go on
  // reading the same `entry` element, so they need the page to update the entry in place and not
  // replace it.
  async function firstEntry() {
    const app = await openApp(list.url)
    const [entry] = entries(app, list.entry)
    return { app, entry, before: likeOf(entry) }
  }

  it('shows the like the server counted, and takes it back on a second tap', async () => {
    const { app, entry, before } = await firstEntry()
    // The seeded entry must start without the learner's like; otherwise the first tap would take
    // one away and the counts below would be reversed.
    expect(before.liked).toBe(false)
    before.button.click()
    await app.settle()
    expect(likeOf(entry)).toMatchObject({ liked: true, count: before.count + 1 })
    expect(likeOf(entry).icon).toMatch(/_fill\.svg$/)
    // The second tap must undo the first: a count of n goes to n + 1 and back to n, and the icon
    // returns to the one shown at the start.
    likeOf(entry).button.click()
    await app.settle()
    expect(likeOf(entry)).toMatchObject({ liked: false, count: before.count, icon: before.icon })
    expect(server.sent(list.like)).toHaveLength(2)
    // the server's own record agrees
    const [id] = server.sent(list.like).map((b) => b.noteId ?? b.explainId)
    // Asks the backend directly, past the page, so a display that merely looks right cannot pass.
    // The entry has to lie on the first page of ten to be found.
    const page = await server
      .client()
      .post(list.query, { questionId: NOTED_QUESTION_ID, pageNo: 1, pageSize: 10 })
    expect(page.items.find((p: { id: string }) => p.id === id)).toMatchObject({
      isLiked: false,
      likeCount: before.count,
    })
  })

  it('shows what the server answers, not what the device counted', async () => {
    const { app, entry } = await firstEntry()
    // 42 is meant to differ from the count before plus one, so only a page that takes over the
    // server's number can show it.
    server.answerNext(list.like, { json: { isLiked: true, likeCount: 42 } })
    likeOf(entry).button.click()
    await app.settle()
    expect(likeOf(entry)).toMatchObject({ liked: true, count: 42 })
  })

  it.each([500, 'down' as const])('turns back when the like meets %s', async (fault) => {
    const { app, entry, before } = await firstEntry()
    server.failNext(list.like, fault)
    before.button.click()
    await app.settle()
    expect(likeOf(entry)).toMatchObject({ liked: false, count: before.count })
    // The learner is told once that the like failed; its wording is left open here.
    expect(feedback.toastTitles).toHaveLength(1)
  })

  it('turns over at once and sends one request for taps while it runs', async () => {
    const { app, entry, before } = await firstEntry()
    const held = server.holdNext(list.like)
    before.button.click()
    await flushPromises()
    // The answer is still held, so this state can come only from the page itself, ahead of the
    // server.
    expect(likeOf(entry)).toMatchObject({ liked: true, count: before.count + 1 })
    // Three taps that each turned the like over would also end as liked with one more, so the
    // final state alone proves little. The request log below is what shows that these two taps
    // were ignored.
    likeOf(entry).button.click()
    likeOf(entry).button.click()
    await flushPromises()
    held.release()
    await app.settle()
    const [id] = server.sent(list.like).map((b) => b.noteId ?? b.explainId)
    // The id is taken from the request itself, so this checks the number of requests and the shape
    // of the body: the right field name and no other field.
    expect(server.sent(list.like)).toEqual([list.likeBody(id)])
    expect(likeOf(entry)).toMatchObject({ liked: true, count: before.count + 1 })
  })
})

describe('deleting a note', () => {
  const url = pageUrl(PAGES.noteList, { questionId: NOTED_QUESTION_ID })
  const notes = (app: TestApp) => entries(app, '[data-testid="note"]')
  const contents = (app: TestApp) =>
    notes(app).map((n) => n.querySelector('[data-testid="note-content"]')!.textContent)
  const deleteButtons = (app: TestApp) =>
    notes(app).flatMap((n) => [...n.querySelectorAll<HTMLElement>('[aria-label="删除"]')])
  // The learner's own note is recognised by its delete button, as the first test here shows that
  // just one note carries it.
  const own = (app: TestApp) => notes(app).find((n) => n.querySelector('[aria-label="删除"]'))!

  it("is offered on the learner's own notes only", async () => {
    const app = await openApp(url)
    // Several notes and a single delete button are both needed: with only one note on the list,
    // the test could not tell own notes from those of others.
    expect(notes(app).length).toBeGreaterThan(1)
    expect(deleteButtons(app)).toHaveLength(1)
  })

  it('asks first, then deletes and shows the list again from its first page', async () => {
    const app = await openApp(url)
    const before = contents(app)
    const mine = own(app).querySelector('[data-testid="note-content"]')!.textContent
    // The answer to the dialog is set before the click that opens it.
    feedback.answerModal(true)
    own(app).querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    // The shorter list is the sign that the delete and the reload are through. Before that, the
    // old entries are still on the page.
    await waitUntil(() => contents(app).length === before.length - 1, 'the reloaded list')
    expect(feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '确定删除这条记录么' }),
    ])
    // The remaining notes keep their order. The filter goes by text, so it relies on no other note
    // having the same words as the deleted one.
    expect(contents(app)).toEqual(before.filter((c) => c !== mine))
    expect(server.seen().filter((r) => r.startsWith('DELETE'))).toHaveLength(1)
  })

  it('does nothing when the learner cancels', async () => {
    const app = await openApp(url)
    feedback.answerModal(false)
    own(app).querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await app.settle()
    // The log is searched by method, so a delete sent to any address would be noticed.
    expect(server.seen().filter((r) => r.startsWith('DELETE'))).toEqual([])
    expect(deleteButtons(app)).toHaveLength(1)
  })

  it.each([500, 'down' as const])('leaves the list as it was when the delete meets %s', async (fault) => {
    const app = await openApp(url)
    const before = contents(app)
    // The fault is tied to the address of one seeded note, which must be the learner's own. The
    // count of failures below confirms that the delete really met it.
    server.failEvery('/api/app/QuestionNote/note-seed-3', fault)
    feedback.answerModal(true)
    own(app).querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await app.settle()
    expect(server.failed()).toBe(1)
    expect(contents(app)).toEqual(before)
    expect(feedback.toastTitles).toHaveLength(1)
  })
})

describe('what the query decides', () => {
  // The query's values go into the request as they are, so `currentUserOnly` stays the text
  // "true". Without a question or a filter only the paging is sent, starting at page 1 with ten
  // entries.
  it.each([
    ['without a question or a filter', {}, { pageNo: 1, pageSize: 10 }],
    [
      "of the learner's own",
      { currentUserOnly: 'true' },
      { currentUserOnly: 'true', pageNo: 1, pageSize: 10 },
    ],
    ['of a question', { questionId: 'p1-q2' }, { questionId: 'p1-q2', pageNo: 1, pageSize: 10 }],
  ])('the note list %s asks for just that', async (_case, query, body) => {
    await openApp(pageUrl(PAGES.noteList, query))
    expect(server.sent('POST /api/app/QuestionNote/queryPaged')).toEqual([body])
  })

  // Query values are texts, and here `hideEdit` with the value "false" still takes the write
  // button away. `showPreview` adds the preview button without touching the write button.
  it.each([
    ['nothing more', {}, { write: true, preview: false }],
    ['hideEdit "false"', { hideEdit: 'false' }, { write: false, preview: false }],
    ['showPreview "true"', { showPreview: 'true' }, { write: true, preview: true }],
  ])('the note list with %s offers what it should', async (_case, query, offered) => {
    const app = await openApp(pageUrl(PAGES.noteList, { questionId: NOTED_QUESTION_ID, ...query }))
    const labels = [...app.topElement().querySelectorAll('button')].map((b) => b.textContent?.trim())
    // Both buttons are compared as one object, so each row states the whole offer and a failure
    // shows the two together.
    expect({ write: labels.includes('记笔记'), preview: labels.includes('查看试题详情') }).toEqual(offered)
  })

  it("shows its title and opens the one-question preview of a note's question", async () => {
    // The list is opened for the learner's own notes, without a question id, so the id that
    // reaches the preview must come from the note.
    const app = await openApp(
      pageUrl(PAGES.noteList, { currentUserOnly: 'true', showPreview: 'true', title: '我的笔记' }),
      { pages: { [PAGES.examDo]: standIn } },
    )
    expect(app.topElement().querySelector('[data-testid="cu-custom"]')!.textContent).toContain('我的笔记')
    const [first] = [...app.topElement().querySelectorAll('button')].filter(
      (b) => b.textContent?.trim() === '查看试题详情',
    )
    first.click()
    await waitUntil(() => app.top().route === PAGES.examDo, 'the preview')
    // The comparison is exact, so the list's own filter and title must not travel on to the
    // preview.
    expect(app.top().options).toEqual({ questionId: NOTED_QUESTION_ID })
  })

  it('says so while the list holds no note', async () => {
    // Relies on the seeded data holding no note for this question; a note added there would make
    // the empty message disappear.
    const app = await openApp(pageUrl(PAGES.noteList, { questionId: 'p1-q5' }))
    expect(app.topElement().textContent).toContain('您暂时还没有记笔记哦~')
  })
})
