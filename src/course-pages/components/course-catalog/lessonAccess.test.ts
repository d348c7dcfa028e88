/*
 * Checks which lessons open and which carry the "试听" mark, and how a lesson's place in the whole
 * course is counted. That place is the zero-based index the friend help rule compares with its
 * trial count.
 */
import { describe, expect, it } from 'vitest'
import { calcIndex, lessonAccess } from './lessonAccess'

/**
 * Both terms have a count of 2, so only the switch tells them apart.
 */
const friendHelp2 = { enableFission: true, fissionTrialCount: 2 }
const noFriendHelp = { enableFission: false, fissionTrialCount: 2 }

// Index 5 lies beyond the count of 2, so in those rows only the lesson's own flags can open it.
// With friend help, indexes 0 and 1 open and 2 stays locked.
describe('the lesson lock rule', () => {
  it.each([
    { case: 'bought', lesson: { hasBuy: true }, index: 5, terms: noFriendHelp, open: true, trial: false },
    {
      case: 'a trial lesson',
      lesson: { isTrial: true },
      index: 5,
      terms: noFriendHelp,
      open: true,
      trial: true,
    },
    {
      case: 'bought trial lesson',
      lesson: { hasBuy: true, isTrial: true },
      index: 5,
      terms: noFriendHelp,
      open: true,
      trial: true,
    },
    { case: 'friend help, 1st of 2', lesson: {}, index: 0, terms: friendHelp2, open: true, trial: true },
    { case: 'friend help, 2nd of 2', lesson: {}, index: 1, terms: friendHelp2, open: true, trial: true },
    {
      case: 'friend help, 3rd',
      lesson: { hasBuy: false },
      index: 2,
      terms: friendHelp2,
      open: false,
      trial: false,
    },
    {
      case: 'a count without friend help',
      lesson: {},
      index: 0,
      terms: noFriendHelp,
      open: false,
      trial: false,
    },
    {
      case: 'locked',
      lesson: { hasBuy: false, isTrial: false },
      index: 0,
      terms: { enableFission: false, fissionTrialCount: 0 },
      open: false,
      trial: false,
    },
  ])('$case: open $open, "试听" $trial', ({ lesson, index, terms, open, trial }) => {
    expect(lessonAccess(lesson, index, terms)).toEqual({ open, trial })
  })

  it('counts lessons across chapters in reading order, a chapter without lessons as none', () => {
    const chapters = [{ children: [{}, {}] as never[] }, {}, { children: [{}] as never[] }]
    // Two lessons in the first chapter, none in the second, plus position 0 in the third: 2 + 0 +
    // 0 = 2.
    expect(calcIndex(chapters, 2, 0)).toBe(2)
    expect(calcIndex(chapters, 0, 1)).toBe(1)
  })
})
