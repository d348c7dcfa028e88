// Acting on a page the way a learner does: typing into a field, tapping a control by its text, ticking a box.
import { flushPromises } from '@vue/test-utils'
import { untilQuiet } from './backend'

/** Types `value` into the field with `placeholder` under `root`. */
export async function typeInto(root: HTMLElement, placeholder: string, value: string): Promise<void> {
  const field = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!field) throw new Error(`no field "${placeholder}"`)
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Taps the button whose text is `text`, then waits until the requests it sent are answered. */
export async function tapText(root: HTMLElement, text: string): Promise<void> {
  const target = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (n) => n.textContent?.trim() === text,
  )
  if (!target) throw new Error(`no control "${text}"`)
  target.click()
  await untilQuiet()
}

/** Ticks (or unticks) the box with `data-testid` `testId`. */
export async function tick(root: HTMLElement, testId: string): Promise<void> {
  const box = root.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
  if (!box) throw new Error(`no box "${testId}"`)
  box.click()
  await flushPromises()
}
