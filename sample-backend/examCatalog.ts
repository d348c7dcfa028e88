// The exam catalog of the seeded subjects: each subject's chapter tree, whose sections are papers of the
// answer-log family, and its count of past and mock papers. Ids are stable across starts.
import { SEED_IDS } from './seed'

export interface CatalogSection {
  displayName: string
  /** the paper the answer sheet opens */
  examId: string
  /** false for a section the learner has no right to (a VIP section): it has no paper to open */
  hasPermit: boolean
  /** how many questions of the practice paper the section holds (a locked one: its nominal count) */
  questionItems: number
}

export interface CatalogChapter {
  displayName: string
  sections: CatalogSection[]
}

export interface SubjectCatalog {
  /** the subject's chapter-practice record; clearing it resets the logs of all its sections */
  chapterExamId: string
  chapters: CatalogChapter[]
  realCount: number
  mockCount: number
}

const CHAPTERS = [
  ['第一章 总论', ['第一节 基本概念', '第二节 基本原则']],
  ['第二章 核心制度', ['第一节 制度要点', '第二节 典型案例']],
  ['第三章 综合运用', ['第一节 综合练习', '第二节 冲刺提高']],
] as const

/** Which section of every tree is locked: the last one. */
const LOCKED = { chapter: 2, section: 1 }

/** The exam id of a section: readable, stable and safe in a path. */
export function sectionExamId(subjectId: string, chapter: number, section: number): string {
  return `sec-${subjectId}-${chapter + 1}-${section + 1}`
}

function subjectCatalog(subjectId: string, index: number): SubjectCatalog {
  let n = 0
  return {
    chapterExamId: `chapters-${subjectId}`,
    chapters: CHAPTERS.map(([name, sections], c) => ({
      displayName: name,
      sections: sections.map((sectionName, s) => ({
        displayName: sectionName,
        examId: sectionExamId(subjectId, c, s),
        hasPermit: !(c === LOCKED.chapter && s === LOCKED.section),
        // sections of different sizes: 3 to 6 items of the practice paper
        questionItems: 3 + (n++ % 4),
      })),
    })),
    realCount: 3 + (index % 3),
    mockCount: 2 + (index % 2),
  }
}

/** The catalog of every seeded subject, by subject id. */
export function seedExamCatalog(): Record<string, SubjectCatalog> {
  return Object.fromEntries(Object.values(SEED_IDS.subjects).map((id, i) => [id, subjectCatalog(id, i)]))
}
