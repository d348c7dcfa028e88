// The punch family: punch plans of a title with a task a day, learners joining them, punches recorded from
// the answers saved in the answer-log family, consecutive days and rankings. A day is a calendar day in the
// backend's time zone (`settings.timeZone`): instants in requests are read there, and `PunchDay.date` goes
// out as that day's local midnight without a zone.
import type { Db } from '../db'
import { dayOfInstant, dayText, type DayNo } from '../days'
import { badRequest, type Router } from '../router'
import { answerLogState, figuresOf, judge, paperOf, rate, timeUsed } from '../examProgress'
import { SAMPLE_EXAM_ID } from '../papers'
import { SEED_IDS } from '../seed'
import { sectionPaper } from './exam'
import { PaperType } from '../../src/shared/paperType'
import type {
  PunchDayWire,
  PunchLog,
  PunchPlan,
  PunchRankEntry,
  PunchRankSummary,
  PunchTask,
} from '../../src/api/punch'
import type { PagedResult } from '../../src/api/paging'

// only the app's types come over: its service module pulls in the HTTP client
const DONE = 2
const MAKE_UP = 1
const NOT_DONE = 3
const LOCKED = 0

const DAY_MS = 86_400_000

// the punch pages' tests read days as this family does
export { dayOfInstant, dayText, type DayNo }

/** The day of an instant a learner sent ("…T16:00:00.000Z"); anything else is refused. */
function dayOfRequest(timeZone: string, value: unknown, key: string): DayNo {
  const ms = typeof value === 'string' && /[zZ]|[+-]\d\d:?\d\d$/.test(value) ? Date.parse(value) : NaN
  if (!Number.isFinite(ms)) throw badRequest(`${key} 格式有误`)
  return dayOfInstant(timeZone, ms)
}

export interface SamplePunchTask {
  id: string
  day: DayNo
  /** the answer-log family's paper of the task */
  examId: string
  topic: string
  questionCount: number
}

export interface SamplePunchPlan {
  id: string
  titleId: string
  name: string
  cover: string
  rule: string
  tasks: SamplePunchTask[]
  participants: Set<string>
  reminders: Set<string>
}

export interface SamplePunch {
  id: string
  planId: string
  taskId: string
  userId: string
  day: DayNo
  questionCount: number
  duration: number
  correctRate: number
  createdAt: number
}

/** A learner of the seed who punches but never logs in: the rankings' company. */
interface Rival {
  userId: string
  nickName: string
  /** per punched day before today (0 is today): seconds and correct rate */
  punches: Array<{ daysAgo: number; duration: number; correctRate: number }>
}

export interface PunchFamily {
  plans: SamplePunchPlan[]
  punches: SamplePunch[]
  names: Map<string, string>
  nextId: number
}

/** The main seeded plan: 21 days, ten before the backend's today and ten after it. */
export const SEED_PUNCH_PLAN_ID = 'b7a10000-0000-4000-8000-000000000001'
const SHORT_PLAN_ID = 'b7a10000-0000-4000-8000-000000000002'
const JUNIOR_PLAN_ID = 'b7a10000-0000-4000-8000-000000000003'

const RIVALS: Rival[] = [
  {
    userId: 'rival-1',
    nickName: '会计小王',
    punches: [0, 1, 2, 3, 4, 5].map((d) => ({ daysAgo: d, duration: 240 + d * 10, correctRate: 100 })),
  },
  {
    userId: 'rival-2',
    nickName: '备考的阿敏',
    punches: [0, 1, 2, 4].map((d) => ({ daysAgo: d, duration: 320, correctRate: 80 })),
  },
  {
    userId: 'rival-3',
    nickName: '晨读老李',
    punches: [1, 2, 3].map((d) => ({ daysAgo: d, duration: 95, correctRate: 67 })),
  },
  { userId: 'rival-4', nickName: '周末学习党', punches: [{ daysAgo: 0, duration: 610, correctRate: 50 }] },
]

const RULE =
  '<p>1. 加入打卡计划后，每天完成当日关卡的题目即为打卡成功。</p>' +
  '<p>2. 错过的日期可以<strong>补卡</strong>，补卡同样计入打卡天数。</p>' +
  '<p>3. 排行榜按累计打卡天数排名，天数相同的按正确率排名。</p>'

// a harmless picture of the app itself
const COVER = '/exam-tool-pages/static/daily-punch/bg-top.svg'

