// Acting on a sheet over an answer log (the answer, replay and task sheets) the way a learner does: the
// question shown, its options, the buttons, the position, the back arrow; the stand-in pages around a
// sheet; and answers an earlier visit saved.
import { defineComponent, h } from 'vue'
import { anwserLogsApi } from '@/api/anwserLogs'
import type { TestApp } from './helpers'

/** A page that only shows its name; `onLoad` counts its loads. */
export const standIn = (name: string, onLoad?: () => void) =>
  defineComponent({ name, onLoad, render: () => h('div', { class: name }, name) })

/** The screen of the sheet on top of `app()` (a getter, as each test opens its own app). */
export function sheetScreen(app: () => TestApp) {
  const top = () => app().topElement()
  /** the question page shown */
  const current = () => top().querySelector<HTMLElement>('.q-swiper__page:not([aria-hidden])')!
  /** the position "3/10" */
  const counter = () => top().querySelector('[data-testid="counter"]')?.textContent
  const backArrow = () => top().querySelector<HTMLElement>('[aria-label="返回"]')!
  const button = (text: string, scope: HTMLElement = top()) =>
    [...scope.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)
  const tap = (text: string, scope?: HTMLElement) => {
    const b = button(text, scope)
    if (!b) throw new Error(`no button "${text}"`)
    b.click()
  }
  const tapOption = (letter: string) =>
    current().querySelector<HTMLElement>(`[data-testid="option-${letter}"]`)!.click()
  return { top, current, counter, backArrow, button, tap, tapOption }
}

/** Saves answers (by question id) of a fresh log of `examId` straight to the server, as an earlier visit would have. */
export async function answeredBefore(examId: string, answers: Record<string, string>, elapsedInSecond = 0) {
  const sheet = (await anwserLogsApi.start(examId, 1, true)).anwserSheet!
  await anwserLogsApi.submitInOnStep({
    examId,
    anwserLogType: '1',
    anwserLogId: sheet.anwserLogId,
    timeTrackerId: sheet.timeTrackerId,
    questionAnwsers: Object.entries(answers).map(([id, userAnwser]) => ({
      id,
      userAnwser,
      isOmitGiveScore: false,
      typeName: '单选题',
    })),
    isAllAnwsered: false,
    isSubmit: false,
    elapsedInSecond,
  })
  return sheet.anwserLogId
}
