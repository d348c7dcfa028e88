// Malformed answers of the main-road services, scripted over the sample backend's routes: each is read as
// its type promises (normalised where a default is sound) or rejected like a failed request with one toast.
import { describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/helpers'
import { useSampleBackend, type ScriptedReply } from '@/test/backend'
import { MALFORMED_ANSWER } from './answer'
import { accountApi } from './account'
import { appSettingApi } from './appSetting'
import { examClassApi } from './examClass'
import { examAppSettingApi } from './examAppSetting'
import { userSettingApi } from './userSetting'
import { anwserLogsApi } from './anwserLogs'
import { examApi } from './exam'
import { shareApi } from './share'
import { storeApi } from './store'
import { upgradeApi } from './upgrade'

/**
 * One backend serves the whole file. It is set up at module level because `expectRead` and the
 * logging test both script replies on it and read back the requests it saw.
 */
const server = useSampleBackend()

/**
 * Wraps the body so that `null` or a bare text still goes out as valid JSON of the wrong shape.
 * That leaves the judgement to the answer's schema and not to JSON parsing.
 */
const json = (body: unknown): ScriptedReply => ({ json: body })
// malformed texts go out as JSON text values: what a client makes of a body that is no JSON is its own affair
const emptyBody: ScriptedReply = { text: '' }
const REJECTED = 'rejected' as const
/**
 * The expected value sits inside `reads` so that a correct reading of `null` (`{ reads: null }`)
 * cannot be confused with a rejection. Comparing with the literal `REJECTED` also narrows the
 * type, which is why `outcome.reads` is allowed in the other branch below.
 */
type Outcome = { reads: unknown } | typeof REJECTED
/**
 * `it.each` spreads each row over the test's parameters, so the order here must match `(_title,
 * answer, outcome)`. The title comes first because it also fills the `%s` of the test name.
 */
type Case = [title: string, answer: ScriptedReply, outcome: Outcome]

/** Serves `answer` at `path`, calls the service and checks what the caller sees and the toasts shown. */
async function expectRead(
  path: string,
  answer: ScriptedReply,
  call: () => Promise<unknown>,
  outcome: Outcome,
) {
  // Drops the requests recorded so far, because the last check compares the complete list of seen
  // requests with this one path.
  server.forget()
  // The reply has to be scripted before the request leaves. That is why `call` is passed as a
  // function and not as a promise that is already running.
  server.answerNext(path, answer)
  if (outcome === REJECTED) {
    // `checked` rejects with the message text itself, not with an `Error`, so `toBe` compares two
    // plain strings.
    await expect(call()).rejects.toBe(MALFORMED_ANSWER)
    // Comparing the whole list proves exactly one toast: none would leave the learner uninformed,
    // and two would mean the failure was reported twice. The helper does not clear the toasts, so
    // each test has to start with none and call it once.
    expect(feedback.toastTitles).toEqual([MALFORMED_ANSWER])
    expect(feedback.toasts[0].icon).toBe('none')
  } else {
    // `toEqual` treats a key holding `undefined` like a key that is absent. An optional field may
    // therefore read as `undefined` without being listed in `reads`.
    await expect(call()).resolves.toEqual(outcome.reads)
    // A value filled in from a default is a normal reading, so it must not show a toast.
    expect(feedback.toastTitles).toEqual([])
  }
  // The second space-separated word of each entry is the path. Expecting a list of one catches a
  // repeated or extra request, and also a service that calls another address than the one
  // scripted.
  expect(server.seen().map((r) => r.split(' ')[1])).toEqual([path])
}

describe('app settings', () => {
  // The flags differ on purpose: a fallback that set all of them to false, or all to true, would
  // fail the first two cases.
  const DEFAULTS = { vipCardVisible: false, examVisible: true, courseVisible: true, eFileVisible: true }
  // A null body and an empty record are tested apart because a default for the whole record does
  // not fill fields missing inside one. Left out and null differ here too: without `examVisible`
  // the answer reads true, but an explicit null stays null.
  it.each<Case>([
    ['a null body reads as the store defaults', json(null), { reads: DEFAULTS }],
    ['an empty record reads as the store defaults', json({}), { reads: DEFAULTS }],
    [
      'a null flag stays null for this run',
      json({ ...DEFAULTS, examVisible: null, vipCardVisible: true }),
      { reads: { ...DEFAULTS, examVisible: null, vipCardVisible: true } },
    ],
    ['a text for the record is rejected', json('oops'), REJECTED],
    ['a flag sent as text is rejected', json({ ...DEFAULTS, courseVisible: 'yes' }), REJECTED],
  ])('app config: %s', async (_title, answer, outcome) => {
    await expectRead('/api/app/setting/appConfig', answer, () => appSettingApi.getAppConfig(), outcome)
  })

  // A list is an object in JavaScript, and a record without `value` is accepted. Unless lists are
  // refused outright, as `looseRecord` does, `[true]` would pass as a record with no `value` and
  // read as `{ value: false }`.
  it.each<Case>([
    ['a null body reads as no wait, so the check runs', json(null), { reads: { value: false } }],
    ['a record without value reads as no wait', json({}), { reads: { value: false } }],
    ['a true value stands', json({ value: true }), { reads: { value: true } }],
    ['a list for the record is rejected', json([true]), REJECTED],
  ])('upgrade rule: %s', async (_title, answer, outcome) => {
    await expectRead(
      '/api/app/setting/isSupportUpgradeAfterLogin',
      answer,
      () => appSettingApi.isSupportUpgradeAfterLogin(),
      outcome,
    )
  })
})

describe('exam-class tree', () => {
  // A complete subject and title that must come through unchanged. Cases spread `title` and
  // replace only its `children`, so a difference in the result points at the field under test.
  const subject = { id: 's1', displayName: '经济法', isPublic: true }
  const title = { id: 't1', displayName: '中级会计', icon: 'i.png', children: [subject] }
  // The tree has three levels: groups, titles, subjects. Gaps with a sound default are filled at
  // their own level: null children become `[]`, a missing icon `''`, a missing `isPublic` false.
  // An entry without its id has no such default, and a single one rejects the whole tree, while a
  // null entry is just dropped.
  it.each<Case>([
    ['a null tree is empty', json(null), { reads: [] }],
    [
      'null groups are dropped and null children are none',
      json([null, { displayName: '财会', children: null }]),
      { reads: [{ displayName: '财会', children: [] }] },
    ],
    [
      'a title without subjects or icon holds none; a subject without isPublic is specialist',
      json([{ displayName: '财会', children: [{ id: 't2', displayName: '初级', children: null }, title] }]),
      {
        reads: [
          {
            displayName: '财会',
            children: [{ id: 't2', displayName: '初级', icon: '', children: [] }, title],
          },
        ],
      },
    ],
    [
      'a subject without isPublic counts as specialist',
      json([{ displayName: 'G', children: [{ ...title, children: [{ id: 's2', displayName: '会计' }] }] }]),
      {
        reads: [
          {
            displayName: 'G',
            children: [{ ...title, children: [{ id: 's2', displayName: '会计', isPublic: false }] }],
          },
        ],
      },
    ],
    ['a text for the tree is rejected', json('oops'), REJECTED],
    [
      'a text where the titles belong is rejected',
      json([{ displayName: 'G', children: 'titles' }]),
      REJECTED,
    ],
    [
      'a title without its id is rejected',
      json([{ displayName: 'G', children: [{ displayName: 'x' }] }]),
      REJECTED,
    ],
  ])('%s', async (_title, answer, outcome) => {
    await expectRead('/api/app/ExamClass/query', answer, () => examClassApi.query(), outcome)
  })
})

describe('subject app settings', () => {
  // Three entries go in and two come out: the null is dropped, `'3'` becomes 3, and the entry with
  // only `paperType: 5` gets `isVisible: false`. `'three'` does not match the numeric pattern, so
  // it rejects and never turns into `NaN`.
  it.each<Case>([
    ['a null list is empty', json(null), { reads: [] }],
    [
      'null entries are dropped, a paper type in text is a number, a missing isVisible hides',
      json([null, { paperType: '3', isVisible: true }, { paperType: 5 }]),
      {
        reads: [
          { paperType: 3, isVisible: true },
          { paperType: 5, isVisible: false },
        ],
      },
    ],
    ['a text for the list is rejected', json('[broken'), REJECTED],
    ['an entry without its paper type is rejected', json([{ isVisible: true }]), REJECTED],
    ['a paper type that is no number is rejected', json([{ paperType: 'three', isVisible: true }]), REJECTED],
  ])('%s', async (_title, answer, outcome) => {
    await expectRead('/api/app/ExamAppSetting/query', answer, () => examAppSettingApi.query('s1'), outcome)
  })
})

describe('learner settings', () => {
  // The null body and the body with no content reach the client differently, yet both must end as
  // `null`. A record is refused even when it holds a `titleId`; the id is not dug out of it.
  it.each<Case>([
    ['null is no title yet', json(null), { reads: null }],
    ['an empty body is no title yet', emptyBody, { reads: null }],
    ['a title id stands', json('t1'), { reads: 't1' }],
    ['a record for the id is rejected', json({ titleId: 't1' }), REJECTED],
  ])('user exam: %s', async (_title, answer, outcome) => {
    await expectRead('/api/app/userSetting/userExam', answer, () => userSettingApi.getUserExam(), outcome)
  })

  // Only null falls back to 0. A text such as `'many'` must reject, because reading it as 0 would
  // silently turn a broken answer into the setting "never".
  it.each<Case>([
    ['null is 0 (never)', json(null), { reads: 0 }],
    ['a count in text is a number', json('3'), { reads: 3 }],
    ['a text that is no number is rejected', json('many'), REJECTED],
    ['a record for the count is rejected', json({ count: 2 }), REJECTED],
  ])('auto-removal count: %s', async (_title, answer, outcome) => {
    await expectRead(
      '/api/app/userSetting/autoRemoveCount',
      answer,
      () => userSettingApi.getAutoRemoveCount(),
      outcome,
    )
  })
})

describe('account', () => {
  // `role` survives because `userInfoSchema` is a loose record, and the null `nickname` and the
  // missing `picture` both read as `''`. `userId` is the one field there without a fallback, so
  // leaving it out rejects the record.
  it.each<Case>([
    [
      'missing names read as empty and other fields are kept',
      json({ userId: 'u1', nickname: null, role: 'learner' }),
      { reads: { userId: 'u1', nickname: '', picture: '', phone_number: '', role: 'learner' } },
    ],
    ['a record without the user id is rejected', json({ nickname: '学员' }), REJECTED],
    ['a text for the record is rejected', json('<html>'), REJECTED],
  ])('user info: %s', async (_title, answer, outcome) => {
    await expectRead('/connect/userinfo', answer, () => accountApi.getInfo(), outcome)
  })

  // Two fallbacks are at work: `orDefaults` supplies the whole record for a null body, while
  // `flagOr(false)` fills the single flag missing from `{ wxApp: true }`. A text is neither null
  // nor a record, so no fallback applies.
  it.each<Case>([
    ['a null body offers no other login', json(null), { reads: { wxApp: false, phoneOneClickLogin: false } }],
    [
      'a way left out is not offered',
      json({ wxApp: true }),
      { reads: { wxApp: true, phoneOneClickLogin: false } },
    ],
    ['a text for the record is rejected', json('yes'), REJECTED],
  ])('login ways: %s', async (_title, answer, outcome) => {
    await expectRead('/api/app/Login/getSupport', answer, () => accountApi.getSupport(), outcome)
  })

  // `token` has to stay text: `tokenCarrierSchema` checks only that it is a string and does not
  // parse the JSON inside. An object with the same content is therefore rejected, even though it
  // looks more convenient.
  it.each<Case>([
    [
      'the token text stands',
      json({ token: '{"access_token":"t"}' }),
      { reads: { token: '{"access_token":"t"}' } },
    ],
    ['an answer without the token text is rejected', json({}), REJECTED],
    ['a token record in place of its text is rejected', json({ token: { access_token: 't' } }), REJECTED],
  ])('SMS-code login: %s', async (_title, answer, outcome) => {
    await expectRead(
      '/api/phone-number-login/account/register-request-token',
      answer,
      () => accountApi.tryRegisterAndRequestToken('13800138000', '1234'),
      outcome,
    )
  })
})

describe('reading a malformed answer', () => {
  it('logs the fields it could not read, never their values', async () => {
    // The value is put where the token text belongs, so the check fails at the field `token` and
    // the rejected input holds something recognisable to look for in the log.
    server.answerNext(
      '/api/phone-number-login/account/register-request-token',
      json({ token: { access_token: 'secret-token' } }),
    )
    // Waiting for the rejection comes first because `checked` writes its log line before it
    // rejects; after this line the call is sure to be recorded.
    await expect(accountApi.tryRegisterAndRequestToken('13800138000', '1234')).rejects.toBe(MALFORMED_ANSWER)
    // `vi.mocked` changes only the type, so `console.debug` must already be a mock when this runs.
    // Turning all calls into one string searches every argument of every call, wherever a value
    // might turn up.
    const logged = JSON.stringify(vi.mocked(console.debug).mock.calls)
    // The two checks belong together: `'secret-token'` itself contains `'token'`, so this line
    // alone would also pass if the value had been logged.
    expect(logged).toContain('token')
    expect(logged).not.toContain('secret-token')
  })
})

describe('answer sheet start', () => {
  // A valid question by default; `over` is spread last so that a case can break one field at a
  // time. Passing `undefined` removes a field, since JSON leaves such keys out: `question({
  // questionId: undefined })` is sent without an id.
  const question = (over: Record<string, unknown> = {}) => ({
    questionId: 'q1',
    type: 1,
    typeName: '单选题',
    subject: '<p>stem</p>',
    optionUserAnwser: [{ letter: 'A', text: 'a', isAnwser: true, userAnwser: '' }],
    refrenceAnswer: 'A',
    ...over,
  })
  const sheet = (over: Record<string, unknown> = {}) => ({ anwserSheet: { anwserLogId: 'log-1', ...over } })
  // `objectContaining` lets a case name only the fields it is about, so the defaults filled in for
  // the rest of the sheet need not be repeated in each one.
  const read = (over: Record<string, unknown>) => ({
    reads: { anwserSheet: expect.objectContaining({ anwserLogId: 'log-1', ...over }) },
  })
  // Of the four entries null, q1, q9 and q2, only q1 and q2 remain: type 9 is unknown, and `'2'`
  // reads as 2. A bad time is merely left out, unlike the auto-removal count, where `'many'`
  // rejects. In the material case `expect.anything()` matches all but null and undefined, so the
  // check accepts absent `children` but would fail on an empty list.
  it.each<Case>([
    ['an answer without a sheet is a sheet with no questions', json({}), { reads: {} }],
    ['null items are no questions', json(sheet({ items: null })), read({ items: [], examName: '' })],
    [
      'null entries and unknown question types are left out; a type in text is a number',
      json(
        sheet({
          items: [
            null,
            question(),
            question({ questionId: 'q9', type: 9 }),
            question({ questionId: 'q2', type: '2' }),
          ],
        }),
      ),
      read({
        items: [
          expect.objectContaining({ questionId: 'q1' }),
          expect.objectContaining({ questionId: 'q2', type: 2 }),
        ],
      }),
    ],
    [
      'a remaining time in text is a number, one that is no number is left out',
      json(sheet({ answerDuration: '90', remainingTimeInSecond: 'soon', items: [] })),
      read({ answerDuration: 90, remainingTimeInSecond: undefined }),
    ],
    [
      'a material whose children are null has none, so it is shown as a question of its own',
      json(
        sheet({ items: [question({ questionId: 'm1', type: 6, children: null, optionUserAnwser: null })] }),
      ),
      read({ items: [expect.not.objectContaining({ children: expect.anything() })] }),
    ],
    [
      "a material's children of unknown types are left out",
      json(
        sheet({
          items: [
            question({
              type: 6,
              children: [question({ questionId: 'c1' }), question({ questionId: 'c2', type: 0 })],
            }),
          ],
        }),
      ),
      read({
        items: [expect.objectContaining({ children: [expect.objectContaining({ questionId: 'c1' })] })],
      }),
    ],
    ['a text where the questions belong is rejected', json(sheet({ items: 'questions' })), REJECTED],
    ['a sheet without its log id is rejected', json({ anwserSheet: { items: [] } }), REJECTED],
    [
      'a question without its id is rejected',
      json(sheet({ items: [question({ questionId: undefined })] })),
      REJECTED,
    ],
    [
      'a text where the options belong is rejected',
      json(sheet({ items: [question({ optionUserAnwser: 'A' })] })),
      REJECTED,
    ],
  ])('%s', async (_title, answer, outcome) => {
    await expectRead('/api/app/AnwserLogs/start', answer, () => anwserLogsApi.start('e1'), outcome)
  })
})

describe('practice report', () => {
  // A complete summary that reads back unchanged; the first case below alters two of its fields
  // and spreads it again for the expected result.
  const summary = {
    name: '第一节',
    durationInSec: 30,
    totalCount: 2,
    anwserCount: 1,
    rightCount: 1,
    wrongCount: 0,
    rightRate: 50,
  }
  // `'50'` reads as 50 and a null duration as 0. The card is stricter than the answer sheet: a
  // question of unknown type is dropped there, but a single status of 7 here rejects the whole
  // report.
  it.each<Case>([
    [
      'figures in text are numbers and missing lists are empty',
      json({ summary: { ...summary, rightRate: '50', durationInSec: null } }),
      { reads: { summary: { ...summary, durationInSec: 0 }, questionTypeStats: [], anwserCardSections: [] } },
    ],
    [
      'null sections and null questions are dropped',
      json({ summary, anwserCardSections: [null, { questions: [null, { number: '1', status: 2 }] }] }),
      {
        reads: {
          summary,
          questionTypeStats: [],
          anwserCardSections: [{ questions: [{ number: 1, status: 2 }] }],
        },
      },
    ],
    ['a report without its summary is rejected', json({ questionTypeStats: [] }), REJECTED],
    [
      'a status the card cannot show is rejected',
      json({ summary, anwserCardSections: [{ questions: [{ number: 1, status: 7 }] }] }),
      REJECTED,
    ],
    ['a text for the report is rejected', json('report'), REJECTED],
  ])('%s', async (_title, answer, outcome) => {
    await expectRead('/api/app/AnwserLogs/resultNew', answer, () => anwserLogsApi.resultNew('e1'), outcome)
  })
})

describe('exam figures and chapter tree', () => {
  // Four of the eight figures are sent, two of them as text, and the other four must read as 0.
  // Since missing figures are accepted, a list has to be refused as such or it would read as a
  // learner with all totals at zero. `'12'` is fine as a figure but not as the whole body.
  it.each<Case>([
    [
      'totals in text are numbers and missing ones are 0',
      json({ accAnwserCount: '12', accCorrectRate: 80, chapterAnwserCount: '3', realCount: 2 }),
      {
        reads: {
          accAnwserCount: 12,
          accCorrectRate: 80,
          studyDays: 0,
          chapterAnwserCount: 3,
          chapterTotalCount: 0,
          dailyPersistenceDays: 0,
          realCount: 2,
          mockCount: 0,
        },
      },
    ],
    ['a text for the totals is rejected', json('12'), REJECTED],
    ['a list for the totals is rejected', json([1, 2]), REJECTED],
  ])('totals: %s', async (_title, answer, outcome) => {
    await expectRead('/api/app/exam/weAppIndex', answer, () => examApi.getWeAppIndex('s1'), outcome)
  })

  const section = {
    displayName: '第一节',
    childExamId: 'x1',
    anwserCount: 1,
    totalCount: 5,
    correctRate: 100,
    hasPermit: true,
  }
  // Has no `chapters` of its own: each case adds the chapters it tests, and the same fixture then
  // serves for the expected reading.
  const tree = {
    totalCount: 5,
    doneCount: 1,
    rightRate: 100,
    lastExamId: '',
    lastName: '',
    exam: { id: 'c1' },
  }
  // The missing `hasPermit` reads as false, so a gap in the answer locks a section and does not
  // open it. `childExamId` gets no default, because a section without it would have nothing to
  // open.
  it.each<Case>([
    ['null chapters are none', json({ ...tree, chapters: null }), { reads: { ...tree, chapters: [] } }],
    [
      'a chapter whose sections are null has none; null chapters are dropped',
      json({ ...tree, chapters: [null, { displayName: '第一章', children: null }] }),
      { reads: { ...tree, chapters: [{ displayName: '第一章', children: [] }] } },
    ],
    [
      'figures in text are numbers, a missing permit locks the section, a missing record reads as none',
      json({
        ...tree,
        exam: null,
        rightRate: '100',
        chapters: [
          { displayName: '第一章', children: [{ ...section, hasPermit: undefined, anwserCount: '1' }] },
        ],
      }),
      {
        reads: {
          ...tree,
          exam: {},
          chapters: [{ displayName: '第一章', children: [{ ...section, hasPermit: false }] }],
        },
      },
    ],
    ['a text where the chapters belong is rejected', json({ ...tree, chapters: 'chapters' }), REJECTED],
    [
      'a section without the exam id it opens is rejected',
      json({
        ...tree,
        chapters: [{ displayName: '第一章', children: [{ ...section, childExamId: undefined }] }],
      }),
      REJECTED,
    ],
  ])('chapter tree: %s', async (_title, answer, outcome) => {
    await expectRead('/api/app/exam/chapterNew', answer, () => examApi.queryChaptersNew('s1'), outcome)
  })

  const paper = {
    id: 'p1',
    name: '2023 真题',
    price: 0,
    doExerciseCount: 3,
    anwserCount: 0,
    totalCount: 10,
    hasPermit: true,
    isSubmit: false,
    enableFission: false,
  }
  // `totalCount` is read as sent and not derived from the list: one paper is left after the null
  // is dropped, yet the count is 11. A missing price rejects because 0 is a real price, as in the
  // fixture, and filling it in would make the two look alike.
  it.each<Case>([
    ['a page without items is empty', json({ totalCount: 0 }), { reads: { items: [], totalCount: 0 } }],
    [
      'null entries are dropped and a count in text is a number',
      json({ items: [null, paper], totalCount: '11' }),
      { reads: { items: [paper], totalCount: 11 } },
    ],
    ['a text where the items belong is rejected', json({ items: 'papers', totalCount: 1 }), REJECTED],
    [
      'a paper without its price is rejected',
      json({ items: [{ ...paper, price: undefined }], totalCount: 1 }),
      REJECTED,
    ],
  ])('paper page: %s', async (_title, answer, outcome) => {
    await expectRead(
      '/api/app/exam/queryReal',
      answer,
      () => examApi.queryReal('s1', { pageNo: 1, pageSize: 10 }),
      outcome,
    )
  })
})

describe('share card', () => {
  // The kind 0 is a real value although it is falsy, so `'0'` has to read as 0 and not as missing.
  // Unlike the app settings, a null card has no default to fall back on and rejects.
  it.each<Case>([
    [
      'a kind in text is a number and a missing text or picture is empty',
      json({ type: '0', href: 'https://s.example/1', title: '一起来做这套题' }),
      { reads: { type: 0, href: 'https://s.example/1', title: '一起来做这套题', summary: '', imageUrl: '' } },
    ],
    ['a card without its address is rejected', json({ type: 0, title: 't' }), REJECTED],
    ['a null card is rejected', json(null), REJECTED],
  ])('%s', async (_title, answer, outcome) => {
    await expectRead('/api/app/share/share', answer, () => shareApi.getShare(2, 'e1'), outcome)
  })
})

describe('tenant store', () => {
  // Null and missing texts both become `''`, but a null record rejects: there is no default store
  // to show in its place.
  it.each<Case>([
    [
      'missing texts read as empty',
      json({ name: 'Norvale', h5Logo: null }),
      { reads: { name: 'Norvale', h5Logo: '', customerServicePhone: '' } },
    ],
    ['a null record is rejected', json(null), REJECTED],
    ['a text for the record is rejected', json('store'), REJECTED],
  ])('store record: %s', async (_title, answer, outcome) => {
    // The tenant id is part of the address, so the path check in `expectRead` also proves that the
    // argument ends up in the request.
    await expectRead('/api/app/store/tenant-1', answer, () => storeApi.get('tenant-1'), outcome)
  })

  // A list holding one address is not unwrapped; only null or missing falls back to the empty
  // text.
  it.each<Case>([
    [
      'a null about text is empty',
      json({ about: null, privacy: 'https://p', protocol: 'https://q' }),
      { reads: { about: '', privacy: 'https://p', protocol: 'https://q' } },
    ],
    [
      'an address that is no text is rejected',
      json({ about: '', privacy: ['https://p'], protocol: '' }),
      REJECTED,
    ],
  ])('store texts: %s', async (_title, answer, outcome) => {
    await expectRead('/api/app/store/tenant-1/extra', answer, () => storeApi.getExtra('tenant-1'), outcome)
  })
})

describe('upgrade check', () => {
  // Here `null` is a proper result meaning that there is nothing to install. A missing `force`
  // reads as false, so an incomplete answer does not compel an upgrade. Flags, unlike numbers, are
  // not converted from text, so `'yes'` rejects.
  it.each<Case>([
    ['an empty body is no upgrade', emptyBody, { reads: null }],
    ['null is no upgrade', json(null), { reads: null }],
    [
      'a missing text and flags read as empty and off',
      json({ url: 'https://d.example/app.apk' }),
      { reads: { url: 'https://d.example/app.apk', desc: '', force: false, market: false } },
    ],
    ['a force flag in text is rejected', json({ url: 'https://d', force: 'yes' }), REJECTED],
    ['a list for the record is rejected', json([{ url: 'https://d' }]), REJECTED],
  ])('%s', async (_title, answer, outcome) => {
    await expectRead('/api/app/app/checkUpgrade', answer, () => upgradeApi.checkUpgrade('app', 1, 0), outcome)
  })
})
