// The codes of score estimation: a learner's estimate of a paper, and the estimate of one question. Plain
// data, so the sample backend judges submits by the same codes.

/** A learner's estimate of one paper, as the paper list shows it. */
export const EstimatePaperStatus = { notStarted: 1, inProgress: 2, finished: 3 } as const
export type EstimatePaperStatusCode = (typeof EstimatePaperStatus)[keyof typeof EstimatePaperStatus]

/** The estimate of one question. */
export const EstimateStatus = {
  notEstimated: 0,
  right: 1,
  wrong: 2,
  tooFewChosen: 3,
  notAnswered: 4,
  typed: 5,
} as const
export type EstimateStatusCode = (typeof EstimateStatus)[keyof typeof EstimateStatus]