/**
 * Adds a plan of `days` days from `first` to the family, each day's task a paper of its own (the first
 * questions of the practice paper) in the answer-log family.
 */
export function addPunchPlan(
  db: Db,
  plan: { id: string; titleId: string; name: string; first: DayNo; days: number; rule?: string },
): SamplePunchPlan {
  const papers = answerLogState(db).papers
  const template = paperOf(answerLogState(db), SAMPLE_EXAM_ID)!
  const tasks = Array.from({ length: plan.days }, (_, i): SamplePunchTask => {
    const examId = `${plan.id}:day-${i + 1}`
    const questionItems = 2 + (i % 3)
    const section = { displayName: `第${i + 1}关 每日一练`, examId, hasPermit: true, questionItems }
    const paper = sectionPaper(template, section, SEED_IDS.subjects.intermediateLaw, PaperType.dailyPunch)
    if (!paperOf(answerLogState(db), examId)) papers.push(paper)
    return {
      id: `${plan.id}:task-${i + 1}`,
      day: plan.first + i,
      examId,
      topic: section.displayName,
      questionCount: figuresOf(judge(paper, undefined)).totalCount,
    }
  })
  const stored: SamplePunchPlan = {
    id: plan.id,
    titleId: plan.titleId,
    name: plan.name,
    cover: COVER,
    rule: plan.rule ?? RULE,
    tasks,
    participants: new Set(),
    reminders: new Set(),
  }
  punchFamily(db).plans.push(stored)
  return stored
}

/** The punch family's state, seeded around the backend's today on first use. */
export function punchFamily(db: Db): PunchFamily {
  let seeding = false
  const family = db.family<PunchFamily>('punch', () => {
    seeding = true
    return { plans: [], punches: [], names: new Map(RIVALS.map((r) => [r.userId, r.nickName])), nextId: 1 }
  })
  if (seeding) seedPlans(db, family)
  return family
}

function seedPlans(db: Db, family: PunchFamily): void {
  const today = dayOfInstant(db.settings.timeZone, Date.now())
  const T = SEED_IDS.titles
  const main = addPunchPlan(db, {
    id: SEED_PUNCH_PLAN_ID,
    titleId: T.intermediate,
    name: '中级会计21天刷题打卡营',
    first: today - 10,
    days: 21,
  })
  addPunchPlan(db, {
    id: SHORT_PLAN_ID,
    titleId: T.intermediate,
    name: '经济法7天冲刺',
    first: today,
    days: 7,
  })
  addPunchPlan(db, {
    id: JUNIOR_PLAN_ID,
    titleId: T.junior,
    name: '初级会计每日一练',
    first: today - 3,
    days: 14,
  })
  for (const rival of RIVALS) {
    main.participants.add(rival.userId)
    for (const p of rival.punches) {
      const task = main.tasks.find((t) => t.day === today - p.daysAgo)
      if (!task) continue
      family.punches.push({
        id: `punch-${family.nextId++}`,
        planId: main.id,
        taskId: task.id,
        userId: rival.userId,
        day: task.day,
        questionCount: task.questionCount,
        duration: p.duration,
        correctRate: p.correctRate,
        createdAt: Date.now() - p.daysAgo * DAY_MS,
      })
    }
  }
}

/** Consecutive punched days ending on `last` (a day not punched ends the run before it). */
function runEndingOn(days: Set<DayNo>, last: DayNo): number {
  let n = 0
  while (days.has(last - n)) n++
  return n
}

