// The answer sheet's settings panel and calculator through the screen, against the sample backend.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateTo, setStorageSync } from '@/kit'
import { STORAGE_KEYS, type ExamSettings } from '@/store'
import { openApp, type TestApp } from '@/test/helpers'
import { answeredBefore, sheetScreen, standIn } from '@/test/sheetScreen'
import { useSampleBackend } from '@/test/backend'
import { sleep, waitUntil } from '@/test/wait'
import { SAMPLE_EXAM_ID } from '../../../../sample-backend/papers'

// counts the loads of the calculator's code; a module loads once per file, so the test that watches the
// first load runs first
const calculatorLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/components/calculator', async (importOriginal) => {
  calculatorLoads.count++
  return importOriginal()
})

const server = useSampleBackend()

const PAGES = { 'pages/index/index': standIn('home'), 'pages/exam/resultNew': standIn('report') }
const PRACTICE = `examId=${SAMPLE_EXAM_ID}&restart=true`
const EXAM = `examId=${SAMPLE_EXAM_ID}&mode=2&restart=true`

let app: TestApp
const { top, current, counter, button } = sheetScreen(() => app)
const analysisShown = () => !!current().querySelector('[data-testid="analysis"]')
const sheetShown = () =>
  app.top().route === 'pages/exam/do' && !!top().querySelector('.q-swiper__page:not([aria-hidden])')

const settingsIcon = () => top().querySelector<HTMLElement>('[aria-label="设置"]')
const panel = () => top().querySelector<HTMLElement>('[data-testid="setting-dropdown"]')
const rowLabels = () =>
  [...panel()!.querySelectorAll('.setting-dropdown__row > span')].map((s) => s.textContent!.trim())
const switchOf = (label: string) => {
  const found = panel()!.querySelector<HTMLElement>(`[role="switch"][aria-label="${label}"]`)
  if (!found) throw new Error(`no switch "${label}"`)
  return found
}
const isOn = (label: string) => switchOf(label).getAttribute('aria-checked') === 'true'
const stored = () => getStorageSync<Partial<ExamSettings>>(STORAGE_KEYS.examSettings) || {}
const calcButton = () => top().querySelector<HTMLElement>('[aria-label="打开计算器"]')
const calcDialog = () => top().querySelector<HTMLElement>('.calculator[role="dialog"]')

async function click(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await sleep(0)
}

const openSettings = () => click(settingsIcon())
const toggle = (label: string) => click(switchOf(label))

async function jumpTo(n: number) {
  await click(button('答题卡'))
  await click(top().querySelector<HTMLElement>(`[data-testid="card-${n}"]`))
  await waitUntil(() => counter() === `${n}/7`, `question ${n}`)
}

/** The analysis of each of the seven questions, open or not, seen by going to each in turn. */
async function analysesShown() {
  const shown: boolean[] = []
  for (let n = 1; n <= 7; n++) {
    if (counter() !== `${n}/7`) await jumpTo(n)
    shown.push(analysisShown())
  }
  return shown
}

/** Opens the sheet with the settings stored on the device (as a former visit left them). */
async function openSheet(query: string, settings?: Record<string, unknown>) {
  if (settings) setStorageSync(STORAGE_KEYS.examSettings, settings)
  app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/pages/exam/do?' + query, from: null })
  await waitUntil(sheetShown, 'the sheet to load')
}

async function tapKeys(keys: string) {
  for (const key of keys.split(' ')) await click(button(key, calcDialog()!))
}
const calcScreen = () => ({
  exp: calcDialog()!.querySelector('[data-testid="calculator-exp"]')!.textContent,
  result: calcDialog()!.querySelector('[data-testid="calculator-result"]')!.textContent,
})

