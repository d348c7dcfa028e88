// The score-estimation family: past papers of each subject with the school's reference answers and a score
// per question, and each learner's estimate of them. An estimate keeps what the learner entered, judged by
// the app's own rules (a right answer carries the full score, a wrong or unanswered one 0, a typed score
// lies between 0 and the full score); the result's total and the count of learners follow from it.
import type { Db } from '../db'
import { HttpError, badRequest, type Router } from '../router'
import { seedExamClasses } from '../seed'
import type {
  EstimatePaper,
  EstimateResult,
  EstimateScoreItem,
  EstimateSheet,
  EstimateSubmit,
} from '../../src/api/estimate'
import { EstimatePaperStatus, EstimateStatus } from '../../src/shared/utils/estimateStatus'
import { QuestionType, type QuestionTypeCode } from '../../src/shared/utils/questions'

/** A question of an estimate paper as the server keeps it. */
export interface EstimatePaperQuestion {
  questionId: string
  type: QuestionTypeCode
  subject: string
  options: Array<{ letter: string; text: string }>
  analysis: string
  /**
   * The full score of the question. A seeded material has 0 here, because its points sit on its
   * children.
   */
  score: number
  /**
   * Reference answer as display text: letters such as AC for a choice, a word for a judgement,
   * prose for a short answer. Nothing here compares it with input; learners judge themselves.
   */
  friendlyAnwser: string
  /**
   * Passed through to the sheet. The score rules below go by the question type and do not read it.
   */
  isOmitGiveScore: boolean
  /**
   * Parts of a material. scoredQuestions looks one level down, so parts nested deeper would be
   * shown on the sheet but could not be scored.
   */
  children?: EstimatePaperQuestion[]
}

export interface EstimatePaperSection {
  sectionId: string
  typeName: string
  sectionName: string
  questions: EstimatePaperQuestion[]
}

export interface EstimatePaperDef {
  examId: string
  name: string
  titleId: string
  subjectId: string
  sections: EstimatePaperSection[]
}

/**
 * One judged question. It is stored after its score has passed the rule for its status, so readers
 * such as the result can add scores without checking again.
 */
interface Entry {
  score: number
  anwserStatus: number
}

export interface EstimateLog {
  anwserLogId: string
  /**
   * Checked together with anwserLogId on submit, so knowing a log id is not enough to write to it.
   */
  userId: string
  examId: string
  /**
   * Turned on by a submit with isComplete true. Later submits do not turn it off; a restart or a
   * reset replaces or removes the whole log.
   */
  complete: boolean
  /** by question id; a question not here is not estimated */
  entries: Map<string, Entry>
}

export interface EstimateFamily {
  papers: EstimatePaperDef[]
  /** by `${userId} ${examId}` */
  logs: Map<string, EstimateLog>
  /**
   * Number for the next log id, starting at 1. It keeps rising across restarts and resets, so an
   * id held by an old sheet is not given out again.
   */
  nextLog: number
}

// Exact sums of scores that carry at most two decimals.
const hundredths = (score: number) => Math.round(score * 100)

function option(letter: string, text: string) {
  return { letter, text }
}

/**
 * The given fields are spread last and so win over the defaults. Callers name just what differs,
 * for example the children of a material.
 */
const question = (
  id: string,
  type: QuestionTypeCode,
  score: number,
  fields: Partial<EstimatePaperQuestion>,
): EstimatePaperQuestion => ({
  questionId: id,
  type,
  subject: '',
  options: [],
  analysis: '',
  score,
  friendlyAnwser: '',
  isOmitGiveScore: false,
  ...fields,
})

