/*
 * Follows an answer through its whole path: inputs are encoded to one text, written back, judged
 * against the reference, laid out as a sheet and card, and picked for a save. The functions under
 * test write into the records they get, so the cases build their questions with the small
 * factories below and often check the record itself as well as the return value. Most tables pair
 * an input with the exact text or verdict expected.
 */
import { describe, expect, it } from 'vitest'
import {
  clearUserAnwser,
  convert2AnwserCard,
  getQuestionUserAnwser,
  getSubmits,
  judgeQuestion,
  matchView,
  number2Chinese,
  QUESTION_TYPE_CODES,
  QUESTION_TYPE_RULES,
  ruleOf,
  setQuestionUserAnwser,
  splitBlanks,
  type Question,
} from './questions'

/**
 * Builds up to four options lettered A to D by place. An empty string means an option not chosen
 * or a blank left empty; for fill-in questions the value is the typed text and the letter plays no
 * part.
 */
function opts(...answers: string[]) {
  return answers.map((a, i) => ({ letter: 'ABCD'[i], text: 'o' + i, userAnwser: a }))
}

/**
 * A single-choice question unless told otherwise. The extra fields are spread last, so even an
 * explicit undefined replaces a default, which the card test uses to get questions without a
 * section id.
 */
function q(extra: Partial<Question> = {}): Question {
  return { questionId: 'q', type: 1, typeName: '单选题', subject: 's', sectionId: 's1', ...extra }
}

describe('encoding an answer', () => {
  it.each([
    ['single choice: the chosen letter', q({ type: 1, optionUserAnwser: opts('', 'B', '', '') }), 'B'],
    [
      'multiple choice: letters in option order',
      q({ type: 2, optionUserAnwser: opts('', 'B', '', 'D') }),
      'BD',
    ],
    ['multiple choice: A and C', q({ type: 2, optionUserAnwser: opts('A', '', 'C', '') }), 'AC'],
    ['judge: the chosen letter', q({ type: 3, optionUserAnwser: opts('', 'B') }), 'B'],
    [
      'fill-in: an empty blank keeps its place between the ###',
      q({ type: 4, optionUserAnwser: opts('12', '', '30') }),
      '12######30',
    ],
    ['fill-in: all blanks empty', q({ type: 4, optionUserAnwser: opts('', '', '') }), ''],
    ['choice without options', q({ type: 2, userAnwser: 'A' }), ''],
    ['fill-in without blanks', q({ type: 4 }), ''],
    [
      'question and answer: the text as typed',
      q({ type: 5, userAnwser: '  借：银行存款 ' }),
      '  借：银行存款 ',
    ],
    ['question and answer: empty', q({ type: 5 }), ''],
    ['material without children: its own answer', q({ type: 6, userAnwser: 'x' }), 'x'],
  ])('%s', (_title, question, encoded) => {
    // The type's rule decides which input counts: a choice reads its options alone, so the 'A' in
    // userAnwser of the question without options is ignored. With '12', '' and '30' the empty
    // middle blank leaves two joiners side by side, giving '12######30'.
    expect(getQuestionUserAnwser(question)).toBe(encoded)
  })

  it('encodes by option order whatever the order of the taps', () => {
    const question = q({ type: 2, optionUserAnwser: opts('', '', '', '') })
    // D is set before A, yet the text is 'AD', because the encoder walks the options array and
    // knows nothing of the order of the taps. Judging compares plain text, so a fixed order is
    // what lets 'AD' match a reference of 'AD'.
    question.optionUserAnwser![3].userAnwser = 'D'
    question.optionUserAnwser![0].userAnwser = 'A'
    expect(getQuestionUserAnwser(question)).toBe('AD')
  })
})