beforeEach(() => {
  server.logIn()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('the calculator on the sheet', () => {
  it('loads its code at the first opening only, and shows the last expression when opened again', async () => {
    await openSheet(PRACTICE)
    expect(calcButton()).toBeNull()
    await openSettings()
    await toggle('计算器')
    expect(calcButton()).not.toBeNull()
    expect(calculatorLoads.count).toBe(0)

    await click(calcButton())
    await waitUntil(calcDialog, 'the calculator')
    expect(calculatorLoads.count).toBe(1)
    await tapKeys('0 . 1 + 0 . 2')
    expect(calcScreen()).toEqual({ exp: '0.1+0.2', result: '0.3' })
    await click(calcDialog()!.querySelector<HTMLElement>('[aria-label="关闭"]'))
    expect(calcDialog()!.style.display).toBe('none')

    await click(calcButton())
    expect(calcDialog()!.style.display).toBe('')
    expect(calcScreen()).toEqual({ exp: '0.1+0.2', result: '0.3' })
    expect(calculatorLoads.count).toBe(1)
  })

  it('switched off while open, loses its button at once and stays open until its own close', async () => {
    await openSheet(EXAM, {
      autoJump: true,
      autoAnalysis: false,
      showCalculator: true,
      fontSize: 'exam-text-lg',
    })
    await click(calcButton())
    await waitUntil(calcDialog, 'the calculator')
    await openSettings()
    await toggle('计算器')
    expect(calcButton()).toBeNull()
    expect(calcDialog()!.style.display).toBe('')
    expect(stored().showCalculator).toBe(false)
    await click(calcDialog()!.querySelector<HTMLElement>('[aria-label="关闭"]'))
    expect(calcDialog()!.style.display).toBe('none')
  })
})

describe('the settings panel', () => {
  it.each([
    ['practice', PRACTICE, ['自动下一题', '自动显示解析', '背题模式', '计算器', '字号选择']],
    ['exam', EXAM, ['自动下一题', '计算器', '字号选择']],
  ])('in %s mode shows only its rows', async (_t, query, rows) => {
    await openSheet(query)
    await openSettings()
    expect(rowLabels()).toEqual(rows)
  })

  it.each([
    ['review', `examId=${SAMPLE_EXAM_ID}&mode=3`],
    ['a preview', 'questionId=p1-q3'],
  ])('is not offered in %s', async (_t, query) => {
    await openSheet(query)
    expect(settingsIcon()).toBeNull()
  })

  it.each([
    ['the settings icon again', () => settingsIcon()],
    ['the dimmed area below the rows', () => panel()],
  ])('closes on a tap on %s and opens afresh', async (_t, target) => {
    await openSheet(PRACTICE)
    await openSettings()
    await click(target())
    expect(panel()).toBeNull()
    await openSettings()
    expect(panel()).not.toBeNull()
    // a tap inside the rows keeps it open
    await click(panel()!.querySelector<HTMLElement>('.setting-dropdown__rows'))
    expect(panel()).not.toBeNull()
  })
})

describe('auto-jump and auto-analysis', () => {
  // each case: the switches tapped in turn, then what the switches, the store and the device hold, and what
  // a single-choice answer then does
  it.each([
    {
      taps: ['自动下一题', '自动下一题'],
      jump: true,
      analysis: false,
      after: { at: '2/7', analysis: false },
    },
    { taps: ['自动显示解析'], jump: false, analysis: true, after: { at: '1/7', analysis: true } },
    {
      taps: ['自动显示解析', '自动下一题'],
      jump: true,
      analysis: false,
      after: { at: '2/7', analysis: false },
    },
    { taps: ['自动下一题'], jump: false, analysis: false, after: { at: '1/7', analysis: false } },
    {
      taps: ['自动下一题', '自动显示解析', '自动显示解析'],
      jump: false,
      analysis: false,
      after: { at: '1/7', analysis: false },
    },
  ])(
    'tapping $taps leaves auto-jump $jump and auto-analysis $analysis',
    async ({ taps, jump, analysis, after }) => {
      await openSheet(PRACTICE)
      await openSettings()
      for (const label of taps) await toggle(label)
      const expected = { autoJump: jump, autoAnalysis: analysis }
      expect({ autoJump: isOn('自动下一题'), autoAnalysis: isOn('自动显示解析') }).toEqual(expected)
      expect(app.store.state.examSettings).toMatchObject(expected)
      expect(stored()).toMatchObject(expected)

      await click(panel())
      current().querySelector<HTMLElement>('[data-testid="option-A"]')!.click()
      await sleep(400)
      expect({ at: counter(), analysis: analysisShown() }).toEqual(after)
    },
  )

  it.each([
    ['exam', 'opens no analysis and stays', EXAM, { at: '1/7', analysis: false }],
    ['practice', 'opens the analysis and stays', PRACTICE, { at: '1/7', analysis: true }],
  ])('with auto-analysis stored, an answer in %s mode %s', async (_t, _what, query, after) => {
    await openSheet(query, {
      autoJump: false,
      autoAnalysis: true,
      showCalculator: false,
      fontSize: 'exam-text-lg',
    })
    current().querySelector<HTMLElement>('[data-testid="option-A"]')!.click()
    await sleep(400)
    expect({ at: counter(), analysis: analysisShown() }).toEqual(after)
    // a confirmed answer (multiple choice) follows the same rule
    await jumpTo(2)
    current().querySelector<HTMLElement>('[data-testid="option-A"]')!.click()
    await sleep(0)
    await click(button('确定', current()))
    expect(analysisShown()).toBe(after.analysis)
  })
})

describe('memo mode', () => {
  const ANSWERED = { 'p1-q1': 'A', 'p1-q3': 'B' }
  const answeredShown = [true, false, true, false, false, false, false]
  const noneShown = [false, false, false, false, false, false, false]

  it.each([
    ['on', 'the answered questions keep theirs', true, answeredShown],
    ['off', 'every analysis closes', false, noneShown],
  ])(
    'on opens every analysis; off again with auto-analysis %s, %s',
    async (_t, _what, autoAnalysis, afterOff) => {
      await answeredBefore(SAMPLE_EXAM_ID, ANSWERED)
      await openSheet(`examId=${SAMPLE_EXAM_ID}`, {
        autoJump: !autoAnalysis,
        autoAnalysis,
        showCalculator: false,
        fontSize: 'exam-text-lg',
      })
      await openSettings()
      await toggle('背题模式')
      expect(switchOf('自动显示解析').getAttribute('aria-disabled')).toBe('true')
      // the disabled switch does not change
      await toggle('自动显示解析')
      expect(isOn('自动显示解析')).toBe(autoAnalysis)
      await click(panel())
      expect(await analysesShown()).toEqual(Array(7).fill(true))

      // a new opening starts with memo mode off: on and off again
      await openSettings()
      await toggle('背题模式')
      await toggle('背题模式')
      await click(panel())
      expect(await analysesShown()).toEqual(afterOff)
    },
  )

  it('starts off at each opening while the analyses it opened stay; off again applies the rule', async () => {
    await answeredBefore(SAMPLE_EXAM_ID, ANSWERED)
    await openSheet(`examId=${SAMPLE_EXAM_ID}`)
    await openSettings()
    await toggle('背题模式')
    await click(settingsIcon())
    await openSettings()
    expect(isOn('背题模式')).toBe(false)
    expect(switchOf('自动显示解析').getAttribute('aria-disabled')).toBeNull()
    await click(panel())
    expect(await analysesShown()).toEqual(Array(7).fill(true))
    // auto-analysis switched on in the reopened panel, then memo mode on and off
    await openSettings()
    await toggle('自动显示解析')
    await toggle('背题模式')
    await toggle('背题模式')
    await click(panel())
    expect(await analysesShown()).toEqual(answeredShown)
  })
})

describe('text size', () => {
  const pressed = () => panel()!.querySelector('[aria-pressed="true"]')!.textContent!.trim()

  it.each([
    ['小', 'exam-text-sm'],
    ['中', 'exam-text-df'],
    ['大', 'exam-text-lg'],
    ['超大', 'exam-text-xl'],
  ])('"%s" puts %s on the question texts and the material at once', async (label, size) => {
    await openSheet(PRACTICE, {
      autoJump: true,
      autoAnalysis: false,
      showCalculator: false,
      fontSize: 'exam-text-sm',
    })
    await openSettings()
    await click(button(label, panel()!))
    expect(pressed()).toBe(label)
    expect(stored().fontSize).toBe(size)
    await click(panel())
    expect(current().querySelector('.exam-question__stem')!.classList).toContain(size)
    await jumpTo(6)
    expect(current().querySelector('.material > *')!.classList).toContain(size)
  })

  it('shows "大" as chosen for a record with an empty size, and its tap stores the whole record', async () => {
    await openSheet(PRACTICE, { autoJump: false, fontSize: '' })
    // the question view keeps its own default size
    expect(current().querySelector('.exam-question__stem')!.classList).toContain('exam-text-lg')
    await openSettings()
    expect(pressed()).toBe('大')
    await click(button('大', panel()!))
    expect(stored()).toEqual({
      autoJump: false,
      autoAnalysis: false,
      showCalculator: false,
      fontSize: 'exam-text-lg',
    })
  })
})
