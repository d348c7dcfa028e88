// The answer-log family: start or resume a log per learner and exam, save answers, judge them by the
// app's own rule, count the time left and the time spent, marks and favourites.
//
// For browser tests and the benchmark, the environment value SAMPLE_LEARNER_TOKEN (when set) is accepted
// as a token of the seeded learner, so a run needs no login first.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { SEED_LEARNER } from '../seed'
import { seedPapers, type SamplePaper } from '../papers'
import { learnerView, timeUsed, type SavedLog } from '../examProgress'
import { bookQuestions, groupItems, paperTypeName, recordVerdicts, type BookKind } from '../favErrorBook'
import type { AnwserSheet, StartAnswer, SubmitSheet } from '../../src/api/anwserLogs'
import type { Question } from '../../src/shared/utils/questions'

interface AnswerLog extends SavedLog {
  marks: Set<string>
  /** when the learner last started, resumed or saved the sheet (ms): the time spent runs from there */
  markedAt: number
}

interface State {
  papers: SamplePaper[]
  logs: AnswerLog[]
  favorites: Map<string, Set<string>>
  /** the paper id of each error-book or favourites group sheet, by learner, book, subject and group */
  bookPapers: Map<string, string>
  nextId: number
  /** saves with answers so far: gives each log its `practisedAt` */
  saves: number
}

function flatten(items: Question[]): Question[] {
  return items.flatMap((q) => (q.children ? [q, ...q.children] : [q]))
}

/** The learner's view of a paper: saved answers read back into options and blanks, with verdicts. */
function sheetOf(paper: SamplePaper, log: AnswerLog, favs: Set<string>): AnwserSheet {
  const view = (q: Question): Question => {
    const copy: Question = {
      ...learnerView(q, log.answers.get(q.questionId) ?? ''),
      isMarked: log.marks.has(q.questionId),
      isAddFavorites: favs.has(q.questionId),
    }
    if (q.children) copy.children = q.children.map(view)
    return copy
  }
  const timed = paper.answerDuration > 0
  return {
    anwserLogId: log.anwserLogId,
    examName: paper.examName,
    answerDuration: paper.answerDuration,
    remainingTimeInSecond: timed ? Math.max(0, paper.answerDuration * 60 - log.elapsedInSecond) : 0,
    timeTrackerId: 'tt-' + log.anwserLogId,
    items: paper.items.map(view),
  }
}

