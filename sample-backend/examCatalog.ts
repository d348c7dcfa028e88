// The exam catalog of the seeded subjects: each subject's chapter tree, whose sections are papers of
// the answer-log family, and its count of past and mock papers. Ids are stable across starts.
import { SEED_IDS } from './seed'

export interface CatalogSection {
  displayName: string
  /** the paper the answer sheet opens */
  examId: string
  /** false for a section the learner has no right to (a VIP section) */
  hasPermit: boolean
}

export interface CatalogChapter {
  displayName: string
  sections: CatalogSection[]
}

export interface SubjectCatalog {
  /** the subject's chapter-practice record; clearing resets the logs of all its sections */
  chapterExamId: string
  chapters: CatalogChapter[]
  realCount: number
  mockCount: number
}

/** The sections' papers, in the order the chapter trees use them. */
export const CHAPTER_PAPER_IDS = [
  '9c1a0000-3000-4000-8000-000000000001',
  '9c1a0000-3000-4000-8000-000000000002',
  '9c1a0000-3000-4000-8000-000000000003',
  '9c1a0000-3000-4000-8000-000000000004',
  '9c1a0000-3000-4000-8000-000000000005',
] as const

const CHAPTER_NAMES = [
  ['第一章 总论', ['第一节 基本概念', '第二节 基本原则']],
  ['第二章 核心制度', ['第一节 制度要点', '第二节 典型案例']],
  ['第三章 综合运用', ['第一节 综合练习', '第二节 冲刺提高']],
] as const

/** The one locked section of every tree: the last one. */
const LOCKED = { chapter: 2, section: 1 }

function subjectCatalog(subjectId: string, index: number): SubjectCatalog {
  let next = 0
  const chapters = CHAPTER_NAMES.map(([name, sections], c) => ({
    displayName: name,
    sections: sections.map((sectionName, s) => {
      const locked = c === LOCKED.chapter && s === LOCKED.section
      // the locked section has no paper of its own: nobody may open it
      const examId = locked ? `${subjectId}-locked` : CHAPTER_PAPER_IDS[next++ % CHAPTER_PAPER_IDS.length]
      return { displayName: sectionName, examId, hasPermit: !locked }
    }),
  }))
  return {
    chapterExamId: `${subjectId}-chapters`,
    chapters,
    realCount: 3 + (index % 3),
    mockCount: 2 + (index % 2),
  }
}

/** The catalog of every seeded subject, by subject id. */
export function seedExamCatalog(): Record<string, SubjectCatalog> {
  return Object.fromEntries(Object.values(SEED_IDS.subjects).map((id, i) => [id, subjectCatalog(id, i)]))
}
