/** The paper-type codes the backend uses in the per-subject app settings and the error-book summaries. */
export const PaperType = {
  chapterExercise: 1,
  testPoint: 2,
  real: 3,
  mock: 4,
  dailyExercise: 5,
  guessExam: 6,
  dailyPunch: 7,
  breakthrough: 8,
  mockCompetition: 9,
  highFrequencyTestPoint: 10,
  highFrequencyErrorPone: 11,
  pk: 12,
  stage: 13,
  scoreEstimation: 14,
  shorthand: 15,
} as const

export type PaperTypeCode = (typeof PaperType)[keyof typeof PaperType]