describe('fill-in blanks by place', () => {
  const fillIn = (...blanks: string[]) =>
    q({ type: 4, refrenceAnswer: '负债###所有者权益###利润', optionUserAnwser: opts(...blanks) })

  // blanks as typed ↔ the encoded text
  it.each([
    [['负债', '所有者权益', '利润'], '负债###所有者权益###利润'],
    [['', '所有者权益', '利润'], '###所有者权益###利润'],
    [['负债', '', '利润'], '负债######利润'],
    [['', '', '利润'], '######利润'],
    [['负债', '所有者权益', ''], '负债###所有者权益'],
    [['负债', '', ''], '负债'],
    [['', '所有者权益', ''], '###所有者权益'],
    [['', '', ''], ''],
  ])('%j encodes as %j and reads back into the same blanks', (blanks, encoded) => {
    expect(getQuestionUserAnwser(fillIn(...blanks))).toBe(encoded)
    // The target starts with x, y and z, so a blank that the decoder failed to overwrite would
    // show up. The text '负债' has lost its two empty blanks at the end; the option count of three
    // brings them back as empty strings.
    const resumed = setQuestionUserAnwser(fillIn('x', 'y', 'z'), encoded)
    expect(resumed.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(blanks)
    expect(resumed.userAnwser).toBe(encoded)
  })

  it.each([
    ['every blank filled and right', ['负债', '所有者权益', '利润'], [true, false]],
    ['every blank filled, one wrong', ['负债', '收入', '利润'], [true, true]],
    ['the first blank skipped', ['', '所有者权益', '利润'], [true, true]],
    ['no blank filled', ['', '', ''], [false, true]],
  ])('judges %s against the reference', (_t, blanks, verdict) => {
    // The verdict pairs are isAnwsered, then isWrong. A skipped first blank encodes as
    // '###所有者权益###利润', which differs from the reference, while three empty blanks encode as '' and
    // so count as not answered but still wrong.
    const question = judgeQuestion(fillIn(...blanks))
    expect([question.isAnwsered, question.isWrong]).toEqual(verdict)
  })

  it('reads a text with fewer parts than blanks as empty blanks at the end', () => {
    // The count decides the length of the result, and places without a part become ''. An empty or
    // missing answer has no parts at all.
    expect(splitBlanks('a', 3)).toEqual(['a', '', ''])
    expect(splitBlanks('', 2)).toEqual(['', ''])
    expect(splitBlanks(undefined, 1)).toEqual([''])
  })
})

describe('writing a saved answer back into a question', () => {
  it.each([
    ['single choice', q({ type: 1, optionUserAnwser: opts('A', '', '', '') }), 'C', ['', '', 'C', '']],
    ['multiple choice', q({ type: 2, optionUserAnwser: opts('', 'B', '', '') }), 'AD', ['A', '', '', 'D']],
    ['judge', q({ type: 3, optionUserAnwser: opts('', '') }), 'B', ['', 'B']],
    ['a cleared choice', q({ type: 2, optionUserAnwser: opts('A', 'B', '', '') }), '', ['', '', '', '']],
  ])('chooses the options of %s', (_t, question, answer, options) => {
    // Decoding sets every option, not just the chosen ones: reading 'AD' over a chosen B clears B,
    // and an empty answer clears them all.
    setQuestionUserAnwser(question, answer)
    expect(question.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(options)
    // For a choice this text is encoded again from the options just set, not copied from the
    // argument, so equality shows that both directions agree.
    expect(question.userAnwser).toBe(answer)
  })

  it.each([
    ['question and answer', q({ type: 5 })],
    ['material without children', q({ type: 6 })],
  ])('keeps the text of %s as it stands', (_t, question) => {
    expect(setQuestionUserAnwser(question, ' 借：银行存款 ').userAnwser).toBe(' 借：银行存款 ')
  })
})

describe('rule table', () => {
  it('holds one rule for every type code, and reads an unknown type as free text', () => {
    // Integer-like object keys are listed in ascending order, so this compares the order of the
    // codes as well as their number.
    expect(Object.keys(QUESTION_TYPE_RULES).map(Number)).toEqual([...QUESTION_TYPE_CODES])
    // Compares by identity: an unknown type gets the very rule object of type 5, not a copy.
    expect(ruleOf(99)).toBe(QUESTION_TYPE_RULES[5])
    expect(ruleOf(undefined)).toBe(QUESTION_TYPE_RULES[5])
  })

  it.each(QUESTION_TYPE_CODES.map((type) => [type]))(
    'type %i: whatever it holds reads back to the same encoded answer',
    (type) => {
      // The same inputs serve all types: the choice types encode them as 'AC', fill-in as
      // 'A######C' with the last empty blank dropped, and the text and material types use 'text'.
      const question = q({ type, optionUserAnwser: opts('A', '', 'C', ''), userAnwser: 'text' })
      const encoded = getQuestionUserAnwser(question)
      // The copy starts empty, so whatever it encodes afterwards can only have come from the
      // decoded text.
      const copy = q({ type, optionUserAnwser: opts('', '', '', ''), userAnwser: '' })
      expect(getQuestionUserAnwser(setQuestionUserAnwser(copy, encoded))).toBe(encoded)
    },
  )
})

describe('preparing a sheet', () => {
  // A function rather than a constant, because matchView writes numbers, names and answers into
  // the children; each test needs fresh records.
  const material = (): Question =>
    q({
      questionId: 'm',
      type: 6,
      typeName: '材料题',
      questionTypeAlias: '案例分析',
      subject: '<p>材料</p>',
      sectionId: 'sm',
      sectionName: '三、材料',
      children: [
        q({
          questionId: 'c1',
          parentId: 'm',
          sectionId: 'sm',
          isWrong: false,
          type: 1,
          optionUserAnwser: opts('A', ''),
        }),
        q({ questionId: 'c2', parentId: 'm', sectionId: 'sm', isWrong: true, type: 5, userAnwser: 'txt' }),
        q({ questionId: 'c3', parentId: 'm', sectionId: 'sm', isWrong: true }),
      ],
    })

  it('flattens a material into its children, which carry the material stem, names and encoded answers', () => {
    const list = matchView([
      q({ questionId: 'a', type: 1, userAnwser: 'stale', optionUserAnwser: opts('', 'B') }),
      material(),
    ])
    // Numbers run on across the material, so its children take 2 to 4 and the material itself gets
    // none. The 'stale' text of the first question gives way to 'B' from its options, and
    // oldUserAnwser starts equal to userAnwser so that nothing counts as changed yet.
    expect(
      list.map((x) => [x.questionId, x.questionNumber, x.userAnwser, x.oldUserAnwser, x.isLoad]),
    ).toEqual([
      ['a', 1, 'B', 'B', false],
      ['c1', 2, 'A', 'A', false],
      ['c2', 3, 'txt', 'txt', false],
      ['c3', 4, '', '', false],
    ])
    // The stem, type name, alias and section name are copied from the material; sectionId is the
    // child's own, which the sample data already sets to 'sm'.
    expect(list[1]).toMatchObject({
      parentSubject: '<p>材料</p>',
      parentTypeName: '材料题',
      questionTypeAlias: '案例分析',
      sectionName: '三、材料',
      sectionId: 'sm',
    })
  })

  it.each([
    ['all questions', false, ['a', 'c1', 'c2', 'c3', 'lone']],
    ['only the wrong ones, numbered from 1', true, ['c2', 'c3', 'lone']],
  ])('keeps %s', (_t, onlyWrong, ids) => {
    const items = [
      q({ questionId: 'a', isWrong: false }),
      material(),
      q({ questionId: 'lone', type: 6, isWrong: true }),
    ]
    // The filter looks at each child's isWrong and not at the material's, which is unset here. A
    // material without children stays in the list as a question of its own, and numbering happens
    // after filtering, so the first wrong question is number 1.
    const list = matchView(items, true, onlyWrong)
    expect(list.map((x) => x.questionId)).toEqual(ids)
    expect(list.map((x) => x.questionNumber)).toEqual(ids.map((_, i) => i + 1))
    expect(list.every((x) => x.showAnalysis === true)).toBe(true)
  })
})

describe('judging and the answer card', () => {
  it('counts fresh verdicts, replacing what the server sent', () => {
    const list = [
      q({
        questionId: '1',
        refrenceAnswer: 'A',
        userAnwser: 'A',
        optionUserAnwser: opts('A', ''),
        isAnwsered: false,
        isWrong: true,
      }),
      q({ questionId: '2', type: 2, refrenceAnswer: 'AB', optionUserAnwser: opts('A', '') }),
      q({ questionId: '3', type: 4, refrenceAnswer: '1###2', optionUserAnwser: opts('1', '2') }),
      q({ questionId: '4', type: 5, refrenceAnswer: '答案', userAnwser: '答案' }),
      q({ questionId: '5', type: 5, refrenceAnswer: '答案', userAnwser: '', isAnwsered: true }),
    ]
    // Question 2 holds 'A' against 'AB' and is the one wrong answer. Question 5 is empty, so it
    // counts as undone and stays out of wrongCount although its isWrong is true: 3 right + 1 wrong
    // + 1 undone = 5.
    const card = convert2AnwserCard(list)
    expect(card).toMatchObject({ totalCount: 5, doneCount: 4, undoneCount: 1, rightCount: 3, wrongCount: 1 })
    // The verdicts sent with questions 1 and 5 are overwritten in the list itself.
    expect(list.map((x) => [x.isAnwsered, x.isWrong])).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [true, false],
      [false, true],
    ])
  })

  it('groups sections by id in order of first appearance, numbered in Chinese', () => {
    const list = [
      q({ questionId: '1', sectionId: 'x', sectionName: '单选', typeName: '单选题' }),
      q({ questionId: '2', sectionId: 'y', sectionName: '多选', typeName: '多选题' }),
      q({ questionId: '3', sectionId: 'x', sectionName: 'ignored', typeName: 'ignored' }),
      q({ questionId: '4', sectionId: undefined, sectionName: '无', typeName: '判断题' }),
      q({ questionId: '5', sectionId: undefined, sectionName: 'later' }),
    ]
    const card = convert2AnwserCard(list)
    // The first question of a section supplies its names, so 'ignored' and 'later' do not appear.
    // A missing section id works as a key too, which puts questions 4 and 5 together.
    expect(
      card.sections.map((s) => [
        s.sectionNumber,
        s.sectionCNumber,
        s.sectionName,
        s.typeName,
        s.questions.map((x) => x.questionId),
      ]),
    ).toEqual([
      [1, '一', '单选', '单选题', ['1', '3']],
      [2, '二', '多选', '多选题', ['2']],
      [3, '三', '无', '判断题', ['4', '5']],
    ])
  })

  it.each([[undefined], [null], [[]]])('gives an empty card for %j', (list) => {
    expect(convert2AnwserCard(list as Question[] | null | undefined)).toEqual({
      doneCount: 0,
      undoneCount: 0,
      wrongCount: 0,
      rightCount: 0,
      totalCount: 0,
      sections: [],
    })
  })

  it.each([
    [1, '一'],
    [3, '三'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [21, '二十一'],
    [105, '一百零五'],
    [110, '一百一十'],
  ])('writes %i as %s', (n, text) => {
    // A zero between digits is written once as 零 (105), a zero at the end is not written (110),
    // and the 一 before 十 is dropped only when ten leads the number: 12 is 十二, but 110 is 一百一十.
    expect(number2Chinese(n)).toBe(text)
  })
})

describe('choosing the changed answers', () => {
  function sheet() {
    return [
      q({ questionId: 'new', userAnwser: 'A', oldUserAnwser: '', isOmitGiveScore: true }),
      q({ questionId: 'same', userAnwser: 'B', oldUserAnwser: 'B' }),
      q({
        questionId: 'changed',
        userAnwser: 'C',
        oldUserAnwser: 'B',
        parentTypeName: '材料题',
        typeName: '单选题',
      }),
      q({ questionId: 'cleared', userAnwser: '', oldUserAnwser: 'D' }),
      q({ questionId: 'never', userAnwser: '', oldUserAnwser: undefined }),
    ]
  }

  it('sends new, changed and cleared answers in list order, with the material type name for a child', () => {
    // 'same' is left out, and so is 'never', since a missing old answer reads as ''. 'cleared'
    // must be sent with an empty text, or the saved 'D' would remain.
    const part = getSubmits('e1', undefined, '1', sheet())
    expect(part).toEqual({
      examId: 'e1',
      anwserLogType: '1',
      subjectId: undefined,
      isAllAnwsered: false,
      questionAnwsers: [
        { id: 'new', userAnwser: 'A', isOmitGiveScore: true, typeName: '单选题' },
        { id: 'changed', userAnwser: 'C', isOmitGiveScore: undefined, typeName: '材料题' },
        { id: 'cleared', userAnwser: '', isOmitGiveScore: undefined, typeName: '单选题' },
      ],
    })
  })

  it.each([
    ['no list', 'e', undefined, '1', undefined],
    ['neither exam nor subject', undefined, undefined, '1', []],
    ['log type 4', 'e', undefined, '4', []],
    ['log type missing', 'e', undefined, undefined, []],
    ['log type text "x"', undefined, 's', 'x', []],
  ])('returns no sheet for %s', (_t, examId, subjectId, logType, list) => {
    // Rows that pass an empty list show that the ids or the log type cause the refusal, because an
    // empty list alone is accepted, as the next test shows.
    expect(getSubmits(examId, subjectId, logType, list as Question[] | undefined)).toBeUndefined()
  })

  it.each([[1], ['1'], [2], ['3']])('accepts the log type %j', (logType) => {
    // A numeric log type comes back as text. With no questions isAllAnwsered is true, since
    // every() holds for an empty array.
    expect(getSubmits(undefined, 's', logType, [])).toEqual({
      examId: undefined,
      subjectId: 's',
      anwserLogType: String(logType),
      questionAnwsers: [],
      isAllAnwsered: true,
    })
  })

  it('sends one answer and isAllAnwsered when the last of ten is answered now', () => {
    // The first nine answers equal their old ones and are not sent again; isAllAnwsered still
    // looks at all ten, so one sent answer can complete the paper.
    const list = Array.from({ length: 10 }, (_, i) =>
      q({ questionId: String(i), userAnwser: 'A', oldUserAnwser: i < 9 ? 'A' : '' }),
    )
    const part = getSubmits('e', undefined, '1', list)!
    expect(part.questionAnwsers.map((a) => a.id)).toEqual(['9'])
    expect(part.isAllAnwsered).toBe(true)
  })
})

describe('clearing answers', () => {
  it('blanks question and option answers and returns the same list', () => {
    const list = [q({ userAnwser: 'A', optionUserAnwser: opts('A', 'B') })]
    // Identity matters here: the records are blanked in place and the caller gets its own array
    // back.
    expect(clearUserAnwser(list)).toBe(list)
    expect(list[0].userAnwser).toBe('')
    expect(list[0].optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['', ''])
  })

  it('gives an empty list for a missing one', () => {
    expect(clearUserAnwser(undefined)).toEqual([])
  })
})
