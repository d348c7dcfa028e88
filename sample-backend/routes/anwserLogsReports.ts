// The answer-log family's reports: the practice report and the mock-exam result of an exam, and clearing
// the logs of a chapter tree. They read the logs the answer-log family keeps.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import {
  answerLogState,
  figuresOf,
  judge,
  latestLog,
  paperOf,
  timeUsed,
  type AnswerLogState,
  type JudgedQuestion,
  type SavedLog,
} from '../examProgress'
import type { SamplePaper } from '../papers'
import { examCatalog } from './exam'
import { testPointRecordExams } from './testPoint'
import type { ExamResult, PracticeReport } from '../../src/api/anwserLogs'

function typeStats(judged: JudgedQuestion[]): PracticeReport['questionTypeStats'] {
  const types = [...new Set(judged.map((j) => j.typeName))]
  return types.map((type) => {
    const f = figuresOf(judged.filter((j) => j.typeName === type))
    return {
      type,
      anwserCount: f.anwserCount,
      totalCount: f.totalCount,
      rightCount: f.rightCount,
      rightRate: f.rightRate,
    }
  })
}

function cardSections(judged: JudgedQuestion[]) {
  const sections: Array<{
    sectionId: string
    name: string
    questions: Array<{ number: number; status: 0 | 1 | 2 }>
  }> = []
  judged.forEach((j, i) => {
    let section = sections.find((s) => s.sectionId === j.sectionId)
    if (!section) sections.push((section = { sectionId: j.sectionId, name: j.sectionName, questions: [] }))
    section.questions.push({ number: i + 1, status: j.status })
  })
  return sections.map(({ name, questions }) => ({ name, questions }))
}

function levelOf(rate: number): string {
  return rate < 60 ? '低' : rate < 85 ? '中' : '高'
}

const TOTAL_SCORE = 100

/** A candidate's score out of `TOTAL_SCORE`: every question weighs the same. */
function scoreOf(judged: JudgedQuestion[]): number {
  const f = figuresOf(judged)
  return f.totalCount ? Math.round((f.rightCount / f.totalCount) * TOTAL_SCORE) : 0
}

/** The scores of the other candidates of a paper: each other learner by the last log they handed in. */
function otherScores(state: AnswerLogState, paper: SamplePaper, userId: string): number[] {
  const last = new Map<string, SavedLog>()
  for (const log of state.logs)
    if (log.examId === paper.examId && log.userId !== userId && log.submitted) last.set(log.userId, log)
  return [...last.values()].map((log) => scoreOf(judge(paper, log)))
}

export function register(router: Router, db: Db): void {
  const state = () => answerLogState(db)
  const paper = (examId: unknown) => {
    const found = typeof examId === 'string' ? paperOf(state(), examId) : undefined
    if (!found) throw badRequest('试卷不存在')
    return found
  }

  router.get('/api/app/AnwserLogs/resultNew', ({ query, userId }): PracticeReport => {
    const p = paper(query.examId)
    const log = latestLog(state(), userId!, p.examId)
    const judged = judge(p, log)
    const f = figuresOf(judged)
    return {
      summary: { name: p.examName, durationInSec: timeUsed(p, log), ...f },
      questionTypeStats: typeStats(judged),
      anwserCardSections: cardSections(judged),
    }
  })

  router.get('/api/app/AnwserLogs/result', ({ query, userId }): ExamResult => {
    const p = paper(query.examId)
    const judged = judge(p, latestLog(state(), userId!, p.examId))
    const f = figuresOf(judged)
    const score = scoreOf(judged)
    const accuracyRate = f.totalCount ? Math.round((f.rightCount / f.totalCount) * 100) : 0
    // the learner is a candidate too, by the log the report shows
    const others = otherScores(state(), p, userId!)
    const participantsCount = others.length + 1
    return {
      name: p.examName,
      totalScore: TOTAL_SCORE,
      duration: p.answerDuration,
      participantsCount,
      score,
      accuracyRate,
      accuracyRateLevel: levelOf(accuracyRate),
      rightCount: f.rightCount,
      highestScore: Math.max(score, ...others),
      // the share of all candidates (the learner among them) whose score is lower
      defeatRate: Math.round((others.filter((s) => s < score).length / participantsCount) * 100),
      ranking: 1 + others.filter((s) => s > score).length,
      inviteCount: 0,
      moreToInviteCount: 0,
      minViewAnwserCount: 0,
      invitedUsers: [],
      weChatGroupQrCode: '',
      weChatGroupConfigId: '',
    }
  })

  // the id of a chapter tree clears all its sections, that of a test-point tree all its test points; the
  // id of a paper clears that paper
  router.post('/api/app/AnwserLogs/reset-setpaper-anwserlog', ({ body, userId }) => {
    const examId = body.examId
    const subject = Object.values(examCatalog(db)).find((s) => s.chapterExamId === examId)
    const examIds = subject
      ? subject.chapters.flatMap((c) => c.sections.map((s) => s.examId))
      : (testPointRecordExams(db, examId) ?? [paper(examId).examId])
    const s = state()
    s.logs = s.logs.filter((log) => !(log.userId === userId && examIds.includes(log.examId)))
    return {}
  })
}
