/*
 * Mounts the question view with small hand-made questions and checks what it reports and what it
 * draws. Taps, typing and the "确定" button must come out as events that carry the answer together
 * with the question, while the question object itself stays unchanged. In analysis mode the same
 * view turns read-only and shows the verdict, badges and video instead. Two builders supply the
 * data: one for questions with options and one for blanks. A test that needs another type or state
 * overrides single fields of their result.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ExamQuestion from './exam-question.vue'
import type { Question, QuestionTypeCode } from '@/shared/utils/questions'

/**
 * Builds up to four options, with A as the correct one. An entry of answers is the option's own
 * letter when chosen and an empty string when not, so ['', 'B', '', ''] means that B was picked.
 * typeName stays the same for each type, so the view has to go by type.
 */
function choice(type: number, answers: string[] = ['', '', '', '']): Question {
  return {
    questionId: 'q1',
    type: type as QuestionTypeCode,
    typeName: '单选题',
    subject: '<p>题干</p>',
    refrenceAnswer: 'A',
    analysis: '<p>解析</p>',
    optionUserAnwser: answers.map((a, i) => ({
      letter: 'ABCD'[i],
      text: '选项' + i,
      isAnwser: i === 0,
      userAnwser: a,
    })),
  }
}

/**
 * Three blanks, each with its own object, so that a write to one could not show up in the others.
 */
function fillIn(): Question {
  return {
    questionId: 'f',
    type: 4,
    typeName: '填空题',
    subject: '填空',
    optionUserAnwser: [0, 1, 2].map(() => ({ letter: '', text: '', userAnwser: '' })),
  }
}

/**
 * Waits after each tap, so the next one meets the updated view.
 */
async function tap(w: ReturnType<typeof mount>, ...letters: string[]) {
  for (const l of letters) await w.get(`[data-testid="option-${l}"]`).trigger('click')
}

describe('answering a question', () => {
  // The multiple-choice row A, C, A goes through A, then A and C, then C alone. D, B comes out as
  // B, D because the report follows the option order and not the order of taps.
  it.each([
    ['single choice keeps only the last tap', 1, ['A', 'B'], ['B']],
    ['single choice keeps a re-tapped option', 1, ['C', 'C'], ['C']],
    ['multiple choice toggles options off again', 2, ['A', 'C', 'A'], ['C']],
    ['multiple choice reports option order', 2, ['D', 'B'], ['B', 'D']],
  ])('%s, and leaves its question as it was', async (_t, type, taps, lastSelection) => {
    const question = choice(type)
    const w = mount(ExamQuestion, { props: { value: question } })
    await tap(w, ...taps)
    // The prop is never updated here, so the view must remember the selection itself between taps
    // without writing it into the question.
    expect(question.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['', '', '', ''])
    // Each tap is reported, even the second one on C, which changes nothing.
    expect(w.emitted('change')).toHaveLength(taps.length)
    expect(w.emitted('change')!.at(-1)).toEqual([{ parts: lastSelection }, question])
    expect(w.emitted('input')).toHaveLength(taps.length)
  })

  it('reports all blank texts when a blank is left', async () => {
    const question = fillIn()
    const w = mount(ExamQuestion, { props: { value: question } })
    const input = w.findAll('input')[1]
    await input.setValue('120')
    await input.trigger('blur')
    // The report holds all blanks by position, so the untouched first and third appear as empty
    // strings.
    expect(w.emitted('change')).toEqual([[{ parts: ['', '120', ''] }, question]])
    expect(question.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['', '', ''])
  })

  it('reports text being typed before the blank is left', async () => {
    const question = fillIn()
    const w = mount(ExamQuestion, { props: { value: question } })
    await w.findAll('input')[0].trigger('focus')
    await w.findAll('input')[0].setValue('30')
    expect(w.emitted('input')!.at(-1)).toEqual([{ parts: ['30', '', ''] }, question])
    // A change is reported when the blank is left, and no blur has happened yet.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('keeps the text being typed when the options are copied again', async () => {
    const question = fillIn()
    const w = mount(ExamQuestion, { props: { value: question } })
    const first = w.findAll('input')[0]
    // The focus marks this blank as being edited, which is what must protect its text from the new
    // props below.
    await first.trigger('focus')
    ;(first.element as HTMLInputElement).value = '4'
    // the sheet writes the record anew (for instance after a save) while the learner types
    await w.setProps({
      value: { ...question, optionUserAnwser: question.optionUserAnwser!.map((o) => ({ ...o })) },
    })
    // Unlike the direct assignment above, setValue also fires the input event, so the view now
    // knows about 45.
    await first.setValue('45')
    // The new record still has an empty first blank. Copying it into the field would wipe out the
    // 45 that the learner is typing.
    await w.setProps({
      value: {
        ...question,
        optionUserAnwser: [{ letter: '', text: '', userAnwser: '' }, ...question.optionUserAnwser!.slice(1)],
      },
    })
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('45')
  })

  // The button appears where a tap alone does not finish the answer. The question-and-answer row
  // has no options at all, so the view must cope with an undefined list.
  it.each([
    ['multiple choice', choice(2), true],
    ['fill-in', fillIn(), true],
    ['question and answer', { ...choice(5), optionUserAnwser: undefined }, true],
    ['single choice', choice(1), false],
    ['judge', choice(3), false],
  ])('%s shows "确定" outside analysis mode: %s', async (_t, question, shown) => {
    const w = mount(ExamQuestion, { props: { value: question } })
    expect(w.findAll('button').some((b) => b.text() === '确定')).toBe(shown)
    // The mode changes on a mounted view, so the button has to disappear without a new mount.
    await w.setProps({ analysisMode: true })
    expect(w.findAll('button').some((b) => b.text() === '确定')).toBe(false)
  })

  it('sends the typed text of a question-and-answer question on "确定", then confirm', async () => {
    const question: Question = { questionId: 'e', type: 5, typeName: '问答题', subject: '问' }
    const w = mount(ExamQuestion, { props: { value: question } })
    await w.get('textarea').setValue('借：银行存款')
    // Typing reports input alone. The change follows with the tap on "确定", together with confirm.
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('input')!.at(-1)).toEqual([{ text: '借：银行存款' }, question])
    await w.get('button').trigger('click')
    expect(w.emitted('change')).toEqual([[{ text: '借：银行存款' }, question]])
    expect(w.emitted('confirm')).toEqual([[question]])
    // The typed text leaves through the events and is not stored in the question.
    expect(question.userAnwser).toBeUndefined()
  })
})