export function register(router: Router, db: Db): void {
  const state = () => punchFamily(db)
  const zone = () => db.settings.timeZone
  const today = () => dayOfInstant(zone(), Date.now())

  const planOf = (id: unknown): SamplePunchPlan => {
    const plan = state().plans.find((p) => p.id === id)
    if (!plan) throw badRequest('打卡计划不存在')
    return plan
  }
  const punchesOf = (plan: SamplePunchPlan, userId: string) =>
    state().punches.filter((p) => p.planId === plan.id && p.userId === userId)
  const punchedDays = (plan: SamplePunchPlan, userId: string) =>
    new Set(punchesOf(plan, userId).map((p) => p.day))
  const punchOfDay = (plan: SamplePunchPlan, userId: string, day: DayNo) =>
    punchesOf(plan, userId).find((p) => p.day === day)

  const statusOf = (plan: SamplePunchPlan, userId: string, task: SamplePunchTask): number => {
    if (punchOfDay(plan, userId, task.day)) return DONE
    if (task.day < today()) return MAKE_UP
    return task.day === today() ? NOT_DONE : LOCKED
  }
  const continueDays = (plan: SamplePunchPlan, userId: string): number => {
    const days = punchedDays(plan, userId)
    // today's task may still be ahead: the run up to yesterday holds until today ends
    return runEndingOn(days, days.has(today()) ? today() : today() - 1)
  }
  const planView = (plan: SamplePunchPlan, userId: string): PunchPlan => ({
    id: plan.id,
    cover: plan.cover,
    name: plan.name,
    participantCount: plan.participants.size,
    todayParticipantCount: new Set(
      state()
        .punches.filter((p) => p.planId === plan.id && p.day === today())
        .map((p) => p.userId),
    ).size,
    isParticipate: plan.participants.has(userId),
    isReminder: plan.reminders.has(userId),
    continueDays: continueDays(plan, userId),
    totalDays: plan.tasks.length,
    startTime: dayText(plan.tasks[0].day),
    endTime: dayText(plan.tasks[plan.tasks.length - 1].day),
    punchTotalDays: punchedDays(plan, userId).size,
  })
  const taskView = (plan: SamplePunchPlan, userId: string, task: SamplePunchTask): PunchTask => ({
    id: task.id,
    type: 0,
    targetId: task.examId,
    topic: task.topic,
    questionCount: task.questionCount,
    attendDate: dayText(task.day),
    status: statusOf(plan, userId, task),
  })
  const who = (userId: string) => {
    const user = db.user(userId)
    return { nickName: user?.nickname ?? state().names.get(userId) ?? '学员', avatar: user?.picture ?? '' }
  }

  // the overall standing: punched days, then the mean correct rate, then the least time
  const standings = (plan: SamplePunchPlan) => {
    const rows = [...plan.participants].map((userId) => {
      const punches = punchesOf(plan, userId)
      const mean = punches.length ? punches.reduce((s, p) => s + p.correctRate, 0) / punches.length : 0
      return {
        userId,
        days: punches.length,
        correctRate: Math.round(mean),
        duration: punches.reduce((s, p) => s + p.duration, 0),
      }
    })
    rows.sort((a, b) => b.days - a.days || b.correctRate - a.correctRate || a.duration - b.duration)
    return rows.filter((r) => r.days > 0)
  }
  const longRank = (plan: SamplePunchPlan): PunchRankEntry[] =>
    standings(plan).map((r, i) => ({
      rankNum: i + 1,
      ...who(r.userId),
      duration: r.duration,
      continueDays: r.days,
      correctRate: r.correctRate,
    }))

  router.post('/api/app/punch/plan/query', ({ body, userId }): PagedResult<PunchPlan> => {
    const pageNo = Math.max(1, Number(body.pageNo) || 1)
    const pageSize = Math.max(1, Number(body.pageSize) || 10)
    const plans = state().plans.filter((p) => !body.titleId || p.titleId === body.titleId)
    const items = plans.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => planView(p, userId!))
    return { items, totalCount: plans.length }
  })

  // true when this request joined the learner, false when the learner had joined before
  router.post('/api/app/punch/plan/participate', ({ body, userId }) => {
    const plan = planOf(body.planId)
    if (plan.participants.has(userId!)) return false
    plan.participants.add(userId!)
    return true
  })

  router.post('/api/app/punch/plan/switchReminder', ({ body, userId }) => {
    const plan = planOf(body.planId)
    if (typeof body.isReminder !== 'boolean') throw badRequest('isReminder 必须是布尔值')
    if (body.isReminder) plan.reminders.add(userId!)
    else plan.reminders.delete(userId!)
    return {}
  })

  router.post('/api/app/punch/plan/calendar', ({ body, userId }): PunchDayWire[] => {
    const plan = planOf(body.planId)
    const start = body.start === undefined ? -Infinity : dayOfRequest(zone(), body.start, 'start')
    const end = body.end === undefined ? Infinity : dayOfRequest(zone(), body.end, 'end')
    return plan.tasks
      .filter((t) => t.day >= start && t.day <= end)
      .map((t) => {
        const status = statusOf(plan, userId!, t)
        const punch = punchOfDay(plan, userId!, t.day)
        return { date: dayText(t.day), status, ...(punch ? { logId: punch.id } : {}) }
      })
  })

  router.post('/api/app/punch/plan/rank/short', ({ body }): PunchRankEntry[] => {
    const plan = planOf(body.planId)
    const punches = state().punches.filter((p) => p.planId === plan.id && p.day === today())
    punches.sort((a, b) => b.correctRate - a.correctRate || a.duration - b.duration)
    return punches.map((p, i) => ({
      rankNum: i + 1,
      ...who(p.userId),
      duration: p.duration,
      continueDays: punchedDays(plan, p.userId).size,
      correctRate: p.correctRate,
    }))
  })

  router.post('/api/app/punch/plan/rank/long', ({ body }) => longRank(planOf(body.planId)))

  router.post('/api/app/punch/plan/rank', ({ body }) =>
    longRank(planOf(body.planId)).slice(0, Math.max(0, Number(body.topN) || 0)),
  )

  // nothing at all for a learner without a punch in the plan
  router.post('/api/app/punch/plan/rank/summary', ({ body, userId }): PunchRankSummary | undefined => {
    const plan = planOf(body.planId)
    const place = standings(plan).findIndex((r) => r.userId === userId)
    if (place < 0) return undefined
    const row = standings(plan)[place]
    return { ...who(userId!), continueDays: row.days, correctRate: row.correctRate, rankNum: place + 1 }
  })

  router.post('/api/app/punch/plan/allTasks', ({ body, userId }): PunchTask[] => {
    const plan = planOf(body.planId)
    return plan.tasks.map((t) => taskView(plan, userId!, t))
  })

  router.post('/api/app/punch/plan/:id/basic', ({ body, params }) => {
    if (body.id !== params.id) throw badRequest('计划编号不一致')
    return { rule: planOf(params.id).rule }
  })

  router.post('/api/app/punch/plan/:id', ({ body, params, userId }): PunchPlan => {
    if (body.id !== params.id) throw badRequest('计划编号不一致')
    return planView(planOf(params.id), userId!)
  })

  router.post('/api/app/punch/task/bydate', ({ body, userId }): PunchTask => {
    const plan = planOf(body.planId)
    const day = dayOfRequest(zone(), body.date, 'date')
    const task = plan.tasks.find((t) => t.day === day)
    if (!task) throw badRequest('当日没有打卡任务')
    return taskView(plan, userId!, task)
  })

  // A punch of the learner's answers to the task's paper: its time and correct rate are those of the log.
  router.post('/api/app/punch/task/complete', ({ body, userId }) => {
    const plan = state().plans.find((p) => p.tasks.some((t) => t.id === body.taskId))
    const task = plan?.tasks.find((t) => t.id === body.taskId)
    if (!plan || !task) throw badRequest('打卡任务不存在')
    if (task.day > today()) throw badRequest('该关卡尚未开放')
    const answers = answerLogState(db)
    const log = answers.logs.find((l) => l.anwserLogId === body.anwserLogId && l.userId === userId)
    if (!log || log.examId !== task.examId) throw badRequest('答题记录不存在')
    const paper = paperOf(answers, task.examId)!
    const figures = figuresOf(judge(paper, log))
    plan.participants.add(userId!)
    const family = state()
    // a task done again replaces the day's punch
    family.punches = family.punches.filter(
      (p) => !(p.planId === plan.id && p.userId === userId && p.day === task.day),
    )
    const punch: SamplePunch = {
      id: `punch-${family.nextId++}`,
      planId: plan.id,
      taskId: task.id,
      userId: userId!,
      day: task.day,
      questionCount: figures.totalCount,
      duration: timeUsed(paper, log),
      correctRate: rate(figures.rightCount, figures.totalCount),
      createdAt: Date.now(),
    }
    family.punches.push(punch)
    return punch.id
  })

  router.get('/api/app/punch/log/:id', ({ params }): PunchLog => {
    const punch = state().punches.find((p) => p.id === params.id)
    if (!punch) throw badRequest('打卡记录不存在')
    const plan = planOf(punch.planId)
    const task = plan.tasks.find((t) => t.id === punch.taskId)!
    return {
      ...who(punch.userId),
      questionCount: punch.questionCount,
      creationTime: new Date(punch.createdAt).toISOString(),
      duration: punch.duration,
      correctRate: punch.correctRate,
      continueDays: runEndingOn(punchedDays(plan, punch.userId), punch.day),
      taskType: 0,
      targetId: task.examId,
    }
  })
}
