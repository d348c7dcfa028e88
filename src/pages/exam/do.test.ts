import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import type { Question } from '@/common/utils/questions'

const api = vi.hoisted(() => ({
  start: vi.fn(),
  startFavError: vi.fn(),
  startQuestionPreview: vi.fn(),
  submitInOnStep: vi.fn(),
  mark: vi.fn(),
  addFavorites: vi.fn(),
  cancelFavorites: vi.fn(),
}))
vi.mock('@/api/anwserLogs', () => ({ anwserLogsApi: api }))

function single(id: string, answer = ''): Question {
  return {
    questionId: id,
    type: 1,
    typeName: '单选题',
    subject: '题' + id,
    sectionId: 's',
    refrenceAnswer: 'A',
    isAnwsered: !!answer,
    optionUserAnwser: ['A', 'B'].map((l) => ({ letter: l, text: l, userAnwser: answer === l ? l : '' })),
  }
}

const reportStandIn = { name: 'reportStandIn', render: () => null }

function sheet(items: Question[], extra: Record<string, unknown> = {}) {
  return { anwserSheet: { anwserLogId: 'log1', examName: '第一章', timeTrackerId: 'tt', items, ...extra } }
}

async function openSheet(query: string, answer: unknown) {
  api.start.mockResolvedValue(answer)
  api.startQuestionPreview.mockResolvedValue(answer)
  // the report page is a stand-in here: the sheet only has to open it
  const app = await openApp('/pages/index/index', { pages: { 'pages/exam/resultNew': reportStandIn } })
  await navigateTo({ url: '/pages/exam/do?' + query })
  await flushPromises()
  return app
}

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  api.submitInOnStep.mockResolvedValue({})
  api.mark.mockResolvedValue({})
  api.addFavorites.mockResolvedValue({})
  api.cancelFavorites.mockResolvedValue({})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening a sheet', () => {
  it.each([
    ['practice, three answered', 'examId=e1', ['A', 'B', 'A', '', ''], 3],
    ['practice, all answered', 'examId=e1', ['A', 'B'], 0],
    ['review', 'examId=e1&mode=3', ['A', '', ''], 0],
  ])('%s opens on the right question', async (_t, query, answers, index) => {
    const app = await openSheet(query, sheet(answers.map((a, i) => single('q' + i, a))))
    expect(app.vm().currentIndex).toBe(index)
    expect(app.topElement().querySelector('[data-testid="counter"]')!.textContent).toBe(
      `${index + 1}/${answers.length}`,
    )
  })

  it('draws only the current question and its neighbours of a long paper', async () => {
    const app = await openSheet(
      'examId=e1',
      sheet(Array.from({ length: 200 }, (_, i) => single('q' + i, i < 50 ? 'A' : ''))),
    )
    const pages = [...app.topElement().querySelectorAll('[data-testid^="question-page-"]')].map((p) =>
      p.getAttribute('data-testid'),
    )
    expect(pages).toEqual(['question-page-50', 'question-page-51', 'question-page-52'])
  })

  it('says "参数有误" and loads nothing with only a shareQuestionId', async () => {
    await openSheet('shareQuestionId=q1', sheet([]))
    expect(feedback.toastTitles).toContain('参数有误')
    expect(api.start).not.toHaveBeenCalled()
  })

  it('asks for the favourites of a subject without paper type or group', async () => {
    api.startFavError.mockResolvedValue(sheet([single('q1')]))
    await openSheet('subjectId=s1&anwserLogType=3', undefined)
    expect(api.startFavError).toHaveBeenCalledWith('s1', undefined, undefined, '3', false)
  })

  it('shows a preview with only its two controls', async () => {
    const app = await openSheet('questionId=q2', sheet([single('q1'), single('q2', 'B')]))
    const el = app.topElement()
    const buttons = [...el.querySelectorAll('button')]
      .map((b) => b.textContent!.trim())
      .filter((t) => ['查看解析', '去首页', '答题卡', '解析', '收藏'].includes(t))
    expect(buttons).toEqual(['查看解析', '去首页'])
    expect(el.querySelector('[data-testid="counter"]')).toBeNull()
    expect(app.vm().questions.map((q: Question) => [q.questionId, q.userAnwser])).toEqual([['q2', '']])
  })

  it('judges the answers itself in review, whatever verdict the server sent', async () => {
    // the server calls "B" right; the reference says otherwise
    const app = await openSheet('examId=e1&mode=3', sheet([{ ...single('q1', 'B'), isWrong: false }]))
    expect(app.topElement().querySelector('[data-testid="analysis"]')!.textContent).toContain('回答错误')
  })

  it('opens a timed sheet whose time ran out before for review without handing it in', async () => {
    vi.useFakeTimers()
    const app = await openSheet(
      'examId=e1&mode=3',
      sheet([single('q1', 'A')], { answerDuration: 30, remainingTimeInSecond: 0 }),
    )
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.submitInOnStep).not.toHaveBeenCalled()
    expect(app.top().route).toBe('pages/exam/do')
  })

  it('hands in an exam sheet whose time is already up when it opens, once', async () => {
    await openSheet(
      'examId=e1&mode=2',
      sheet([single('q1', 'A')], { answerDuration: 30, remainingTimeInSecond: 0 }),
    )
    await flushPromises()
    expect(api.submitInOnStep).toHaveBeenCalledTimes(1)
    expect(api.submitInOnStep.mock.calls[0][0]).toMatchObject({ isSubmit: true })
  })
})

