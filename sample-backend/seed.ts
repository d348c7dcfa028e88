// Seed data shared by the route families.
import type { SampleUser } from './db'
import type { ExamClassGroup, ExamSubjectNode, ExamTitleNode } from '../src/api/examClass'
import type { ExamAppSetting } from '../src/api/examAppSetting'

export const SEED_TENANT = '3a0c8d2e-5f1b-4c6a-9e7d-2b4f6a8c0d1e'

/** The WeChat open id the sample backend treats as bound to the seeded learner. */
export const SEED_WECHAT_OPENID = 'wx-demo-openid'

/** The one-click authorization token the sample backend accepts; it stands for the seeded learner's phone. */
export const SEED_ONE_CLICK_TOKEN = 'one-click-token'

/** The seeded learner of the README. */
export const SEED_LEARNER: SampleUser = {
  userId: '7f3e2a10-0000-4000-8000-000000000001',
  phone_number: '13800138000',
  password: 'Norvale123',
  nickname: '学员小林',
  picture: '',
  openIds: [SEED_WECHAT_OPENID],
}

/** Ids of the seeded exam-class tree, stable across starts. */
export const SEED_IDS = {
  titles: {
    junior: '2b1f7c40-1000-4000-8000-000000000001',
    intermediate: '2b1f7c40-1000-4000-8000-000000000002',
    senior: '2b1f7c40-1000-4000-8000-000000000003',
    cpa: '2b1f7c40-1000-4000-8000-000000000004',
  },
  subjects: {
    juniorLaw: '5d2e8a60-2000-4000-8000-000000000101',
    juniorPractice: '5d2e8a60-2000-4000-8000-000000000102',
    intermediateLaw: '5d2e8a60-2000-4000-8000-000000000201',
    intermediatePractice: '5d2e8a60-2000-4000-8000-000000000202',
    intermediateFinance: '5d2e8a60-2000-4000-8000-000000000203',
    seniorPractice: '5d2e8a60-2000-4000-8000-000000000301',
    cpaLaw: '5d2e8a60-2000-4000-8000-000000000401',
    cpaTax: '5d2e8a60-2000-4000-8000-000000000402',
    cpaAccounting: '5d2e8a60-2000-4000-8000-000000000403',
    cpaAudit: '5d2e8a60-2000-4000-8000-000000000404',
    cpaFinance: '5d2e8a60-2000-4000-8000-000000000405',
  },
} as const

/** The title the server keeps for the seeded learner, so a login on a new device restores it. */
export const SEED_LEARNER_EXAM = SEED_IDS.titles.intermediate

// Title icons are drawn inline, so the tree needs no image host.
function icon(letter: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="${color}"/>` +
    `<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff">${letter}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const subject = (id: string, displayName: string, isPublic: boolean): ExamSubjectNode => ({
  id,
  displayName,
  isPublic,
})

const title = (
  id: string,
  displayName: string,
  iconUrl: string,
  children: ExamSubjectNode[],
): ExamTitleNode => ({
  id,
  displayName,
  icon: iconUrl,
  children,
})

const S = SEED_IDS.subjects
const T = SEED_IDS.titles

/** The exam-class tree: two groups of titles, each title with public and professional subjects. */
export function seedExamClasses(): ExamClassGroup[] {
  return [
    {
      displayName: '会计职称',
      children: [
        title(T.junior, '初级会计职称', icon('初', '#3b82f6'), [
          subject(S.juniorLaw, '经济法基础', true),
          subject(S.juniorPractice, '初级会计实务', false),
        ]),
        title(T.intermediate, '中级会计职称', icon('中', '#10b981'), [
          subject(S.intermediateLaw, '经济法', true),
          subject(S.intermediatePractice, '中级会计实务', false),
          subject(S.intermediateFinance, '财务管理', false),
        ]),
        // a title with professional subjects only
        title(T.senior, '高级会计师', icon('高', '#f59e0b'), [
          subject(S.seniorPractice, '高级会计实务', false),
        ]),
      ],
    },
    {
      displayName: '注册会计师',
      children: [
        title(T.cpa, '注册会计师', icon('注', '#ef4444'), [
          subject(S.cpaLaw, '经济法', true),
          subject(S.cpaTax, '税法', true),
          subject(S.cpaAccounting, '会计', false),
          subject(S.cpaAudit, '审计', false),
          subject(S.cpaFinance, '财务成本管理', false),
        ]),
      ],
    },
  ]
}

/** Paper types 1..15 of the question bank. */
const PAPER_TYPES = Array.from({ length: 15 }, (_, i) => i + 1)

// Per subject, the paper types that do not show; every other type is visible.
const HIDDEN_PAPER_TYPES: Record<string, number[]> = {
  [S.juniorLaw]: [9, 13],
  [S.juniorPractice]: [9, 12, 13],
  [S.intermediateLaw]: [13],
  [S.intermediatePractice]: [],
  [S.intermediateFinance]: [6, 13],
  [S.seniorPractice]: [5, 7, 8, 9, 12, 13, 15],
  [S.cpaLaw]: [13],
  [S.cpaTax]: [9, 13],
  [S.cpaAccounting]: [],
  [S.cpaAudit]: [12, 13],
  [S.cpaFinance]: [11, 13],
}

/** The app settings of every seeded subject, by subject id. */
export function seedExamAppSettings(): Record<string, ExamAppSetting[]> {
  return Object.fromEntries(
    Object.entries(HIDDEN_PAPER_TYPES).map(([subjectId, hidden]) => [
      subjectId,
      PAPER_TYPES.map((paperType) => ({ paperType, isVisible: !hidden.includes(paperType) })),
    ]),
  )
}
