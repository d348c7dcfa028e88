// The answer-log family through the app's own client: which log a start resumes, how saved answers come
// back into a sheet, and that the server's verdicts are the sheet's own.
import { beforeEach, describe, expect, it } from 'vitest'
import type { AnwserSheet, PracticeReport, StartAnswer } from '@/api/anwserLogs'
import type { ChapterTree } from '@/api/exam'
import {
  convert2AnwserCard,
  getQuestionUserAnwser,
  getSubmits,
  matchView,
  type Question,
} from '@/shared/utils/questions'
import { useSampleBackend } from '../testing'
import { SAMPLE_EXAM_ID } from '../papers'
import { SEED_IDS } from '../seed'

/**
 * A start without restart picks up the learner's latest log of the exam, so each test that needs
 * an empty sheet opens with restart true and then reopens without it.
 */
const server = useSampleBackend()

beforeEach(() => server.logIn())

const client = () => server.client()
const start = (restart: boolean, examId = SAMPLE_EXAM_ID) =>
  client().post<StartAnswer>('/api/app/AnwserLogs/start', {
    anwserLogType: 1,
    examId,
    restart,
    outputStyle: 0,
  })

/** Opens a sheet as the answer sheet does: the start answer prepared by the app's question model. */
async function openSheet(examId = SAMPLE_EXAM_ID, restart = false) {
  const sheet = (await start(restart, examId)).anwserSheet as AnwserSheet
  const questions = matchView(sheet.items ?? [])
  // Ids are matched by their ending, hyphen included, so '-q4' finds the question whatever prefix
  // its paper gives it. matchView puts the children of a group in the flat list, which is why
  // '-m1-c1' can be found too. An ending that matches nothing gives undefined, and the test then
  // fails where the question is used.
  return { sheet, questions, byId: (id: string) => questions.find((q) => q.questionId.endsWith(id))! }
}

/** Saves what changed on the sheet, as the answer sheet's save does. */
async function save(examId: string, sheet: AnwserSheet, questions: Question[], isSubmit = false) {
  // The fields after the spread win over the same ones from getSubmits. An elapsedInSecond of 0 is
  // not taken over by the server, which then measures the time itself.
  await client().post('/api/app/AnwserLogs/submitInOnStep', {
    ...getSubmits(examId, undefined, '1', questions)!,
    isSubmit,
    timeTrackerId: sheet.timeTrackerId,
    elapsedInSecond: 0,
    anwserLogId: sheet.anwserLogId,
  })
}

const blanks = (q: Question) => q.optionUserAnwser!.map((o) => o.userAnwser)

describe('starting a sheet', () => {
  it('resumes a handed-in log for review and starts afresh only on restart', async () => {
    const first = (await start(true)).anwserSheet!
    await client().post('/api/app/AnwserLogs/submitInOnStep', {
      examId: SAMPLE_EXAM_ID,
      anwserLogType: '1',
      anwserLogId: first.anwserLogId,
      questionAnwsers: [{ id: first.items![0].questionId, userAnwser: 'A', typeName: '单选题' }],
      isAllAnwsered: false,
      isSubmit: true,
      timeTrackerId: first.timeTrackerId,
      elapsedInSecond: 0,
    })
    // The first log is already handed in here, yet a start without restart must return it with its
    // answer.
    const again = (await start(false)).anwserSheet!
    expect([again.anwserLogId, again.items![0].userAnwser]).toEqual([first.anwserLogId, 'A'])
    // A restart adds a log with a new id and no answers, so the first question reads back as an
    // empty string.
    const fresh = (await start(true)).anwserSheet!
    expect(fresh.anwserLogId).not.toBe(first.anwserLogId)
    expect(fresh.items![0].userAnwser).toBe('')
  })
})

