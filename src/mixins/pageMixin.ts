// The members every page gets (the kit mixes this into page roots only, ahead of the page's own options):
// the common load step, going back with a reload of the page beneath, the current title and subject, and
// the default share message. A page's load hook is `onLoad(query)`; this mixin's runs first.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import {
  callPageHook,
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationsDone,
  pageOf,
  recordOf,
  redirectTo,
  select,
  selectAll,
  type PageRecord,
  type Rect,
} from '@/kit'

import { PAGES, pageUrl } from '@/appConfig'

type Node = Record<string, any>

/** The page record of the page a component sits on (its own when it is a page root). */
export function hostPageOf(vm: ComponentPublicInstance): PageRecord | undefined {
  let inst: ComponentPublicInstance | null = vm
  while (inst) {
    const rec = recordOf(inst)
    if (rec) return rec
    inst = inst.$.parent?.proxy ?? null
  }
  return undefined
}

/** The first page below the top whose route differs from `route`. */
export function findBackPage(route: string): PageRecord | undefined {
  const pages = getCurrentPages()
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i].route !== route) return pages[i]
  return undefined
}

/**
 * Runs a page's load again with its query, and, when it is the page on top, what it loads on show too:
 * many pages (the chapter list) load on show, and a late save lands after they were shown.
 */
export function reloadPage(rec: PageRecord | undefined, opts: { show?: boolean } = {}): void {
  const vm = rec?.$vm
  if (!vm || !rec) return
  // the same load hooks as at opening, this mixin's first
  callPageHook(vm, 'onLoad', { ...rec.options })
  // a page still covered runs its show hook when it is uncovered
  if ((opts.show ?? true) && rec === currentPage()) callPageHook(vm, 'onShow')
}

// Pages beneath a page that left with its save still on the way: each reloads once, when that save has
// settled and the return has shown it, so a return never loads first what the save is about to change and
// then again.
interface AwaitedReload {
  /** the leaving page went back asking for the reload */
  asked: boolean
  /** the page beneath skipped a load on show meanwhile */
  showWaited: boolean
  settled: boolean
}
const awaitedByPage = new WeakMap<PageRecord, AwaitedReload>()
const awaitedByLeaver = new WeakMap<object, AwaitedReload>()

/**
 * Whether a page's show waits for its reload (a leaving page's save is on its way): a page that loads on
 * show then loads nothing; the reload, or without one the show, runs once the save has settled.
 */
export function showWaitsForReload(rec: PageRecord | undefined): boolean {
  const awaited = rec && awaitedByPage.get(rec)
  if (!awaited || awaited.settled) return false
  awaited.showWaited = true
  return true
}

export const pageMixin = defineComponent({
  data() {
    return {
      requireLogin: false,
      // the route of the page, remembered by its load step
      pageRoute: '',
    }
  },
  computed: {
    currentTitle(): Node {
      return (this.$store?.state.title as Node | undefined) ?? {}
    },
    currentSubject(): Node {
      return (this.$store?.state.subject as Node | undefined) ?? {}
    },
  },
  onLoad(query: Record<string, string>) {
    const rec = recordOf(this)
    if (!rec) return
    this.pageRoute = rec.route
    if (this.requireLogin) this.authContext.ensureLogin(this)
    // runs before a list mixin's `init`, so a list that filters by the query has it when it first loads
    const own = this as { pageLoaded?: (q: Record<string, string>) => unknown }
    own.pageLoaded?.(query ?? {})
  },
  onShareAppMessage() {
    const title = this.currentTitle
    return {
      title: title.displayName || '题库',
      path: PAGES.home + '?tid=' + encodeURIComponent(title.id ?? ''),
    }
  },
  methods: {
    /** Goes back one page and reloads the page beneath; alone on the stack, the home page takes its place. */
    async navigateBackAndRefresh(): Promise<void> {
      if (getCurrentPages().length === 1) {
        await redirectTo({ url: pageUrl(PAGES.home), from: this })
        return
      }
      // a page that has gone (a late save) takes no other page with it
      const own = pageOf(this)
      if (own && own !== currentPage()) return
      const back = findBackPage(this.pageRoute || this.ownRoute())
      await navigateBack({ from: this })
      const awaited = awaitedByLeaver.get(this)
      // leaving, this page started a save: the page beneath reloads once it has settled
      if (awaited && !awaited.settled) awaited.asked = true
      // going back has just shown it: only its load runs again
      else if (!awaited) reloadPage(back, { show: false })
    },
    /**
     * Reloads the page beneath once `settled` has settled, when it tells so or a return asked for it; until
     * then its show loads nothing. For a page that leaves with a save on its way.
     */
    refreshBackPageAfter(settled: Promise<boolean>): void {
      const back = findBackPage(this.pageRoute || this.ownRoute())
      if (!back) return
      const awaited: AwaitedReload = { asked: false, showWaited: false, settled: false }
      awaitedByPage.set(back, awaited)
      awaitedByLeaver.set(this, awaited)
      const done = (wanted: boolean) => {
        awaited.settled = true
        if (awaitedByPage.get(back) === awaited) awaitedByPage.delete(back)
        if (wanted || awaited.asked) reloadPage(back)
        else if (awaited.showWaited && back.$vm && back === currentPage()) callPageHook(back.$vm, 'onShow')
      }
      // after the navigation under way too: the return's own show comes first
      const after = (wanted: boolean) => navigationsDone().then(() => done(wanted))
      void settled.then(after, () => after(false))
    },
    /** Reloads the page beneath without leaving, with what it loads on show once it is on top. */
    refreshBackPage(): void {
      // a page that has gone (a late save) still knows its route; the page beneath is then on top
      reloadPage(findBackPage(this.pageRoute || this.ownRoute()))
    },
    handleNetworkError(): Promise<void> {
      return navigateTo({ url: pageUrl(PAGES.networkError), from: this })
    },
    /** True when a title and a subject are chosen; otherwise opens the selector that is missing. */
    makeSureSubjectExist(): boolean {
      if (!this.currentTitle.id) {
        void navigateTo({ url: pageUrl(PAGES.titleSelector), from: this })
        return false
      }
      if (!this.currentSubject.id) {
        void navigateTo({ url: pageUrl(PAGES.subjectSelector), from: this })
        return false
      }
      return true
    },
    /** The rectangle of the first match inside this component (null when none), or of all matches. */
    $uGetRect(selector: string, all = false): Promise<Rect | Rect[] | null> {
      const el = this.$el as Node | null
      const scope = el instanceof Element ? el : ((el?.parentElement as Element | undefined) ?? null)
      return (all ? selectAll(selector, scope) : select(selector, scope)).catch(() => (all ? [] : null))
    },
    ownRoute(): string {
      const rec = hostPageOf(this)
      return (rec?.$vm as any)?.pageRoute || rec?.route || currentPage()?.route || ''
    },
  },
})
export default pageMixin
