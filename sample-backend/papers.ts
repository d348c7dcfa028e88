// Seeded papers of the answer-log family. Questions are kept as the server knows them: with the
// correct options and the reference answers; the learner's answers live in the answer logs.
import { QuestionType, type Question, type QuestionTypeCode } from '../src/shared/utils/questions'
import { PaperType, type PaperTypeCode } from '../src/shared/paperType'
import { SEED_IDS } from './seed'

/**
 * Each entry of items is a top-level question; a material question counts once and carries its
 * sub-questions in children. A practice paper therefore has 6 items but 7 questions to answer:
 * five plain ones and the two children of the material.
 */
export interface SamplePaper {
  examId: string
  examName: string
  /** minutes; 0 untimed */
  answerDuration: number
  /**
   * These objects hold the correct options and reference answers together with blank learner
   * fields, so each one already has the full question shape before anyone answers.
   */
  items: Question[]
  /** the subject whose error book and favourites its questions join (none: they join no book) */
  subjectId?: string
  /** the kind of paper, which splits the error book and the favourites */
  paperType?: PaperTypeCode
}

/** The practice paper with every question type. */
export const SAMPLE_EXAM_ID = '5d1c0000-0000-4000-8000-000000000101'
/** A timed mock paper of the same questions (30 minutes). */
export const SAMPLE_TIMED_EXAM_ID = '5d1c0000-0000-4000-8000-000000000102'
/** A generated paper of 500 single-choice questions, for the benchmark. */
export const BENCH_EXAM_ID = '5d1c0000-0000-4000-8000-000000000500'

// a harmless picture of the app itself
const SAMPLE_IMAGE = '/static/icon_file.svg'

/**
 * Correctness is opt-in: isAnwser defaults to false, so callers flag just the right options, and
 * userAnwser starts empty. A fill-in question uses option('', '') as one blank; the two blanks of
 * the practice question match the two parts that ### separates in its reference answer.
 */
function option(letter: string, text: string, isAnwser = false) {
  return { letter, text, isAnwser, userAnwser: '' }
}

/**
 * Gives a question every common field with a neutral value. Callers spread the result first and
 * write their own fields after it; with the spread last, these blanks would overwrite the subject,
 * options and answers.
 */
function base(
  id: string,
  type: QuestionTypeCode,
  typeName: string,
  sectionId: string,
  sectionName: string,
): Question {
  // Each call makes a new object with its own optionUserAnwser array, so a question that keeps the
  // default, like the essay one, shares no array with another.
  return {
    questionId: id,
    type,
    typeName,
    questionTypeAlias: '',
    subject: '',
    optionUserAnwser: [],
    userAnwser: '',
    refrenceAnswer: '',
    analysis: '',
    videoAnalysis: '',
    isOmitGiveScore: false,
    sectionId,
    sectionName,
    isAnwsered: false,
    isWrong: false,
    isMarked: false,
    isAddFavorites: false,
  }
}

/**
 * The prefix goes into every question and section id, so two papers can hold the same texts
 * without sharing an id: 'p1' gives p1-q1, p1-sec-single and p1-m1-c1, 'p2' gives p2-q1 and so on.
 * For choice questions the letters in refrenceAnswer must agree with the options flagged true, as
 * AC does with A and C in the second question.
 */
