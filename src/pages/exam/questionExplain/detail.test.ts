// The thread page, reached through the thread list's own link: every text of the thread arrives as it was
// written and shows as text, the names and pictures fall back where a record has none, and an `item` that
// is no thread shows a plain message.
import { beforeEach, describe, expect, it } from 'vitest'
import { PAGES, pageUrl } from '@/appConfig'
import { openApp, type TestApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { DEFAULT_AVATAR } from '@/components/question-post'
import {
  questionExplainState,
  TEACHER_ANSWER_TYPE,
  type ThreadRow,
} from '../../../../sample-backend/routes/questionExplain'

/**
 * `seedThread` writes straight into this backend's data under one fixed id, so each test needs
 * data without the thread of the test before.
 */
const server = useSampleBackend({ eachTest: true })

beforeEach(() => server.logIn())

const QUESTION = 'p1-q3'
/**
 * The reply type that the page shows as a follow-up with the badge 追, as against a teacher's
 * answer with the badge 答.
 */
const FOLLOW_UP = 3
const standIn = { name: 'standIn', render: () => null }

/** A thread on QUESTION whose every text holds `text`, with an answer and a follow-up. */
function seedThread(text: string, over: Partial<ThreadRow> = {}): ThreadRow {
  // Puts the name into the content as well. With the text "1+1=2" the teacher's reply reads
  // "老师1+1=2：1+1=2", so one check of the content covers both parts.
  const reply = (questionExplainType: number, creatorName: string, avatar = '') => ({
    avatar,
    creatorName,
    questionExplainType,
    content: `${creatorName || '无名'}：${text}`,
    creationTime: new Date().toISOString(),
  })
  // `over` is spread last and replaces whole fields: a test that passes `children` gets just those
  // replies, without the two default ones.
  const row: ThreadRow = {
    id: 'explain-probe',
    questionId: QUESTION,
    userId: 'someone-else',
    creatorName: `问者${text}`,
    avatar: '',
    content: text,
    creationTime: new Date().toISOString(),
    likedBy: new Set(),
    children: [reply(TEACHER_ANSWER_TYPE, `老师${text}`), reply(FOLLOW_UP, `追问${text}`)],
    ...over,
  }
  // The row goes into the state the backend answers from, so it must be added before the list page
  // is opened.
  questionExplainState(server.db).threads.push(row)
  return row
}

/** Opens the thread list of QUESTION and follows its link to the thread page. */
async function openThread(listQuery: Record<string, string> = {}): Promise<TestApp> {
  // The question page is replaced by the blank component, so the preview test can go there without
  // that page's own content.
  const app = await openApp(pageUrl(PAGES.explainList, { questionId: QUESTION, ...listQuery }), {
    pages: { [PAGES.examDo]: standIn },
  })
  // Only the start of the label is compared, because the count of answers follows it. The first
  // match is taken, which suits a question with a single thread.
  const link = [...app.topElement().querySelectorAll('button')].find((b) =>
    b.textContent?.trim().startsWith('全部'),
  )!
  link.click()
  // The route changes before the content has to be there, so the wait for the route is followed by
  // a wait for the page to settle.
  await waitUntil(() => app.top().route === PAGES.explainDetail, 'the thread page')
  await app.settle()
  return app
}

const texts = (app: TestApp, selector: string) =>
  [...app.topElement().querySelectorAll(selector)].map((n) => n.textContent?.trim())

describe('a thread opened from the list', () => {
  // Each text would change or break if the link encoded it too little or decoded it too often. A
  // bare "%" followed by a space makes `decodeURIComponent` throw, a plus can turn into a space,
  // and an unescaped "&" would end the `item` parameter and start a new one.
  it.each([
    ['a percent sign', '50% 的利润'],
    ['an encoded-looking text', '%41%E4%B8%AD'],
    ['a plus', '1+1=2'],
    ['an ampersand and an equals sign', 'a&showPreview=true'],
    ['Chinese', '应付账款与预付账款'],
    ['markup', '<b>粗</b><img src="x" onerror="window.__hit=1">'],
  ])('keeps %s exactly and shows it as text', async (_case, text) => {
    seedThread(text)
    const app = await openThread()
    const page = app.topElement()
    // Compared without trimming, unlike the texts collected by the helper, so added or lost white
    // space around the content would fail here.
    expect(page.querySelector('[data-testid="thread-content"]')!.textContent).toBe(text)
    expect(page.querySelector('[data-testid="thread-head"]')!.textContent).toContain(`问者${text}`)
    expect(texts(app, '[data-testid="answer"] .entry__text span:last-child')).toEqual([
      `老师${text}：${text}`,
    ])
    expect(texts(app, '[data-testid="follow-up"] .entry__text span:last-child')).toEqual([
      `追问${text}：${text}`,
    ])
    // markup stays text: no element of it was made, and no preview was smuggled into the query
    expect(page.querySelector('.explain-detail b')).toBeNull()
    // The last row's markup asks for a picture named "x"; finding such an image would mean that
    // the text had been parsed as HTML.
    expect([...page.querySelectorAll('img')].every((img) => img.getAttribute('src') !== 'x')).toBe(true)
    // For the row with "&showPreview=true" this proves that the ampersand stayed inside the
    // thread's text and did not become a parameter of the page.
    expect(app.top().options.showPreview).toBeUndefined()
    expect(page.textContent).not.toContain('查看我的试题详情')
  })

  // The same empty name falls back in two ways: the reply's type decides whether 学员 or 岚禾老师 is
  // shown.
  it('names the nameless: "学员" for the asker and a follow-up, "岚禾老师" for an answer', async () => {
    seedThread('谁写的', {
      creatorName: '',
      children: [
        {
          avatar: '',
          creatorName: '',
          questionExplainType: TEACHER_ANSWER_TYPE,
          content: '答',
          creationTime: '',
        },
        { avatar: '', creatorName: '', questionExplainType: FOLLOW_UP, content: '追', creationTime: '' },
      ],
    })
    const app = await openThread()
    expect(texts(app, '[data-testid="thread-head"] .entry__name')).toEqual(['学员'])
    expect(texts(app, '[data-testid="answer"] .entry__name')).toEqual(['岚禾老师'])
    expect(texts(app, '[data-testid="follow-up"] .entry__name')).toEqual(['学员'])
    // The badges also fix the order on the page: the question, then the answer, then the
    // follow-up.
    expect(texts(app, '.entry__badge')).toEqual(['问', '答', '追'])
  })

  // Only absolute http and https addresses are kept. An empty value, another scheme and a path
  // within the app all end at the default picture.
  it.each([
    ['an https picture', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['an http picture', 'http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['no picture', '', DEFAULT_AVATAR],
    ['a script address', 'javascript:alert(1)', DEFAULT_AVATAR],
    ['a data address', 'data:image/svg+xml;base64,PHN2Zy8+', DEFAULT_AVATAR],
    ['a path of the app', '/static/x.svg', DEFAULT_AVATAR],
  ])('shows %s of a reply as %s', async (_case, avatar, shown) => {
    // The same address is given to the asker and to the reply, so one test covers both places
    // where a picture is drawn.
    seedThread('头像', {
      avatar,
      children: [
        {
          avatar,
          creatorName: '',
          questionExplainType: TEACHER_ANSWER_TYPE,
          content: '答',
          creationTime: '',
        },
      ],
    })
    const app = await openThread()
    const pictures = [...app.topElement().querySelectorAll('img.post-avatar')].map((i) =>
      i.getAttribute('src'),
    )
    // Two pictures are expected, the asker's and the answer's. The exact list also fails if one of
    // them is left out.
    expect(pictures).toEqual([shown, shown])
  })

  it('shows the count of answers on the list link, between no-break spaces', async () => {
    seedThread('两条')
    const app = await openApp(pageUrl(PAGES.explainList, { questionId: QUESTION }))
    // The seeded thread has an answer and a follow-up, and both count, which gives 2. `trim`
    // strips white space at the ends only, so the no-break spaces around the number are compared.
    // The single item also shows that this question has no other thread.
    expect(texts(app, '.thread__all')).toEqual(['全部\u00a02\u00a0个回答'])
  })

  it("offers the preview of the thread's question when the list had showPreview", async () => {
    seedThread('预览')
    // The flag is given to the list alone, so the thread page can know of it only through the
    // link.
    const app = await openThread({ showPreview: 'true' })
    const preview = [...app.topElement().querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '查看我的试题详情',
    )!
    preview.click()
    await waitUntil(() => app.top().route === PAGES.examDo, 'the preview')
    // The whole query is compared: the preview gets the question's id and nothing else of the
    // thread or the list.
    expect(app.top().options).toEqual({ questionId: QUESTION })
  })
})

describe('a thread page opened with an item that is no thread', () => {
  // The rows fail at different stages: no value at all, text on which `JSON.parse` throws, an
  // object whose fields have the wrong types, and a list, which is valid JSON and also an object
  // to `typeof`.
  it.each([
    ['no item', {}],
    ['text that is not JSON', { item: '{"id":"x",' }],
    ['JSON of another shape', { item: JSON.stringify({ id: 7, children: 'none' }) }],
    ['a list', { item: '[]' }],
  ])('says so plainly for %s', async (_case, query) => {
    const app = await openApp(pageUrl(PAGES.explainDetail, query))
    // The page stays open and explains itself in the alert; it neither goes back nor leads
    // elsewhere.
    expect(app.top().route).toBe(PAGES.explainDetail)
    const message = app.topElement().querySelector('[role="alert"]')
    expect(message?.textContent).toContain('这条答疑无法显示')
  })
})
