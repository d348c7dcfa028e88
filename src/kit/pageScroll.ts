// Scrolling of the page on top: scroll-to, the saved offset of pages beneath, pull-down refresh.
import { reactive, nextTick } from 'vue'
import { currentPage, type PageRecord } from './router'

const areas = new Map<number, HTMLElement>()
// page id → the content height at which its reach-bottom last fired, while the learner stays near the end
const bottoms = new Map<number, number>()

export const PULL_TRIGGER = 45
/** How near the end of its content a page reports reaching the bottom, in pixels. */
export const REACH_BOTTOM_DISTANCE = 50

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
    bottoms.delete(page.id)
  }
}

/**
 * Whether this scroll of a page's area reaches its bottom: once each time the learner comes near the end,
 * and once more when new content arrives while they stay there. Scrolling away and back asks again even
 * when the content did not grow, so a page that failed to load is asked for again.
 */
export function reachesBottom(page: PageRecord, el: HTMLElement): boolean {
  const distance = el.scrollHeight - el.scrollTop - el.clientHeight
  if (distance > REACH_BOTTOM_DISTANCE) {
    bottoms.delete(page.id)
    return false
  }
  if (bottoms.get(page.id) === el.scrollHeight) return false
  bottoms.set(page.id, el.scrollHeight)
  return true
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
