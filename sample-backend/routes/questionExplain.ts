// Questions to teachers: a learner asks about a question, teachers answer and the learner follows up (the
// seed holds such a thread; the app writes no answers). Any learner reads and likes the threads on a
// question; the server counts the likes. Everything is kept in memory.
import type {
  ExplainLikeBody,
  FOLLOW_UP_TYPE as FollowUp,
  QuestionExplain,
  QuestionExplainQuery,
  QuestionExplainReply,
} from '../../src/api/questionExplain'
import type { Db } from '../db'
import {
  OTHER_LEARNERS,
  found,
  hoursAgo,
  likeOf,
  ownOnly,
  pageOf,
  toggleLike,
  registerPostRoutes,
  type PostRow,
} from '../questionPosts'
import { SEED_LEARNER } from '../seed'
import type { Router } from '../router'
import { NOTED_QUESTION_ID } from './questionNote'

// the app's service module pulls in the HTTP client, so only its types come over here
const FOLLOW_UP_TYPE: typeof FollowUp = 3

/** `questionExplainType` of a teacher's answer as the seed writes it. */
export const TEACHER_ANSWER_TYPE = 2

export interface ThreadRow extends PostRow {
  children: QuestionExplainReply[]
}

export interface QuestionExplainState {
  threads: ThreadRow[]
  nextId: number
}

function seedThreads(): QuestionExplainState {
  const { ning, zhou } = OTHER_LEARNERS
  const reply = (questionExplainType: number, creatorName: string, content: string, hours: number) => ({
    avatar: '',
    creatorName,
    questionExplainType,
    content,
    creationTime: hoursAgo(hours),
  })
  return {
    threads: [
      {
        id: 'explain-seed-1',
        questionId: NOTED_QUESTION_ID,
        userId: ning.userId,
        creatorName: ning.name,
        avatar: '',
        content: '为什么不是预付账款？',
        creationTime: hoursAgo(72),
        likedBy: new Set([zhou.userId]),
        children: [
          reply(
            TEACHER_ANSWER_TYPE,
            '',
            '货款尚未支付，是企业欠供应商的款项，记应付账款；预付账款是先付钱后收货。',
            70,
          ),
          reply(FOLLOW_UP_TYPE, ning.name, '那先付了一半呢？', 60),
          reply(TEACHER_ANSWER_TYPE, '', '已付的一半记预付账款，未付的一半记应付账款。', 58),
        ],
      },
      {
        id: 'explain-seed-2',
        questionId: NOTED_QUESTION_ID,
        userId: SEED_LEARNER.userId,
        creatorName: SEED_LEARNER.nickname,
        avatar: '',
        content: '应付票据和应付账款怎么区分？',
        creationTime: hoursAgo(20),
        likedBy: new Set(),
        children: [
          reply(TEACHER_ANSWER_TYPE, '', '开出了商业汇票才记应付票据；本题没有票据，记应付账款。', 18),
        ],
      },
    ],
    nextId: 1,
  }
}

/** The question-to-teacher family's state in `db` (seeded on first use). */
export function questionExplainState(db: Db): QuestionExplainState {
  return db.family('questionExplain', seedThreads)
}

// the answer shown in the list: the latest answer of a teacher
function hotAnswerOf(row: ThreadRow): string {
  const answers = row.children.filter((c) => c.questionExplainType !== FOLLOW_UP_TYPE)
  return answers.length ? answers[answers.length - 1].content : ''
}

export function register(router: Router, db: Db): void {
  const state = questionExplainState(db)

  const view = (row: ThreadRow, userId: string): QuestionExplain => ({
    id: row.id,
    questionId: row.questionId,
    avatar: row.avatar,
    creatorName: row.creatorName,
    content: row.content,
    hotAnswer: hotAnswerOf(row),
    creationTime: row.creationTime,
    children: row.children.map((c) => ({ ...c })),
    ...likeOf(row, userId),
  })

  registerPostRoutes(router, db, {
    base: '/api/app/sQuestionExplain',
    rows: state.threads,
    newId: () => `explain-${state.nextId++}`,
    noun: '答疑',
    emptyMessage: '请输入问题描述',
    extra: () => ({ children: [] }),
    view,
  })
  router.post('/api/app/sQuestionExplain/query', ({ body, userId }) => {
    const b = body as Partial<QuestionExplainQuery>
    const rows = state.threads.filter(
      (t) =>
        (!b.questionId || t.questionId === b.questionId) &&
        (!ownOnly(b.currentUserOnly) || t.userId === userId),
    )
    return pageOf(rows, b, (row) => view(row, userId!))
  })
  router.post('/api/app/sQuestionExplain/explainLike', ({ body, userId }) => {
    const row = found(state.threads, (body as Partial<ExplainLikeBody>).explainId, '答疑')
    return { explainId: row.id, ...toggleLike(row, userId!) }
  })
}