export function register(router: Router, db: Db): void {
  const fixedToken = process.env.SAMPLE_LEARNER_TOKEN
  if (fixedToken) db.tokens.set(fixedToken, SEED_LEARNER.userId)

  const state = db.family<State>('anwserLogs', () => ({
    papers: seedPapers(),
    logs: [],
    favorites: new Map(),
    bookPapers: new Map(),
    nextId: 1,
    saves: 0,
  }))
  const favsOf = (userId: string) => {
    if (!state.favorites.has(userId)) state.favorites.set(userId, new Set())
    return state.favorites.get(userId)!
  }
  const logOf = (id: unknown, userId: string) => {
    const log = state.logs.find((l) => l.anwserLogId === id && l.userId === userId)
    if (!log) throw badRequest('答题记录不存在')
    return log
  }
  const paperOf = (examId: unknown) => {
    const paper = state.papers.find((p) => p.examId === examId)
    if (!paper) throw badRequest('试卷不存在')
    return paper
  }
  // Without `restart` the learner's latest log of the exam is resumed, handed in or not: the review of a
  // handed-in sheet and the progress figures read that log, so a plain reopen must not replace it.
  const openLog = (paper: SamplePaper, userId: string, restart: boolean, anwserLogType = '1') => {
    let log = restart
      ? undefined
      : state.logs.filter((l) => l.examId === paper.examId && l.userId === userId).pop()
    if (!log) {
      const now = Date.now()
      log = {
        anwserLogId: `log-${state.nextId++}`,
        examId: paper.examId,
        userId,
        anwserLogType,
        subjectId: paper.subjectId,
        createdAt: now,
        modifiedAt: now,
        answers: new Map(),
        answeredAt: new Map(),
        timeSpent: [],
        marks: new Set(),
        elapsedInSecond: 0,
        spentInSecond: 0,
        submitted: false,
        practisedAt: 0,
        markedAt: 0,
      }
      state.logs.push(log)
    }
    // the time away between two visits is not time spent on the sheet
    log.markedAt = Date.now()
    return log
  }

  router.post('/api/app/AnwserLogs/start', ({ body, userId }): StartAnswer => {
    const paper = paperOf(body.examId)
    const log = openLog(paper, userId!, body.restart === true)
    return { anwserSheet: sheetOf(paper, log, favsOf(userId!)) }
  })

  router.post('/api/app/AnwserLogs/startQuestionPreview', ({ body, userId }): StartAnswer => {
    for (const paper of state.papers) {
      const item = paper.items.find((q) => flatten([q]).some((x) => x.questionId === body.questionId))
      if (!item) continue
      const log = openLog(paper, userId!, false)
      const sheet = sheetOf({ ...paper, items: [item], answerDuration: 0 }, log, favsOf(userId!))
      return { anwserSheet: sheet }
    }
    throw badRequest('试题不存在')
  })

  // A group of a learner's error book or favourites as a paper of its own: the questions the book holds
  // now, of one kind of paper (any form of the number; none: every kind) and one group (none: all).
  const bookPaper = (userId: string, body: Record<string, unknown>): SamplePaper => {
    if (typeof body.subjectId !== 'string' || !body.subjectId) throw badRequest('subjectId 不能为空')
    const kind: BookKind = body.isFav === true ? 'fav' : 'error'
    const hasType = body.paperType !== undefined && body.paperType !== null && body.paperType !== ''
    const paperType = hasType ? Number(body.paperType) : undefined
    if (hasType && !Number.isInteger(paperType)) throw badRequest('paperType 无效')
    const groupName = typeof body.groupName === 'string' ? body.groupName : ''
    const places = bookQuestions(db, userId, kind, body.subjectId).filter(
      (p) =>
        (paperType === undefined || p.paperType === paperType) && (!groupName || p.groupName === groupName),
    )
    const key = JSON.stringify([userId, kind, body.subjectId, paperType ?? null, groupName])
    let examId = state.bookPapers.get(key)
    if (!examId) state.bookPapers.set(key, (examId = `book-${kind}-${state.nextId++}`))
    const paper: SamplePaper = {
      examId,
      examName:
        groupName || (paperType ? paperTypeName(paperType) : kind === 'fav' ? '我的收藏' : '我的错题'),
      answerDuration: 0,
      items: groupItems(places),
    }
    const at = state.papers.findIndex((p) => p.examId === examId)
    if (at >= 0) state.papers[at] = paper
    else state.papers.push(paper)
    return paper
  }

  router.post('/api/app/AnwserLogs/startFavError', ({ body, userId }): StartAnswer => {
    const paper = bookPaper(userId!, body)
    const log = openLog(paper, userId!, body.restart === true, body.isFav === true ? '3' : '2')
    log.subjectId = String(body.subjectId)
    return { anwserSheet: sheetOf(paper, log, favsOf(userId!)) }
  })

  router.post('/api/app/AnwserLogs/submitInOnStep', ({ body, userId }) => {
    const sheet = body as SubmitSheet
    const log = logOf(sheet.anwserLogId, userId!)
    if (!Array.isArray(sheet.questionAnwsers)) throw badRequest('questionAnwsers 不能为空')
    const paper = state.papers.find((p) => p.examId === log.examId)
    const usedBefore = paper ? timeUsed(paper, log) : 0
    const now = Date.now()
    const changed: Array<{ id: string; userAnwser: string }> = []
    for (const a of sheet.questionAnwsers) {
      const answer = a.userAnwser ? String(a.userAnwser) : ''
      if (answer !== (log.answers.get(a.id) ?? '')) {
        changed.push({ id: a.id, userAnwser: answer })
        log.answeredAt.set(a.id, now)
      }
      if (answer) log.answers.set(a.id, answer)
      else {
        log.answers.delete(a.id)
        log.answeredAt.delete(a.id)
      }
    }
    recordVerdicts(db, userId!, changed)
    log.modifiedAt = now
    if (sheet.questionAnwsers.length > 0 && log.answers.size > 0) log.practisedAt = ++state.saves
    if (typeof sheet.elapsedInSecond === 'number' && sheet.elapsedInSecond > 0)
      log.elapsedInSecond = sheet.elapsedInSecond
    // an untimed sheet sends no time of its own: the time from its start (or last save) to this save
    if (!log.submitted) log.spentInSecond += Math.max(0, now - log.markedAt) / 1000
    log.markedAt = now
    if (sheet.isSubmit) log.submitted = true
    // the learning report counts the time by the day it was spent
    const added = paper ? timeUsed(paper, log) - usedBefore : 0
    if (added > 0) log.timeSpent.push({ at: now, seconds: added })
    return {}
  })

  router.post('/api/app/AnwserLogs/mark', ({ body, userId }) => {
    const log = logOf(body.anwserLogId, userId!)
    if (body.isMarked) log.marks.add(String(body.questionId))
    else log.marks.delete(String(body.questionId))
    return {}
  })

  router.post('/api/app/AnwserLogs/favorites', ({ body, userId }) => {
    if (!body.questionId) throw badRequest('questionId 不能为空')
    favsOf(userId!).add(String(body.questionId))
    return {}
  })

  router.post('/api/app/AnwserLogs/cancelFavorites', ({ body, userId }) => {
    for (const id of Array.isArray(body.questionIds) ? body.questionIds : [])
      favsOf(userId!).delete(String(id))
    return {}
  })
}