/** A paper of six sections: single and multiple choice, judge, fill-in, a case with two parts, a short answer. */
function paperSections(examId: string, subjectName: string): EstimatePaperSection[] {
  // Prefixes ids with the exam id, because each paper is built from the same sections and q1 would
  // otherwise be the same id in all of them.
  const id = (s: string) => `${examId}:${s}`
  // Seven top-level questions, one of them a material with two parts, which makes eight scored
  // questions and a full score of 23.9. The tests rely on the section order, the question order
  // and these scores.
  return [
    {
      sectionId: id('s1'),
      typeName: '单选题',
      sectionName: '一、单项选择题（每小题 1.1 分）',
      questions: [
        question(id('q1'), QuestionType.single, 1.1, {
          subject: `<p>${subjectName}：企业购入原材料一批，货款尚未支付，应贷记的科目是（ ）。</p>`,
          options: [option('A', '应付账款'), option('B', '应收账款'), option('C', '预付账款')],
          friendlyAnwser: 'A',
          analysis: '<p>赊购形成负债，记入应付账款的贷方。</p>',
        }),
        question(id('q2'), QuestionType.single, 1.1, {
          subject: '<p>下列属于会计基本假设的是（ ）。</p>',
          options: [option('A', '会计分期'), option('B', '历史成本'), option('C', '权责发生制')],
          friendlyAnwser: 'A',
          analysis: '<p>四项基本假设：会计主体、持续经营、会计分期、货币计量。</p>',
        }),
      ],
    },
    {
      sectionId: id('s2'),
      typeName: '多选题',
      sectionName: '二、多项选择题（每小题 2.2 分，少选得相应分值）',
      questions: [
        question(id('q3'), QuestionType.multiple, 2.2, {
          subject: '<p>下列各项中，属于流动资产的有（ ）。</p>',
          options: [option('A', '库存现金'), option('B', '固定资产'), option('C', '应收账款')],
          friendlyAnwser: 'AC',
          analysis: '<p>库存现金和应收账款预计在一年内变现。</p>',
          isOmitGiveScore: true,
        }),
      ],
    },
    {
      sectionId: id('s3'),
      typeName: '判断题',
      sectionName: '三、判断题（每小题 1 分）',
      questions: [
        question(id('q4'), QuestionType.judge, 1, {
          subject: '<p>会计分期是会计核算的基本前提之一。</p>',
          options: [option('A', '正确'), option('B', '错误')],
          friendlyAnwser: '正确',
          analysis: '<p>会计分期是基本假设之一。</p>',
        }),
      ],
    },
    {
      sectionId: id('s3b'),
      typeName: '填空题',
      sectionName: '四、填空题（每空 1.25 分）',
      questions: [
        question(id('q6'), QuestionType.fillIn, 2.5, {
          subject: '<p>资产 = ____ + ____</p>',
          options: [option('', '第 1 空'), option('', '第 2 空')],
          friendlyAnwser: '负债；所有者权益',
          analysis: '<p>会计恒等式。</p>',
        }),
      ],
    },
    {
      sectionId: id('s4'),
      typeName: '不定项选择题',
      sectionName: '五、不定项选择题（每小题 2 分）',
      questions: [
        question(id('m1'), QuestionType.material, 0, {
          subject: '<p>甲公司 2024 年 3 月销售商品一批，售价 10 万元，款项已收存银行。</p>',
          children: [
            question(id('m1-c1'), QuestionType.single, 2, {
              subject: '<p>该业务应确认的收入为（ ）万元。</p>',
              options: [option('A', '10'), option('B', '11.3')],
              friendlyAnwser: 'A',
              analysis: '<p>收入按售价确认。</p>',
            }),
            question(id('m1-c2'), QuestionType.multiple, 2, {
              subject: '<p>该业务涉及的科目有（ ）。</p>',
              options: [option('A', '银行存款'), option('B', '主营业务收入'), option('C', '应付账款')],
              friendlyAnwser: 'AB',
              analysis: '<p>借记银行存款，贷记主营业务收入。</p>',
            }),
          ],
        }),
      ],
    },
    {
      sectionId: id('s5'),
      typeName: '简答题',
      sectionName: '六、简答题（12 分）',
      questions: [
        question(id('q5'), QuestionType.essay, 12, {
          subject: '<p>简述权责发生制的含义。</p>',
          friendlyAnwser: '凡属本期的收入和费用，不论款项是否收付，均作为本期的收入和费用。',
          analysis: '<p>与收付实现制相对。</p>',
        }),
      ],
    },
  ]
}

/** Two past papers for the title's first subject and one for every other subject. */
function seedEstimatePapers(): EstimatePaperDef[] {
  const papers: EstimatePaperDef[] = []
  for (const group of seedExamClasses())
    for (const title of group.children)
      title.children.forEach((subject, i) => {
        // The index restarts for each title, so each title's first subject gets two papers. Papers
        // are pushed newest year first, and query lists them in this order.
        const years = i === 0 ? [2024, 2023] : [2024]
        for (const year of years) {
          const examId = `est-${subject.id}-${year}`
          papers.push({
            examId,
            name: `${year}年${subject.displayName}真题估分`,
            titleId: title.id,
            subjectId: subject.id,
            sections: paperSections(examId, subject.displayName),
          })
        }
      })
  return papers
}

/** This family's state: the papers and every learner's estimates. */
export function estimateFamily(db: Db): EstimateFamily {
  // The handlers and the tests reach the same papers and logs through this call; the function
  // passed in builds the starting state.
  return db.family<EstimateFamily>('estimate', () => ({
    papers: seedEstimatePapers(),
    logs: new Map(),
    nextLog: 1,
  }))
}