describe('fill-in blanks', () => {
  // A skipped blank is the case at risk: the server keeps one string per question, so that string
  // has to hold the empty place as well.
  it.each([
    ['the first blank skipped', ['', '所有者权益']],
    ['the second blank skipped', ['负债', '']],
    ['both filled', ['负债', '所有者权益']],
  ])('come back in their places after a save and a new start: %s', async (_t, typed) => {
    const first = await openSheet(SAMPLE_EXAM_ID, true)
    const fillIn = first.byId('-q4')
    typed.forEach((text, i) => (fillIn.optionUserAnwser![i].userAnwser = text))
    // The typed blanks must be folded into userAnwser before the save, because that single string
    // is what the log stores.
    fillIn.userAnwser = getQuestionUserAnwser(fillIn)
    await save(SAMPLE_EXAM_ID, first.sheet, first.questions)

    const again = await openSheet()
    expect(again.sheet.anwserLogId).toBe(first.sheet.anwserLogId)
    expect(blanks(again.byId('-q4'))).toEqual(typed)
    expect(again.byId('-q4').userAnwser).toBe(fillIn.userAnwser)
  })
})

describe('verdicts', () => {
  // a section of the chapter tree that holds every question type (the whole practice paper)
  const LAW = SEED_IDS.subjects.intermediateLaw
  const fullSection = async () => {
    const tree = await client().get<ChapterTree>('/api/app/exam/chapterNew', { subjectId: LAW })
    const sections = tree.chapters.flatMap((c) => c.children).filter((s) => s.hasPermit)
    // On equal counts the earlier section stays. With no permitted section, reduce has no initial
    // value and throws, so the test fails at once.
    return sections.reduce((a, b) => (b.totalCount > a.totalCount ? b : a))
  }

  it('of the sheet card, the report and the chapter list agree for every question type', async () => {
    const section = await fullSection()
    const { sheet, questions, byId } = await openSheet(section.childExamId, true)
    // Ticks the options whose letter occurs in the given letters and clears the others. It leaves
    // userAnwser alone; the loop before the save fills that in.
    const answer = (id: string, letters: string) =>
      byId(id).optionUserAnwser!.forEach((o) => (o.userAnwser = letters.includes(o.letter) ? o.letter : ''))
    answer('-q1', 'A') // right
    answer('-q2', 'A') // wrong: the reference is AC
    answer('-q3', 'B') // wrong
    byId('-q4').optionUserAnwser![1].userAnwser = '所有者权益' // a skipped first blank: wrong
    byId('-q5').userAnwser = '权责发生制' // an essay that is not the reference text: wrong
    answer('-m1-c1', 'A') // right
    for (const q of questions) q.userAnwser = getQuestionUserAnwser(q)
    await save(section.childExamId, sheet, questions)

    const resumed = await openSheet(section.childExamId)
    const card = convert2AnwserCard(resumed.questions)
    // Six of the seven questions that take an answer are filled in: q1 and m1-c1 are right, q2 to
    // q5 are wrong, and one is left untouched.
    expect(card).toMatchObject({ doneCount: 6, rightCount: 2, wrongCount: 4, undoneCount: 1 })
    // the server's own flags on the resumed sheet say the same
    const raw = (await start(false, section.childExamId)).anwserSheet!.items!.flatMap(
      (q) => q.children ?? [q],
    )
    // Both lists hold a group's children in place of the group, so they line up by position. The
    // && keeps an unanswered question from counting as wrong on the expected side.
    expect(raw.map((q) => [q.isAnwsered, q.isWrong])).toEqual(
      resumed.questions.map((q) => [q.isAnwsered, q.isAnwsered && q.isWrong]),
    )

    const report = await client().get<PracticeReport>('/api/app/AnwserLogs/resultNew', {
      examId: section.childExamId,
    })
    expect(report.summary).toMatchObject({ anwserCount: 6, rightCount: 2, wrongCount: 4 })
    const cells = report.anwserCardSections.flatMap((s) => s.questions).map((c) => c.status)
    // The report's cell codes are 0 for unanswered, 1 for right and 2 for wrong. They are compared
    // in order, so the report's sections, joined together, must follow the order of the sheet.
    const cardCells = resumed.questions.map((q) => (!q.isAnwsered ? 0 : q.isWrong ? 2 : 1))
    expect(cells).toEqual(cardCells)

    // The tree is fetched again because the one read by fullSection dates from before the save.
    const tree = await client().get<ChapterTree>('/api/app/exam/chapterNew', { subjectId: LAW })
    const row = tree.chapters.flatMap((c) => c.children).find((s) => s.childExamId === section.childExamId)
    // The rate is taken over the answered questions, not the whole section: 2 of 6 gives 33, where
    // 2 of 7 would give 29.
    expect(row).toMatchObject({ anwserCount: 6, correctRate: Math.round((2 / 6) * 100) })
  })
})