describe('analysis mode', () => {
  it('ignores taps and disables every input', async () => {
    const question = choice(1, ['', 'B', '', ''])
    const w = mount(ExamQuestion, { props: { value: question, analysisMode: true } })
    // The tap goes to A while B is the stored answer, so a tap that got through would show up as a
    // change event.
    await tap(w, 'A')
    expect(question.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['', 'B', '', ''])
    expect(w.emitted('change')).toBeUndefined()
    const blanks = mount(ExamQuestion, { props: { value: fillIn(), analysisMode: true } })
    expect(blanks.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    // The question has neither options nor an answer, so the view must also draw this bare form.
    const essay = mount(ExamQuestion, {
      props: { value: { questionId: 'e', type: 5, typeName: '', subject: '' }, analysisMode: true },
    })
    expect((essay.get('textarea').element as HTMLTextAreaElement).disabled).toBe(true)
  })

  it('shows an unanswered choice as wrong with "无" and the correct option green with its letter', () => {
    // No option is chosen and the verdict comes from isWrong alone, which is why the answer reads
    // "无".
    const w = mount(ExamQuestion, { props: { value: { ...choice(1), isWrong: true }, analysisMode: true } })
    expect(w.text()).toContain('回答错误')
    expect(w.text()).toContain('我的答案：无')
    const a = w.get('[data-testid="option-A"] .badge')
    expect(a.classes()).toContain('badge--right')
    // The correct option that was not chosen keeps its letter. The tick is for one that was
    // chosen.
    expect(a.text()).toBe('A')
  })

  it.each([
    ['chosen and correct', ['A', '', '', ''], 'A', '✓', 'badge--right'],
    ['chosen and wrong', ['', 'B', '', ''], 'B', '✕', 'badge--error'],
  ])('marks an option %s', (_t, answers, letter, badge, colour) => {
    // No isWrong is given, so the badge must follow from the option's own isAnwser and userAnwser.
    const w = mount(ExamQuestion, { props: { value: choice(1, answers), analysisMode: true } })
    const el = w.get(`[data-testid="option-${letter}"] .badge`)
    // With a class name, classes() returns a boolean, hence the comparison with true.
    expect([el.text(), el.classes(colour)]).toEqual([badge, true])
  })

  it('shows "回答正确" for an answer the sheet judged right', () => {
    const w = mount(ExamQuestion, {
      props: {
        value: { ...choice(1, ['A', '', '', '']), userAnwser: 'A', isWrong: false },
        analysisMode: true,
      },
    })
    // The verdict follows isWrong being false, as set by the caller, and the correct letter is
    // shown beside it.
    expect(w.text()).toContain('回答正确')
    expect(w.text()).toContain('正确答案：A')
  })

  it.each([
    ['with a video address', 'https://cdn.example/v.mp4', true],
    ['without one', '', false],
    ['with a javascript: address', 'javascript:alert(1)', false],
  ])('shows the video analysis only %s', (_t, url, shown) => {
    const w = mount(ExamQuestion, {
      props: { value: { ...choice(1), videoAnalysis: url }, analysisMode: true },
    })
    // The heading and the player must appear or stay away together, so an address that is refused
    // leaves no empty block.
    expect(w.text().includes('视频解析')).toBe(shown)
    expect(w.find('video').exists()).toBe(shown)
    // The id is "v_" followed by the questionId, here q1, which gives each question's player its
    // own id.
    if (shown) expect(w.get('video').attributes('id')).toBe('v_q1')
  })

  it('runs nothing from a stem, option or analysis carrying scripts', () => {
    // Carries script in three forms, as an event attribute, an element and a link address, and
    // ends with plain text that must survive.
    const evil =
      '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">x</a>文本'
    const question = { ...choice(1), subject: evil, analysis: evil }
    // choice() has just built these options, so changing one here does not reach other tests.
    question.optionUserAnwser![0].text = evil
    const w = mount(ExamQuestion, { props: { value: question, analysisMode: true } })
    expect(w.html()).not.toMatch(/onerror|<script|javascript:/)
    // Shows that the content is filtered and not dropped as a whole.
    expect(w.text()).toContain('文本')
  })
})