/** The questions of a paper that carry a score of their own: a material's children in its place. */
export function scoredQuestions(paper: EstimatePaperDef): EstimatePaperQuestion[] {
  // A material gives way to its parts and is left out itself, so its own id is refused on submit.
  // A material without children adds nothing.
  return paper.sections.flatMap((s) =>
    s.questions.flatMap((q) => (q.type === QuestionType.material ? (q.children ?? []) : [q])),
  )
}

/** The paper's full score. */
export const fullScoreOf = (paper: EstimatePaperDef) =>
  scoredQuestions(paper).reduce((sum, q) => sum + hundredths(q.score), 0) / 100

/**
 * One log per learner and paper: starting over under the same key replaces the earlier log, which
 * is why counting finished logs of a paper counts learners.
 */
const logKey = (userId: string, examId: string) => `${userId} ${examId}`

/**
 * Opening a paper is enough to be in progress, even with no entry saved, because start creates the
 * log.
 */
function statusOf(log: EstimateLog | undefined): number {
  if (!log) return EstimatePaperStatus.notStarted
  return log.complete ? EstimatePaperStatus.finished : EstimatePaperStatus.inProgress
}

// The score a status may carry for a question, by the app's rules; a typed one lies within the full score.
const SCORE_RULES: Record<number, (score: number, full: number, type: number) => boolean> = {
  // Valid but not stored: a submit may list untouched questions with score 0, and they are skipped
  // after this check.
  [EstimateStatus.notEstimated]: (score) => score === 0,
  // Both sides are rounded to hundredths first, since products such as 1.1 * 100 are not exact in
  // floating point. For a question worth 1.1, 110 must equal 110; a score of 1 gives 100 and is
  // refused.
  [EstimateStatus.right]: (score, full) => hundredths(score) === hundredths(full),
  [EstimateStatus.wrong]: (score) => score === 0,
  [EstimateStatus.notAnswered]: (score) => score === 0,
  // Partial credit for multiple choice, bounds included: a question worth 2.2 takes anything from
  // 0 to 2.2.
  [EstimateStatus.tooFewChosen]: (score, full, type) =>
    type === QuestionType.multiple && score >= 0 && hundredths(score) <= hundredths(full),
  // The counterpart for all other types, so a multiple choice cannot carry a typed score. For a
  // question worth 12, 12 passes and 12.01 fails as 1201 against 1200.
  [EstimateStatus.typed]: (score, full, type) =>
    type !== QuestionType.multiple && score >= 0 && hundredths(score) <= hundredths(full),
}

/**
 * Refuses strings, NaN and infinities, then measures how far the score is from a whole number of
 * hundredths. 1.234 gives 123.4, which is 0.4 off; the small tolerance absorbs floating-point
 * noise in scores such as 1.1. Without this check, hundredths would silently round a third decimal
 * away.
 */
const isTwoDecimals = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

