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
    if (this.requireLogin) this.authContext.ensureLogin()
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
      // going back has just shown it: only its load runs again
      reloadPage(back, { show: false })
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
