// Reading and tapping the course pages the way a learner does: lesson rows by name, the buy bar, dialogs.
import { flushPromises } from '@vue/test-utils'
import { beforeEach } from 'vitest'
import { getCurrentPages, getStorageSync, reLaunch, setNativeServices } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { untilQuiet } from './backend'
import { openApp } from './helpers'

/** The DOM of the page on top of the stack. */
export const topPage = (): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!

/** The routes on the page stack, bottom first. */
export const stack = (): string[] => getCurrentPages().map((p) => p.route)

/** The route and query of the page on top. */
export const top = () => {
  const pages = getCurrentPages()
  const rec = pages[pages.length - 1]
  return { route: rec.route, query: { ...rec.options } }
}

/** False when the element or one around it is hidden (a folded chapter). */
export function isShown(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none') return false
  }
  return true
}

/** The lesson rows shown: name, icon (play, playing or lock) and whether "试听" is on the row. */
export function lessonRows(root: HTMLElement = topPage()) {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-testid="video-cell"]'))
    .filter(isShown)
    .map((row) => {
      const src = row.querySelector('img')?.getAttribute('src') ?? ''
      return {
        name: row.querySelector('.video-cell__name')?.textContent?.trim() ?? '',
        icon: src.includes('lock') ? 'lock' : src.includes('playing') ? 'playing' : 'play',
        trial: row.textContent?.includes('试听') ?? false,
      }
    })
}

/** Taps the lesson row named `name`, then waits until what it sent is answered. */
export async function tapLesson(name: string, root: HTMLElement = topPage()): Promise<void> {
  const row = Array.from(root.querySelectorAll<HTMLElement>('[data-testid="video-cell"]')).find(
    (r) => r.querySelector('.video-cell__name')?.textContent?.trim() === name,
  )
  if (!row) throw new Error(`no lesson "${name}"`)
  row.click()
  await untilQuiet()
}

/** Taps the element under `root` matching `selector`. */
export async function tapSelector(selector: string, root: HTMLElement = topPage()): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches "${selector}"`)
  el.click()
  await untilQuiet()
}

/** Goes back with the bar's back arrow of the page on top (the placeholder page's too). */
export async function tapBack(): Promise<void> {
  await tapSelector('[aria-label="返回"]')
  await flushPromises()
  await untilQuiet()
}

/** The open dialogs' titles and texts. */
export const dialogs = (root: HTMLElement = topPage()) =>
  Array.from(root.querySelectorAll<HTMLElement>('[role="dialog"]')).map((d) =>
    d.textContent?.replace(/\s+/g, ' ').trim(),
  )

/** The basket in the checkoutItems slot. */
export const basket = () => getStorageSync('checkoutItems')

/** The buy bar's text, or null while it is hidden. */
export const buyBarText = (root: HTMLElement = topPage()) =>
  root.querySelector('[data-testid="buy-bar"]')?.textContent?.replace(/\s+/g, '') ?? null

/** Chooses the tab titled `title` of the page on top. */
export async function tapTab(title: string, root: HTMLElement = topPage()): Promise<void> {
  const tab = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]')).find(
    (t) => t.textContent?.trim() === title,
  )
  if (!tab) throw new Error(`no tab "${title}"`)
  tab.click()
  await untilQuiet()
}

/**
 * Opens the page at `route` by its address, as a course card's link does: the first opening in a test starts
 * the app, a later one relaunches it. Each test starts afresh with new native doubles (`doubles()`).
 */
export function useCoursePage(route: string) {
  let opened = false
  let doubles: ReturnType<typeof createNativeDoubles>
  beforeEach(() => {
    opened = false
    doubles = createNativeDoubles()
    setNativeServices(doubles)
  })
  return {
    async open(query: Record<string, string>): Promise<void> {
      const search = Object.entries(query)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&')
      const url = `/${route}?${search}`
      if (!opened) await openApp(url)
      else await reLaunch({ url, from: null })
      opened = true
      await untilQuiet()
    },
    doubles: () => doubles,
  }
}
