// The progress codes of a shorthand set and the mark codes of its points. Plain data: the sample backend
// reads them too.

/** A learner's progress in a set; any code other than these two means the set is finished. */
export const ShorthandSetStatus = { notStarted: 0, underWay: 1, finished: 2 } as const

/** A point's mark: it leaves `notLearned` only by a mark, and returns there only by a reset of its set. */
export const ShorthandPointStatus = { notLearned: 0, review: 1, remembered: 2 } as const
export type ShorthandPointStatusCode = (typeof ShorthandPointStatus)[keyof typeof ShorthandPointStatus]
