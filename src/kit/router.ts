// The page stack: open, replace, relaunch and go back by page path with a query. Each page keeps its own
// scroll area and state while pages lie on top of it. The URL hash shows the top page, so a link or a
// reload opens it, and the browser's back button goes back one page.
// A page that has gone never navigates: every navigation names the page that asks for it (`from`, the page
// or any component on it; `null` only for the app itself: its start, a signed-out session), and the kit
// drops it when that page has unloaded, or, for `redirectTo` and `navigateBack`, is no longer on top. So a
// late answer never opens, replaces or pops another page. `from` is required, so no page can leave it out.
import {
  markRaw,
  nextTick,
  shallowReactive,
  type Component,
  type ComponentInternalInstance,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue'
import { findRoute, kitConfig, windowOf, type RouteDef } from './config'
import { loadPage, pageOpening, preloadPackages } from './pageRegistry'
import { afterFirstScreen } from './afterFirstScreen'
import { buildPageUrl, parsePageUrl, type PageQuery } from './query'
import { callPageHook } from './hooks'

export interface PageRecord {
  id: number
  /** page path without the leading slash, e.g. "pages/exam/do" */
  route: string
  /** the query values, as text */
  options: PageQuery
  /** "/" + route + "?" + query, as opened */
  fullPath: string
  def: RouteDef
  component: Component
  /** the page's instance once created */
  $vm: ComponentPublicInstance | null
  scrollTop: number
}

/** The page that asks for a navigation: its root instance, any component on it, or its record. */
export type NavigationCaller = { readonly $: ComponentInternalInstance } | PageRecord

export interface NavigateOptions {
  url: string
  /** the page that asks; the navigation is dropped once that page has gone. `null`: the app, no page */
  from: NavigationCaller | null
}

export interface NavigateBackOptions {
  delta?: number
  /** the page that asks; going back is dropped unless that page is on top. `null`: the app, no page */
  from: NavigationCaller | null
}

/** The failure of a navigation; `errMsg` names the call and the reason. */
export class NavigationError extends Error {
  errMsg: string
  constructor(call: string, reason: string) {
    super(`${call}:fail ${reason}`)
    this.errMsg = this.message
  }
}

const stack = shallowReactive<PageRecord[]>([])
// page root → its record, kept after the page has gone, so a late call still tells which page asked
const recordOfRoot = new WeakMap<ComponentPublicInstance, PageRecord>()
let nextId = 1
let useHistory = false
let ignoredPops = 0
// navigations run one after another, in the order they were asked for
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

/** Resolves once the navigations asked so far have ended, the page they lead to shown. */
export function navigationsDone(): Promise<void> {
  return queue.then(() => undefined)
}

// call + address → the open in progress. A second tap on a tile while its page is still loading would
// otherwise stack the same page twice; it is answered by the first open instead.
const opening = new Map<string, Promise<void>>()

/** How many page opens are still loading their page (tests wait for them as they wait for requests). */
export function pageOpensInFlight(): number {
  return opening.size
}

function once(
  call: string,
  url: string,
  caller: PageRecord | undefined,
  task: () => Promise<void>,
): Promise<void> {
  const { path, query } = parsePageUrl(url)
  // per asking page: a gone page's open that is dropped never answers a live page's open
  const key = `${call} ${caller?.id ?? ''} ${buildPageUrl(path, query)}`
  const running = opening.get(key)
  if (running) return running
  const run = serial(task).finally(() => {
    if (opening.get(key) === run) opening.delete(key)
  })
  opening.set(key, run)
  return run
}

// Page components get the app's page mixins ahead of their own, before their first instance. Checked on
// every open rather than remembered: a hot reload in development puts back the component's own options.
function asPage(component: Component): Component {
  const options = component as ComponentOptions
  const missing = kitConfig().pageMixins.filter((m) => !options.mixins?.includes(m))
  if (missing.length) options.mixins = [...missing, ...(options.mixins ?? [])]
  return component
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return stack.slice()
}

/** The page on top, or undefined. */
export function currentPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** The reactive stack itself (for the page host). */
export function pageStack(): readonly PageRecord[] {
  return stack
}

function isRecord(from: NavigationCaller): from is PageRecord {
  return 'fullPath' in from && 'def' in from && !('$' in from)
}

/** The page record of the page a component sits on (its own for a page root), also after it has gone. */
export function pageOf(from: NavigationCaller): PageRecord | undefined {
  if (isRecord(from)) return from
  let inst: ComponentInternalInstance | null = from.$
  while (inst) {
    const rec = inst.proxy && recordOfRoot.get(inst.proxy)
    if (rec) return rec
    inst = inst.parent
  }
  return undefined
}

// Whether the asking page may still move the learner: it is open (to open a page or relaunch) or on top
// (to replace itself or go back). The app itself (`null`), or a component on no page, is not checked.
function mayNavigate(caller: PageRecord | undefined, needsTop: boolean): boolean {
  if (!caller) return true
  return needsTop ? caller === currentPage() : stack.includes(caller)
}

async function makeRecord(call: string, url: string): Promise<PageRecord> {
  const { path, query } = parsePageUrl(url)
  const def = findRoute(path)
  // what the page starts with its query leaves now, beside the page's files
  if (def) pageOpening(path, query)
  const component = def ? await loadPage(path) : undefined
  if (!def || !component) throw new NavigationError(call, `page "${path}" is not found`)
  return {
    id: nextId++,
    route: path,
    options: query,
    fullPath: buildPageUrl(path, query),
    def: { ...def, window: windowOf(def) },
    component: markRaw(asPage(component)),
    $vm: null,
    scrollTop: 0,
  }
}

function hide(rec: PageRecord | undefined) {
  if (rec?.$vm) callPageHook(rec.$vm, 'onHide')
}

function unload(rec: PageRecord) {
  if (rec.$vm) callPageHook(rec.$vm, 'onUnload')
}

function show(rec: PageRecord | undefined) {
  if (!rec) return
  if (rec.$vm) callPageHook(rec.$vm, 'onShow')
  updateTitle()
}

function updateTitle() {
  const top = currentPage()
  if (typeof document !== 'undefined')
    document.title = top?.def.window.navigationBarTitleText || kitConfig().appName
}

function afterOpen(rec: PageRecord) {
  updateTitle()
  const rule = kitConfig().preloadRule[rec.route]
  // in the background: a package fetched with the first screen holds back what the learner waits for
  if (rule) void afterFirstScreen().then(() => preloadPackages(rule.packages))
}

// ---- URL hash ----

function hashOf(rec: PageRecord): string {
  return '#' + rec.fullPath
}

function writeUrl(kind: 'push' | 'replace') {
  if (!useHistory) return
  const top = currentPage()
  if (!top) return
  const state = { kit: stack.length }
  if (kind === 'push') history.pushState(state, '', hashOf(top))
  else history.replaceState(state, '', hashOf(top))
}

function goHistory(delta: number) {
  if (!useHistory || delta <= 0) return
  ignoredPops++
  history.go(-delta)
}

function onPopState(event: PopStateEvent) {
  if (ignoredPops > 0) {
    ignoredPops--
    return
  }
  const state = event.state as { kit?: number } | null
  const url = location.hash.replace(/^#/, '') || '/' + kitConfig().homePath
  if (!state) {
    // a new entry the app did not make (a link to "#/page" or a typed address): open it on top
    void serial(async () => {
      const rec = await makeRecord('navigateTo', url).catch(() => undefined)
      if (!rec) return
      hide(currentPage())
      stack.push(rec)
      afterOpen(rec)
      writeUrl('replace')
      await nextTick()
    })
    return
  }
  const depth = Number(state.kit)
  if (Number.isFinite(depth) && depth >= 1 && depth < stack.length) {
    void serial(() => popPages(stack.length - depth))
    return
  }
  // an entry this stack does not hold (forward, or from before a reload): open what its hash names
  void serial(async () => {
    const rec = await makeRecord('reLaunch', url).catch(() =>
      makeRecord('reLaunch', '/' + kitConfig().homePath),
    )
    replaceAll(rec)
    writeUrl('replace')
  })
}

// ---- stack changes ----

async function popPages(count: number) {
  for (let i = 0; i < count && stack.length > 1; i++) {
    const rec = stack[stack.length - 1]
    unload(rec)
    stack.pop()
  }
  await nextTick()
  show(currentPage())
}

function replaceAll(rec: PageRecord) {
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0, stack.length, rec)
  afterOpen(rec)
}

/** Opens a page on top of the current one. */
export function navigateTo(opts: NavigateOptions): Promise<void> {
  const caller = opts.from ? pageOf(opts.from) : undefined
  return once('navigateTo', opts.url, caller, async () => {
    if (!mayNavigate(caller, false)) return
    const rec = await makeRecord('navigateTo', opts.url)
    // checked again: the asking page may have gone while the new one loaded
    if (!mayNavigate(caller, false)) return
    hide(currentPage())
    stack.push(rec)
    afterOpen(rec)
    writeUrl('push')
    await nextTick()
  })
}

/** Replaces the current page by another. */
export function redirectTo(opts: NavigateOptions): Promise<void> {
  const caller = opts.from ? pageOf(opts.from) : undefined
  return once('redirectTo', opts.url, caller, async () => {
    if (!mayNavigate(caller, true)) return
    const rec = await makeRecord('redirectTo', opts.url)
    if (!mayNavigate(caller, true)) return
    const top = stack.pop()
    if (top) unload(top)
    stack.push(rec)
    afterOpen(rec)
    writeUrl('replace')
    await nextTick()
  })
}

/** Closes every page and opens the given one. */
export function reLaunch(opts: NavigateOptions): Promise<void> {
  const caller = opts.from ? pageOf(opts.from) : undefined
  return once('reLaunch', opts.url, caller, async () => {
    if (!mayNavigate(caller, false)) return
    const rec = await makeRecord('reLaunch', opts.url)
    if (!mayNavigate(caller, false)) return
    replaceAll(rec)
    writeUrl('replace')
    await nextTick()
  })
}

/** Goes back `delta` pages (1 by default); never past the first page. Fails when there is nothing beneath. */
export function navigateBack(opts: NavigateBackOptions): Promise<void> {
  const caller = opts.from ? pageOf(opts.from) : undefined
  return serial(async () => {
    if (!mayNavigate(caller, true)) return
    if (stack.length <= 1) throw new NavigationError('navigateBack', 'cannot navigate back at first page.')
    const delta = Math.min(Math.max(1, Math.floor(opts.delta ?? 1)), stack.length - 1)
    await popPages(delta)
    goHistory(delta)
  })
}

// ---- start ----

/** Opens the first page: the one the URL hash names, else the entry page; links the browser history. */
export function startRouter(opts: { history?: boolean } = {}): Promise<void> {
  useHistory = opts.history ?? typeof window !== 'undefined'
  const hash = useHistory ? location.hash.replace(/^#/, '') : ''
  if (useHistory) window.addEventListener('popstate', onPopState)
  const entry = '/' + kitConfig().homePath
  const first = hash && findRoute(parsePageUrl(hash).path) ? hash : entry
  return reLaunch({ url: first, from: null })
}

/** Closes every page and forgets the history link (tests). */
export function resetRouter(): void {
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0, stack.length)
  if (useHistory && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  useHistory = false
  ignoredPops = 0
  queue = Promise.resolve()
  opening.clear()
}

/** Called by the page host when a page instance is created: runs its load and show hooks. */
export function attachPage(id: number, vm: ComponentPublicInstance): void {
  const rec = stack.find((r) => r.id === id)
  if (!rec || rec.$vm) return
  rec.$vm = vm
  recordOfRoot.set(vm, rec)
  callPageHook(vm, 'onLoad', { ...rec.options })
  if (rec === currentPage()) callPageHook(vm, 'onShow')
}

/**
 * Changes query values of an open page: its record (what a reload of it reads) and, for the top page, the
 * URL hash, so a reload or a relaunch of the browser opens it with the new values. No navigation happens.
 */
export function setPageQuery(rec: PageRecord, changes: PageQuery): void {
  if (!stack.includes(rec)) return
  rec.options = { ...rec.options, ...changes }
  rec.fullPath = buildPageUrl(rec.route, rec.options)
  if (rec === currentPage()) writeUrl('replace')
}

/** The page record an instance belongs to as its root, if any. */
export function recordOf(vm: ComponentPublicInstance): PageRecord | undefined {
  return stack.find((r) => r.$vm === vm)
}