describe('answering', () => {
  it('steps on 300 ms after a single-choice answer, but not when the learner has moved on', async () => {
    vi.useFakeTimers()
    const app = await openSheet('examId=e1', sheet([single('q1'), single('q2'), single('q3'), single('q4')]))
    const vm = app.vm()
    vm.questions[0].optionUserAnwser[0].userAnwser = 'A'
    vm.handleUserAnwserChange(vm.questions[0])
    vi.advanceTimersByTime(300)
    expect(vm.currentIndex).toBe(1)
    vm.questions[1].optionUserAnwser[1].userAnwser = 'B'
    vm.handleUserAnwserChange(vm.questions[1])
    vm.handleJumpTo(4)
    vi.advanceTimersByTime(300)
    expect(vm.currentIndex).toBe(3)
  })

  it('marks and favourites go to the server at once and flip on success', async () => {
    const app = await openSheet('examId=e1', sheet([single('q1')]))
    const vm = app.vm()
    await vm.handleToggleMark()
    expect(api.mark).toHaveBeenCalledWith('log1', 'q1', true)
    await vm.handleToggleFavorites()
    expect(api.addFavorites).toHaveBeenCalledWith('e1', 'q1', '单选题', 'log1')
    await vm.handleToggleFavorites()
    expect(api.cancelFavorites).toHaveBeenCalledWith('e1', 'q1')
    expect([vm.questions[0].isMarked, vm.questions[0].isAddFavorites]).toEqual([true, false])
    api.mark.mockRejectedValueOnce('失败')
    await vm.handleToggleMark()
    expect(vm.questions[0].isMarked).toBe(true)
  })
})