export function register(router: Router, db: Db): void {
  const state = () => estimateFamily(db)
  // Turns an exam id from a request into a paper. A missing or unknown id ends the request with
  // 404, so callers can use the result without a check.
  const paperOf = (examId: unknown): EstimatePaperDef => {
    const paper = state().papers.find((p) => p.examId === examId)
    if (!paper) throw new HttpError(404, '试卷不存在', { error: { code: 'NotFound', message: '试卷不存在' } })
    return paper
  }

  router.post('/api/app/estimate/query', ({ body, userId }) => {
    const {
      titleId,
      pageNo = 1,
      pageSize = 10,
    } = body as { titleId?: string; pageNo?: number; pageSize?: number }
    // Without a titleId the papers of all titles are listed.
    const all = state().papers.filter((p) => !titleId || p.titleId === titleId)
    // Pages count from 1 and a lower number is treated as 1. Page 2 with size 10 starts at index
    // 10; a start past the end gives an empty list.
    const start = (Math.max(1, Number(pageNo)) - 1) * Number(pageSize)
    const items: EstimatePaper[] = all.slice(start, start + Number(pageSize)).map((p) => ({
      examId: p.examId,
      name: p.name,
      subjectId: p.subjectId,
      status: statusOf(state().logs.get(logKey(userId!, p.examId))),
    }))
    // The count is taken before paging, so the client can tell how many pages there are.
    return { items, totalCount: all.length }
  })

  router.post('/api/app/estimate/start', ({ body, userId }): EstimateSheet => {
    const { examId, restart } = body as { examId?: string; restart?: unknown }
    // A missing flag is refused rather than read as false, and this happens before any log is
    // created or replaced.
    if (typeof restart !== 'boolean') throw badRequest('restart 必须是布尔值')
    const paper = paperOf(examId)
    const key = logKey(userId!, paper.examId)
    let log = state().logs.get(key)
    // Without restart the existing log is resumed, finished or not. With restart even a finished
    // one is replaced, and a submit with the old log id is then refused because that log is no
    // longer in the map.
    if (!log || restart) {
      log = {
        anwserLogId: `est-log-${state().nextLog++}`,
        userId: userId!,
        examId: paper.examId,
        complete: false,
        entries: new Map(),
      }
      state().logs.set(key, log)
    }
    // Merges a question with what the learner entered and calls itself for the parts of a
    // material, handing down the material's id as parentId. Options are copied, so the sheet does
    // not share them with the stored paper.
    const shown = (q: EstimatePaperQuestion, parentId?: string): EstimateSheet['items'][0]['children'][0] => {
      const entry = log.entries.get(q.questionId)
      return {
        questionId: q.questionId,
        type: q.type,
        typeName: '',
        subject: q.subject,
        optionUserAnwser: q.options.map((o) => ({ ...o })),
        analysis: q.analysis,
        isOmitGiveScore: q.isOmitGiveScore,
        parentId,
        score: q.score,
        friendlyAnwser: q.friendlyAnwser,
        anwserStatus: entry?.anwserStatus ?? EstimateStatus.notEstimated,
        judgmentScore: entry?.score ?? 0,
        children: q.children?.map((c) => shown(c, q.questionId)),
      }
    }
    return {
      anwserLogId: log.anwserLogId,
      isSubmit: log.complete,
      items: paper.sections.map((s) => ({
        sectionId: s.sectionId,
        typeName: s.typeName,
        sectionName: s.sectionName,
        children: s.questions.map((q) => shown(q)),
      })),
    }
  })

  router.post('/api/app/estimate/BatchEstimateScore', ({ body, userId }) => {
    const { logId, isComplete, items } = body as Partial<EstimateSubmit>
    // The map is keyed by learner and paper while the client sends a log id, hence the scan over
    // the values. Another learner's log reads the same as one that does not exist.
    const log = [...state().logs.values()].find((l) => l.anwserLogId === logId && l.userId === userId)
    if (!log) throw badRequest('估分记录不存在')
    if (typeof isComplete !== 'boolean') throw badRequest('isComplete 必须是布尔值')
    if (!Array.isArray(items)) throw badRequest('items 必须是列表')
    const questions = new Map(scoredQuestions(paperOf(log.examId)).map((q) => [q.questionId, q]))
    // Collected apart from the log: if the fifth item is refused, the four before it leave no
    // trace and the earlier entries stay.
    const entries = new Map<string, Entry>()
    for (const item of items as Partial<EstimateScoreItem>[]) {
      const q = questions.get(item.questionId as string)
      if (!q) throw badRequest('试题不在本卷中')
      const rule = SCORE_RULES[item.anwserStatus as number]
      // The order matters: an unknown status has no rule to call, and isTwoDecimals must establish
      // that the score is a number before the rule calculates with it.
      if (!rule || !isTwoDecimals(item.score) || !rule(item.score, q.score, q.type))
        throw badRequest('估分不符合本题分值')
      if (item.anwserStatus !== EstimateStatus.notEstimated)
        entries.set(q.questionId, { score: item.score, anwserStatus: item.anwserStatus! })
    }
    // Replaces the earlier entries instead of merging. A question left out of the list goes back
    // to not estimated, so the client has to send everything it wants to keep.
    log.entries = entries
    // Saving with isComplete false leaves a finished estimate finished.
    if (isComplete) log.complete = true
    return {}
  })

  router.post('/api/app/estimate/reset', ({ body, userId }) => {
    const paper = paperOf((body as { examId?: string }).examId)
    // With no log there is nothing to delete and the answer is still a success, so a reset can be
    // repeated.
    state().logs.delete(logKey(userId!, paper.examId))
    return {}
  })

  router.post('/api/app/estimate/result', ({ body, userId }): EstimateResult => {
    const paper = paperOf((body as { examId?: string }).examId)
    const log = state().logs.get(logKey(userId!, paper.examId))
    // An estimate in progress is refused like a missing one, so the figures below come from a
    // finished log.
    if (!log?.complete) throw badRequest('尚未完成估分')
    // Each learner has at most one log for the paper, so the length is the number of learners who
    // finished, the caller included.
    const finished = [...state().logs.values()].filter((l) => l.examId === paper.examId && l.complete)
    // Added as whole hundredths and divided once at the end: 0.1 and 0.2 become 10 + 20 = 30, then
    // 0.3.
    const total = [...log.entries.values()].reduce((sum, e) => sum + hundredths(e.score), 0)
    return { examName: paper.name, participantsrCount: finished.length, score: total / 100 }
  })
}
