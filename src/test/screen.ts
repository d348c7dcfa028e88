// Acting on a page the way a learner does: typing into a field, tapping a control by its text, ticking a box.
import { flushPromises } from '@vue/test-utils'
import { untilQuiet } from './backend'

/** Types `value` into the field or text area with `placeholder` under `root`. */
export async function typeInto(root: HTMLElement, placeholder: string, value: string): Promise<void> {
  const field = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
  )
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

/** The page host's scroll area of the page whose DOM is `page` (a `.kit-page`). */
function scrollArea(page: HTMLElement): HTMLElement {
  const area = page.querySelector<HTMLElement>('.kit-page__scroll')
  if (!area) throw new Error('no page scroll area')
  return area
}

/** Scrolls the page to `top`, as the learner's finger does. */
export async function scrollPage(page: HTMLElement, top: number): Promise<void> {
  await scrollAreaTo(scrollArea(page), top)
}

/** Scrolls the page to its end: a page `height` px long seen through a `view` px high window. */
export async function scrollToEnd(page: HTMLElement, height = 2000, view = 800): Promise<void> {
  await scrollAreaToEnd(scrollArea(page), height, view)
}

/** Scrolls a scroll area of its own (a list inside a page) to `top`. */
export async function scrollAreaTo(area: HTMLElement, top: number): Promise<void> {
  area.scrollTop = top
  area.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** Scrolls a scroll area of its own to its end: `height` px of content seen through `view` px. */
export async function scrollAreaToEnd(area: HTMLElement, height = 2000, view = 800): Promise<void> {
  Object.defineProperty(area, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: view, configurable: true })
  await scrollAreaTo(area, height - view)
}