describe('saving', () => {
  it('leaving sends exactly the changed answers, once', async () => {
    const app = await openSheet('examId=e1', sheet([single('q1', 'A'), single('q2'), single('q3')]))
    const vm = app.vm()
    vm.questions[1].optionUserAnwser[1].userAnwser = 'B'
    vm.handleUserAnwserChange(vm.questions[1])
    await navigateBack()
    await flushPromises()
    expect(api.submitInOnStep).toHaveBeenCalledTimes(1)
    expect(api.submitInOnStep.mock.calls[0][0]).toMatchObject({
      examId: 'e1',
      anwserLogType: '1',
      isSubmit: false,
      isAllAnwsered: false,
      anwserLogId: 'log1',
      timeTrackerId: 'tt',
      elapsedInSecond: 0,
      questionAnwsers: [{ id: 'q2', userAnwser: 'B', typeName: '单选题' }],
    })
  })

  it('leaving without a change sends nothing', async () => {
    await openSheet('examId=e1', sheet([single('q1', 'A')]))
    await navigateBack()
    await flushPromises()
    expect(api.submitInOnStep).not.toHaveBeenCalled()
  })

  it('resends answers after a failed save when the learner leaves', async () => {
    const app = await openSheet('examId=e1&mode=2', sheet([single('q1'), single('q2')]))
    const vm = app.vm()
    vm.questions[0].optionUserAnwser[0].userAnwser = 'A'
    vm.handleUserAnwserChange(vm.questions[0])
    api.submitInOnStep.mockRejectedValueOnce('网络错误')
    vm.handleSubmit()
    await flushPromises()
    expect(vm.leaveSaved).toBe(false)
    await navigateBack()
    await flushPromises()
    expect(api.submitInOnStep).toHaveBeenCalledTimes(2)
    expect(api.submitInOnStep.mock.calls[1][0].questionAnwsers).toEqual([
      expect.objectContaining({ id: 'q1', userAnwser: 'A' }),
    ])
  })

  it('takes text typed into a blank into a save made before the blank is left', async () => {
    const blank: Question = {
      questionId: 'f',
      type: 4,
      typeName: '填空题',
      subject: '',
      optionUserAnwser: [{ letter: '', text: '', userAnwser: '' }],
    }
    const app = await openSheet('examId=e1', sheet([blank]))
    const input = app.topElement().querySelector('input') as HTMLInputElement
    input.dispatchEvent(new Event('focus'))
    input.value = '负债'
    input.dispatchEvent(new Event('input'))
    await navigateBack()
    await flushPromises()
    expect(api.submitInOnStep.mock.calls[0][0].questionAnwsers).toEqual([
      expect.objectContaining({ id: 'f', userAnwser: '负债' }),
    ])
  })

  it('hands in once however often the learner taps during the save', async () => {
    let resolve!: () => void
    api.submitInOnStep.mockReturnValue(new Promise<void>((r) => (resolve = r)))
    const app = await openSheet('examId=e1&mode=2', sheet([single('q1')]))
    const vm = app.vm()
    vm.handleEnd()
    vm.handleEnd()
    vm.handleSubmit()
    vm.handleTimeEnd()
    resolve()
    await flushPromises()
    expect(api.submitInOnStep).toHaveBeenCalledTimes(1)
    expect(app.top().route).toBe('pages/exam/resultNew')
    expect(app.top().options).toEqual({ examId: 'e1' })
  })

  it('sends nothing more for a tap that lands after the hand-in went through', async () => {
    const app = await openSheet('examId=e1&mode=2', sheet([single('q1')]))
    const vm = app.vm()
    vm.handleEnd()
    await flushPromises()
    vm.handleEnd()
    vm.handleSubmit()
    await flushPromises()
    expect(api.submitInOnStep).toHaveBeenCalledTimes(1)
  })

  it('"交卷" with open questions saves without the hand-in flag and opens the report', async () => {
    const app = await openSheet('examId=e1&mode=2', sheet([single('q1', 'A'), single('q2'), single('q3')]))
    const vm = app.vm()
    vm.questions[1].optionUserAnwser[0].userAnwser = 'A'
    vm.handleUserAnwserChange(vm.questions[1])
    vm.handleSubmit()
    await flushPromises()
    expect(api.submitInOnStep.mock.calls[0][0]).toMatchObject({ isSubmit: false, isAllAnwsered: false })
    expect(app.top().route).toBe('pages/exam/resultNew')
  })

  it.each([
    ['a resumed timed sheet sends the time used since it began', 60, 1800, 600, false, 2400],
    ['a time-out sends the full duration and hands in', 60, 5, 0, true, 3600],
  ])('%s', async (_t, minutes, remaining, passSeconds, timeout, elapsed) => {
    vi.useFakeTimers()
    const app = await openSheet(
      'examId=e1',
      sheet([single('q1', 'A'), single('q2')], { answerDuration: minutes, remainingTimeInSecond: remaining }),
    )
    const vm = app.vm()
    vm.questions[1].optionUserAnwser[0].userAnwser = 'A'
    vm.handleUserAnwserChange(vm.questions[1])
    if (timeout) vi.advanceTimersByTime((remaining + 1) * 1000)
    else {
      vi.advanceTimersByTime(passSeconds * 1000)
      void navigateBack()
    }
    await vi.runOnlyPendingTimersAsync()
    await flushPromises()
    expect(api.submitInOnStep).toHaveBeenCalledTimes(1)
    expect(api.submitInOnStep.mock.calls[0][0]).toMatchObject({ elapsedInSecond: elapsed, isSubmit: timeout })
  })
})