function practiceItems(prefix: string): Question[] {
  const s1 = prefix + '-sec-single'
  // The material question comes last and sets optionUserAnwser to undefined, because its choices
  // belong to its children. Each child names the material's id as parentId and repeats its
  // sectionId; both must change along with the parent.
  return [
    {
      ...base(prefix + '-q1', QuestionType.single, '单选题', s1, '单项选择题'),
      subject: '<p>企业购入原材料一批，货款尚未支付，应贷记的科目是（ ）。</p>',
      optionUserAnwser: [
        option('A', '应付账款', true),
        option('B', '应收账款'),
        option('C', '预付账款'),
        option('D', '银行存款'),
      ],
      refrenceAnswer: 'A',
      analysis:
        '<p>赊购形成负债，记入<strong>应付账款</strong>的贷方。</p><p><img src="' +
        SAMPLE_IMAGE +
        '" alt="示意图"></p>',
    },
    {
      ...base(prefix + '-q2', QuestionType.multiple, '多选题', prefix + '-sec-multi', '多项选择题'),
      subject: '<p>下列各项中，属于流动资产的有（ ）。</p>',
      optionUserAnwser: [
        option('A', '库存现金', true),
        option('B', '固定资产'),
        option('C', '应收账款', true),
        option('D', '无形资产'),
      ],
      refrenceAnswer: 'AC',
      analysis: '<p>库存现金和应收账款预计在一年内变现。</p>',
    },
    {
      ...base(prefix + '-q3', QuestionType.judge, '判断题', prefix + '-sec-judge', '判断题'),
      subject: '<p>会计分期是会计核算的基本前提之一。</p>',
      optionUserAnwser: [option('A', '正确', true), option('B', '错误')],
      refrenceAnswer: 'A',
      analysis: '<p>四项基本前提：会计主体、持续经营、会计分期、货币计量。</p>',
    },
    {
      ...base(prefix + '-q4', QuestionType.fillIn, '填空题', prefix + '-sec-fill', '填空题'),
      subject: '<p>资产 = ____ + ____</p>',
      optionUserAnwser: [option('', ''), option('', '')],
      refrenceAnswer: '负债###所有者权益',
      analysis: '<p>会计恒等式。</p>',
    },
    {
      ...base(prefix + '-q5', QuestionType.essay, '问答题', prefix + '-sec-essay', '简答题'),
      subject: '<p>简述权责发生制的含义。</p>',
      refrenceAnswer: '<p>凡属本期的收入和费用，不论款项是否收付，均作为本期的收入和费用。</p>',
      analysis: '<p>与收付实现制相对。</p>',
      videoAnalysis: '',
    },
    {
      ...base(prefix + '-m1', QuestionType.material, '材料题', prefix + '-sec-case', '不定项选择题'),
      questionTypeAlias: '案例分析',
      subject: '<p>甲公司 2024 年 3 月发生如下业务：销售商品一批，售价 10 万元，款项已收存银行。</p>',
      optionUserAnwser: undefined,
      children: [
        {
          ...base(prefix + '-m1-c1', QuestionType.single, '单选题', prefix + '-sec-case', ''),
          parentId: prefix + '-m1',
          subject: '<p>该业务应确认的收入为（ ）万元。</p>',
          optionUserAnwser: [
            option('A', '10', true),
            option('B', '11.3'),
            option('C', '8.7'),
            option('D', '0'),
          ],
          refrenceAnswer: 'A',
          analysis: '<p>收入按售价确认。</p>',
        },
        {
          ...base(prefix + '-m1-c2', QuestionType.multiple, '多选题', prefix + '-sec-case', ''),
          parentId: prefix + '-m1',
          subject: '<p>该业务涉及的科目有（ ）。</p>',
          optionUserAnwser: [
            option('A', '银行存款', true),
            option('B', '主营业务收入', true),
            option('C', '应付账款'),
            option('D', '库存商品'),
          ],
          refrenceAnswer: 'AB',
          analysis: '<p>借记银行存款，贷记主营业务收入。</p>',
        },
      ],
    },
  ]
}

/**
 * Generates the paper from the index alone, so every call yields the same content. Sections hold
 * 100 questions each: index 0 becomes bench-q1 in bench-sec-0, titled part 1, and index 499
 * becomes bench-q500 in bench-sec-4, titled part 5.
 */
function benchItems(): Question[] {
  // The flagged option and refrenceAnswer both come from i % 4 and must stay in step. For i = 5
  // the remainder is 1, so option B is flagged and the reference answer is 'B'; the right letter
  // cycles A, B, C, D through the paper.
  return Array.from({ length: 500 }, (_, i) => ({
    ...base(
      `bench-q${i + 1}`,
      QuestionType.single,
      '单选题',
      'bench-sec-' + Math.floor(i / 100),
      `第 ${Math.floor(i / 100) + 1} 部分`,
    ),
    subject: `<p>第 ${i + 1} 题：下列关于会计要素的表述中，正确的是（ ）。</p>`,
    optionUserAnwser: ['A', 'B', 'C', 'D'].map((l, k) =>
      option(l, `<span>选项 ${l}：表述 ${i + 1}-${k + 1}</span>`, k === i % 4),
    ),
    refrenceAnswer: 'ABCD'[i % 4],
    analysis: `<p>第 ${i + 1} 题的解析。</p>`,
  }))
}

/**
 * Builds all papers anew on each call, so changing a returned question leaves the result of
 * another call as it was. The practice papers need different prefixes to keep their question ids
 * apart. The 500-question paper names no subject or paper type, which keeps its questions out of
 * the error book and favourites.
 */
export function seedPapers(): SamplePaper[] {
  return [
    {
      examId: SAMPLE_EXAM_ID,
      examName: '第一章 会计概述',
      answerDuration: 0,
      items: practiceItems('p1'),
      subjectId: SEED_IDS.subjects.intermediateLaw,
      paperType: PaperType.chapterExercise,
    },
    {
      examId: SAMPLE_TIMED_EXAM_ID,
      examName: '模拟试卷（一）',
      answerDuration: 30,
      items: practiceItems('p2'),
      subjectId: SEED_IDS.subjects.intermediateLaw,
      paperType: PaperType.mock,
    },
    { examId: BENCH_EXAM_ID, examName: '五百题练习', answerDuration: 0, items: benchItems() },
  ]
}
