/*
 * Mounts the answer card, its legend and the bottom sheet that holds both, on question lists built
 * in memory, with no page or server around them. The first group checks what is derived from the
 * questions: sections, running numbers, state classes and counts. The second group checks the
 * sheet's taps, which close it and may send a further event to the host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AnwserCardModal from './anwser-card-modal.vue'
import ExamAnwserCard from './exam-anwser-card.vue'
import ExamAnwserCardLegend from './exam-anwser-card-legend.vue'
import type { Question } from '@/shared/utils/questions'

/**
 * Makes one section per entry of `sizes`. The number is the list's length before the push plus
 * one, so it runs on across sections: paper([20, 5]) numbers the second section 21 to 25. Every
 * question starts unanswered, with 'R' as its reference answer.
 */
function paper(sizes: number[]): Question[] {
  const list: Question[] = []
  sizes.forEach((n, s) => {
    for (let i = 0; i < n; i++)
      list.push({
        questionId: `${s}-${i}`,
        type: 5,
        typeName: '问答题',
        subject: '',
        sectionId: 'sec' + s,
        sectionName: '部分' + s,
        refrenceAnswer: 'R',
        userAnwser: '',
        questionNumber: list.length + 1,
      })
  })
  return list
}

describe('answer card', () => {
  it('lays out sections of 20 and 5 under "一" and "二" with their numbers', () => {
    const w = mount(ExamAnwserCard, { props: { questions: paper([20, 5]) } })
    const sections = w.findAll('section')
    expect(sections.map((s) => s.get('.anwser-card__title').text())).toEqual(['一、部分0', '二、部分1'])
    expect(sections[1].findAll('.circle').map((c) => c.text())).toEqual(['21', '22', '23', '24', '25'])
    expect(sections[0].findAll('.circle')).toHaveLength(20)
  })

  it.each([
    ['outside analysis mode', false, ['done', 'done', 'undone'], ['未做（1）', '已做（2）']],
    ['in analysis mode', true, ['right', 'wrong', 'undone'], ['未做（1）', '做错（1）', '做对（1）']],
  ])('colours and counts the questions %s', (_t, analysisMode, classes, legend) => {
    const questions = paper([3])
    // Only the answers are set, not isAnwsered or isWrong, so the components have to work out the
    // verdicts themselves. 'R' equals the reference and counts as right, 'other' as wrong, and the
    // third question stays undone; outside analysis mode the first two merge into "已做（2）".
    questions[0].userAnwser = 'R'
    questions[1].userAnwser = 'other'
    const card = mount(ExamAnwserCard, { props: { questions, analysisMode } })
    expect(card.findAll('.circle').map((c) => c.classes().find((x) => x !== 'circle'))).toEqual(classes)
    const l = mount(ExamAnwserCardLegend, { props: { questions, analysisMode } })
    expect(l.findAll('.legend__item').map((i) => i.text())).toEqual(legend)
  })

  it('follows a new answer at once', async () => {
    const questions = paper([2])
    const w = mount(ExamAnwserCardLegend, { props: { questions } })
    questions[0].userAnwser = 'x'
    // The answer was written to the plain object, which triggers no update; the new array is the
    // change the legend reacts to.
    await w.setProps({ questions: [...questions] })
    expect(w.text()).toContain('已做（1）')
    expect(w.text()).toContain('未做（1）')
  })

  it('shows an empty list with zero counts and no section', () => {
    const w = mount(AnwserCardModal, { props: { visible: true, questions: [] } })
    expect(w.findAll('section')).toHaveLength(0)
    expect(w.text()).toContain('未做（0）')
    expect(w.text()).toContain('已做（0）')
  })

  it('flags marked questions', () => {
    const questions = paper([2])
    questions[1].isMarked = true
    const w = mount(ExamAnwserCard, { props: { questions } })
    expect(w.findAll('.circle').map((c) => c.find('img').exists())).toEqual([false, true])
  })
})

describe('answer card sheet', () => {
  // The last column lists the events expected besides the closing. An empty list adds no check, so
  // those two rows prove the closing alone.
  it.each([
    ['a circle', '[data-testid="card-2"]', [['jump', [2]]]],
    ['the hand-in button', '.anwser-card__submit', [['submit', []]]],
    ['the legend', '.legend', []],
    ['the close icon', '.card-modal__close', []],
  ])('a tap on %s closes it and sends what it stands for', async (_t, selector, sent) => {
    const w = mount(AnwserCardModal, {
      props: { visible: true, questions: paper([3]), submitBtnText: '交卷' },
    })
    await w.get(selector).trigger('click')
    // A click on an inner element also bubbles up through the sheet, yet closing must be reported
    // exactly once.
    expect(w.emitted('update:visible')).toEqual([[false]])
    for (const [event, args] of sent as Array<[string, unknown[]]>) expect(w.emitted(event)).toEqual([args])
    // `visible` was never set back by a host, so the sheet hides itself.
    expect(w.find('[data-testid="anwser-card"]').exists()).toBe(false)
  })

  it('hides the hand-in button when asked', () => {
    const w = mount(AnwserCardModal, {
      props: { visible: true, questions: paper([1]), showSubmitBtn: false },
    })
    expect(w.find('.anwser-card__submit').exists()).toBe(false)
  })
})
