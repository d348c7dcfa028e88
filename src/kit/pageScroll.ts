// Scrolling of the page on top: scroll-to, the saved offset of pages beneath, pull-down refresh.
import { reactive, nextTick } from 'vue'
import { currentPage, type PageRecord } from './router'

const areas = new Map<number, HTMLElement>()

export const PULL_TRIGGER = 45

/** The pull-down indicator's state (one page pulls at a time). */
export const pullState = reactive({ id: 0, distance: 0, refreshing: false })

/** Called by the page host for each page's scroll area. */
export function registerScrollArea(page: PageRecord, el: HTMLElement | null): void {
  if (el) {
    if (areas.get(page.id) !== el) {
      areas.set(page.id, el)
      el.scrollTop = page.scrollTop
    }
  } else {
    areas.delete(page.id)
  }
}

/** The scroll element of a page (the top page when absent). */
export function scrollAreaOf(page: PageRecord | undefined = currentPage()): HTMLElement | undefined {
  return page ? areas.get(page.id) : undefined
}

/** Scrolls the top page to an offset, or to the element matching `selector`. */
export async function pageScrollTo(opts: {
  scrollTop?: number
  selector?: string
  duration?: number
}): Promise<void> {
  await nextTick()
  const el = scrollAreaOf()
  if (!el) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector) as HTMLElement | null
    if (!target) return
    top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: opts.duration ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

/** Starts the top page's pull-down refresh as if the learner had pulled. */
export function startPullDownRefresh(): void {
  const page = currentPage()
  if (!page) return
  pullState.id = page.id
  pullState.distance = PULL_TRIGGER
  pullState.refreshing = true
}

/** Ends the pull-down refresh indicator. */
export function endPullDownRefresh(): void {
  pullState.refreshing = false
  pullState.distance = 0
}

/** Stops the pull-down refresh of the top page (pages call it when their reload is done). */
export function stopPullDownRefresh(): void {
  endPullDownRefresh()
}
