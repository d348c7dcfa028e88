/*
 * Drives the page stack through a mounted app and checks which pages lie open, which hooks ran and
 * what the URL hash shows. Outside the hash group, tests open a first page with `openApp`,
 * navigate, wait for `settle` and read `getCurrentPages`; the hash group mounts the page host
 * itself and starts the router with history on. Small pages built here write their hook calls into
 * shared arrays or counters, so the order of work can be compared as plain values. Navigations run
 * one after another, so a page whose loader is held back holds up the later ones too.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { openApp } from '@/test/helpers'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  registerPage,
  unbuiltRoutes,
  whenPageOpens,
} from '@/kit'
import { sleep } from '@/test/wait'

/**
 * One log for the pages made by `page`, so calls from different pages keep their order relative to
 * each other. Tests empty it through `length = 0`, because the hooks hold on to this very array.
 */
const log: string[] = []

function page(name: string) {
  return defineComponent({
    name,
    mixins: [
      {
        // Logs under its own label, so the expected lists show the mixin's `onLoad` running ahead
        // of the page's own.
        onLoad(q: Record<string, string>) {
          log.push(`${name}:mixin:onLoad:${JSON.stringify(q)}`)
        },
      },
    ],
    data: () => ({ count: 0 }),
    onLoad(q: Record<string, string>) {
      log.push(`${name}:onLoad:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}:onShow`)
    },
    onHide() {
      log.push(`${name}:onHide`)
    },
    onReady() {
      log.push(`${name}:onReady`)
    },
    onUnload() {
      log.push(`${name}:onUnload`)
    },
    render() {
      return h('div', { class: 'probe' }, `${name} ${this.count}`)
    },
  })
}

const pages = {
  'pages/index/index': page('home'),
  'pages/exam/do': page('do'),
  'pages/exam/summary': page('summary'),
  'pages/exam/result': page('result'),
}

describe('page stack', () => {
  it('opens, replaces, relaunches and goes back with the hooks in order', async () => {
    log.length = 0
    const app = await openApp('/pages/index/index', { pages })
    expect(log).toEqual(['home:mixin:onLoad:{}', 'home:onLoad:{}', 'home:onShow', 'home:onReady'])
    log.length = 0
    await navigateTo({ url: '/pages/exam/do?examId=a%26b&restart=true', from: null })
    await app.settle()
    // `hide` runs before the new record is pushed, so the page beneath logs first. `a%26b` is
    // split on `&` while still encoded and decoded afterwards, so it arrives as the single value
    // `a&b`.
    expect(log).toEqual([
      'home:onHide',
      'do:mixin:onLoad:{"examId":"a&b","restart":"true"}',
      'do:onLoad:{"examId":"a&b","restart":"true"}',
      'do:onShow',
      'do:onReady',
    ])
    log.length = 0
    await redirectTo({ url: 'pages/exam/summary?id=1', from: null })
    await app.settle()
    expect(log[0]).toBe('do:onUnload')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/exam/summary'])
    log.length = 0
    await navigateBack({ from: null })
    await app.settle()
    // `popPages` unloads the top page, removes it and waits a tick before it shows the next. Home
    // gets `onShow` without a second `onLoad`, since its instance was kept.
    expect(log).toEqual(['summary:onUnload', 'home:onShow'])
    await navigateTo({ url: '/pages/exam/do', from: null })
    await navigateTo({ url: '/pages/exam/result', from: null })
    log.length = 0
    await reLaunch({ url: '/pages/exam/summary', from: null })
    await app.settle()
    expect(log.slice(0, 3)).toEqual(['result:onUnload', 'do:onUnload', 'home:onUnload'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/exam/summary'])
  })

  it('goes back never past the first page, and fails when nothing lies beneath', async () => {
    const app = await openApp('/pages/index/index', { pages })
    await navigateTo({ url: '/pages/exam/do', from: null })
    await navigateTo({ url: '/pages/exam/summary', from: null })
    // Three pages are open, so the asked 5 is cut to 2, one less than the stack's length.
    await navigateBack({ delta: 5, from: null })
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    await expect(navigateBack({ from: null })).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
  })

  it('keeps the state of pages beneath', async () => {
    const app = await openApp('/pages/index/index', { pages })
    app.vm().count = 7
    await navigateTo({ url: '/pages/exam/do', from: null })
    await navigateBack({ from: null })
    await app.settle()
    expect(app.vm().count).toBe(7)
    expect(app.topElement().textContent).toContain('home 7')
  })

  it('reports an unknown path to the caller and opens nothing', async () => {
    await openApp('/pages/index/index', { pages })
    // The lookup fails before the page on top is hidden or the stack is touched, so the first page
    // stays as it was.
    await expect(navigateTo({ url: '/pages/nowhere/index', from: null })).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('opens the shared placeholder for a route not built yet', async () => {
    const [unbuilt] = await unbuiltRoutes()
    const app = await openApp('/' + unbuilt)
    expect(app.topElement().querySelector('[data-testid="not-built-page"]')).not.toBeNull()
  })
})

describe('one tap, one page', () => {
  // the sheet's chunk arrives late, as on a slow network, so the second tap falls while the first opens
  function slowPage(name: string) {
    const component = page(name)
    let arrive: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const loader = async () => {
      await arrived
      return { default: component }
    }
    return { loader, arrive: () => arrive() }
  }

  const Home = defineComponent({
    methods: {
      open(url: string) {
        // With `from: null` the key in `once` has no page id, so call and address alone decide
        // whether two taps count as one.
        void navigateTo({ url, from: null })
      },
    },
    render() {
      return h('div', [
        h('button', { onClick: () => this.open('/pages/exam/do?examId=1') }, '做题'),
        h('button', { onClick: () => this.open('/pages/exam/do?examId=2') }, '另一套'),
      ])
    },
  })

  it('opens one page for two quick taps on the same address, and opens it again once it has opened', async () => {
    const sheet = slowPage('do')
    const app = await openApp('/pages/index/index', {
      pages: { 'pages/index/index': Home, 'pages/exam/do': sheet.loader },
    })
    const tap = () => app.topElement().querySelector('button')!.click()
    tap()
    // The first open is still waiting for its loader, so `once` finds the same key, `navigateTo`
    // with `/pages/exam/do?examId=1`, and hands back the running promise instead of queueing a
    // second open.
    tap()
    sheet.arrive()
    await app.settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/exam/do?examId=1',
    ])
    await navigateBack({ from: null })
    // The key was removed when the first open ended, so the same address opens again.
    tap()
    await app.settle()
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('still opens a different address asked for while the first opens', async () => {
    const sheet = slowPage('do')
    const app = await openApp('/pages/index/index', {
      pages: { 'pages/index/index': Home, 'pages/exam/do': sheet.loader },
    })
    const [first, second] = app.topElement().querySelectorAll('button')
    first.click()
    // The query is part of the key, so this tap is an open of its own. It waits in the queue until
    // the first has ended, which fixes the order on the stack.
    second.click()
    sheet.arrive()
    await app.settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/exam/do?examId=1',
      '/pages/exam/do?examId=2',
    ])
  })
})

describe('URL hash and the browser history', () => {
  it('shows the top page in the hash, opens the hashed page on start and follows the back button', async () => {
    const { mount } = await import('@vue/test-utils')
    const { PageHost, startRouter, registerPage } = await import('@/kit')
    const { installApp } = await import('@/install')
    const { createAppStore } = await import('@/store')
    for (const [path, c] of Object.entries(pages)) registerPage(path, c)
    history.replaceState(null, '', '#/pages/exam/summary?id=%E4%B8%AD')
    mount(PageHost, { global: { plugins: [{ install: (a: any) => installApp(a, createAppStore()) }] } })
    await startRouter({ history: true })
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/exam/summary', { id: '中' }]])

    await navigateTo({ url: '/pages/exam/do?examId=7', from: null })
    expect(location.hash).toBe('#/pages/exam/do?examId=7')
    // `kit` holds the stack's depth when the entry was written: 2 after one page was opened on top
    // of the first.
    expect(history.state).toEqual({ kit: 2 })

    // the browser's back button: the entry beneath holds depth 1
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: 1 } }))
    // `onPopState` queues its work and returns nothing to wait for; the timer lets that queue run
    // first. Depth 1 is below the 2 open pages, so one page is popped.
    await new Promise((r) => setTimeout(r, 0))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/exam/summary'])

    // a link to "#/page" the app did not push opens that page on top
    history.pushState(null, '', '#/pages/exam/result')
    // `pushState` fires no `popstate` by itself, so the event is sent by hand. With a null state
    // the router takes the address from the hash and opens it on top.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await new Promise((r) => setTimeout(r, 0))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/exam/summary', 'pages/exam/result'])
  })

  it('changes a page query in place: the hash of the top page follows, the stack and history stay', async () => {
    const { mount } = await import('@vue/test-utils')
    const { PageHost, startRouter, registerPage, setPageQuery, currentPage } = await import('@/kit')
    const { installApp } = await import('@/install')
    const { createAppStore } = await import('@/store')
    for (const [path, c] of Object.entries(pages)) registerPage(path, c)
    history.replaceState(null, '', '#/pages/exam/summary')
    mount(PageHost, { global: { plugins: [{ install: (a: any) => installApp(a, createAppStore()) }] } })
    await startRouter({ history: true })
    const below = currentPage()!
    await navigateTo({ url: '/pages/exam/do?examId=7&restart=true', from: null })
    const length = history.length
    // `restart` overwrites an existing key and so keeps its place in the query; the hash changes
    // in that value only. The entry is rewritten with `replaceState`, which leaves
    // `history.length` and the depth of 2 as they were.
    setPageQuery(currentPage()!, { restart: 'false' })
    expect(location.hash).toBe('#/pages/exam/do?examId=7&restart=false')
    expect([currentPage()!.options, history.length, history.state]).toEqual([
      { examId: '7', restart: 'false' },
      length,
      { kit: 2 },
    ])
    // a page beneath changes its record only
    setPageQuery(below, { id: '中' })
    expect([below.fullPath, location.hash]).toEqual([
      '/pages/exam/summary?id=%E4%B8%AD',
      '#/pages/exam/do?examId=7&restart=false',
    ])
  })

  it('opens the entry page when the hash names no page', async () => {
    const { mount } = await import('@vue/test-utils')
    const { PageHost, startRouter, registerPage } = await import('@/kit')
    const { installApp } = await import('@/install')
    const { createAppStore } = await import('@/store')
    for (const [path, c] of Object.entries(pages)) registerPage(path, c)
    history.replaceState(null, '', '#/pages/nowhere')
    mount(PageHost, { global: { plugins: [{ install: (a: any) => installApp(a, createAppStore()) }] } })
    await startRouter({ history: true })
    // `findRoute` knows no such path, so `startRouter` falls back to the entry page instead of
    // failing.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('scroll hooks', () => {
  it('reports page scroll and reaching the bottom once per content height', async () => {
    const calls: string[] = []
    const Long = defineComponent({
      onPageScroll(e: { scrollTop: number }) {
        calls.push(`scroll:${e.scrollTop}`)
      },
      onReachBottom() {
        calls.push('bottom')
      },
      render: () => h('div', { style: 'height:2000px' }),
    })
    const app = await openApp('/pages/exam/do', { pages: { 'pages/exam/do': Long } })
    const area = app.topElement().querySelector('.kit-page__scroll') as HTMLElement
    // Both sizes are getters without a setter, so plain assignment would not change them; fixed
    // values are defined on the element itself instead.
    Object.defineProperty(area, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 800, configurable: true })
    // The distances to the end, 2000 - 800 - top, are 1100, 20 and 10. The second is within 50 and
    // reports the bottom; the third is too, but the height is still the 2000 last reported, so it
    // stays quiet.
    for (const top of [100, 1180, 1190]) {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
    }
    expect(calls).toEqual(['scroll:100', 'scroll:1180', 'bottom', 'scroll:1190'])
  })

  it('reports the bottom again when the learner scrolls away and back, though the height did not change', async () => {
    let bottoms = 0
    const Long = defineComponent({
      onReachBottom() {
        bottoms++
      },
      render: () => h('div', { style: 'height:2000px' }),
    })
    const app = await openApp('/pages/exam/do', { pages: { 'pages/exam/do': Long } })
    const area = app.topElement().querySelector('.kit-page__scroll') as HTMLElement
    Object.defineProperty(area, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 800, configurable: true })
    // The distances are 0, 5, 200 and 0. Only 200 exceeds the 50 px limit and makes
    // `reachesBottom` forget the reported height, so the last scroll counts again.
    const counts = [1200, 1195, 1000, 1200].map((top) => {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
      return bottoms
    })
    expect(counts).toEqual([1, 1, 1, 2])
  })
})

describe('pull-down refresh', () => {
  // Pulls 200 px down from the top of the page, well past `PULL_TRIGGER` (45). `touches` is put on
  // plain events, which carry no touch points of their own.
  async function pull(app: Awaited<ReturnType<typeof openApp>>) {
    const area = app.topElement().querySelector('.kit-page__scroll') as HTMLElement
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    area.dispatchEvent(Object.assign(new Event('touchstart'), touch(0)))
    area.dispatchEvent(Object.assign(new Event('touchmove'), touch(200)))
    area.dispatchEvent(new Event('touchend'))
    await app.settle()
  }

  it.each([
    ['exam-tool-pages/pages/dailyPunch/rule', 1],
    ['pages/exam/do', 0],
  ])('on %s calls the hook %i time(s)', async (path, times) => {
    let calls = 0
    const P = defineComponent({
      onPullDownRefresh() {
        calls++
      },
      render: () => h('div', 'x'),
    })
    const app = await openApp('/' + path, { pages: { [path]: P } })
    await pull(app)
    expect(calls).toBe(times)
  })
})

describe('a page that has gone never navigates', () => {
  // the sheet holds a child component, so a call from a component on the page counts as the page's own
  const asked: { page?: ComponentPublicInstance; child?: ComponentPublicInstance } = {}
  const Child = defineComponent({
    // Each new instance overwrites the last, and the reference outlives the page, so a test can
    // still ask in the name of a page that has gone.
    created() {
      asked.child = this
    },
    render: () => h('span', 'child'),
  })
  const Sheet = defineComponent({
    created() {
      asked.page = this
    },
    render: () => h('div', [h(Child)]),
  })
  const routes = () => getCurrentPages().map((p) => p.route)

  type Call = (from: ComponentPublicInstance) => Promise<void>
  const calls: Record<string, Call> = {
    navigateTo: (from) => navigateTo({ url: '/pages/exam/result', from }),
    redirectTo: (from) => redirectTo({ url: '/pages/exam/result', from }),
    reLaunch: (from) => reLaunch({ url: '/pages/exam/result', from }),
    navigateBack: (from) => navigateBack({ from }),
  }

  // Leaves the sheet either popped, with only the first page open, or alive beneath the summary
  // page.
  async function openSheetUnder(top: 'gone' | 'covered') {
    const app = await openApp('/pages/index/index', { pages: { ...pages, 'pages/exam/do': Sheet } })
    await navigateTo({ url: '/pages/exam/do', from: null })
    await app.settle()
    if (top === 'gone') await navigateBack({ from: null })
    else await navigateTo({ url: '/pages/exam/summary', from: null })
    await app.settle()
    return app
  }

  // A covered page is still in the stack, so it may open and relaunch; replacing and going back
  // need the top, so these two leave the stack alone. A gone page may do none of them.
  it.each([
    ['navigateTo', 'gone', ['pages/index/index']],
    ['redirectTo', 'gone', ['pages/index/index']],
    ['reLaunch', 'gone', ['pages/index/index']],
    ['navigateBack', 'gone', ['pages/index/index']],
    [
      'navigateTo',
      'covered',
      ['pages/index/index', 'pages/exam/do', 'pages/exam/summary', 'pages/exam/result'],
    ],
    ['redirectTo', 'covered', ['pages/index/index', 'pages/exam/do', 'pages/exam/summary']],
    ['reLaunch', 'covered', ['pages/exam/result']],
    ['navigateBack', 'covered', ['pages/index/index', 'pages/exam/do', 'pages/exam/summary']],
  ] as const)('%s asked by a page that is %s leaves the stack as %j', async (call, state, expected) => {
    for (const who of ['page', 'child'] as const) {
      const app = await openSheetUnder(state)
      // A dropped navigation resolves instead of rejecting. For `navigateBack` by a gone page this
      // rests on the order of checks: only one page is left, which would fail with an error if the
      // caller were not looked at first.
      await expect(calls[call](asked[who]!)).resolves.toBeUndefined()
      await app.settle()
      expect(routes()).toEqual(expected)
      app.wrapper.unmount()
    }
  })

  it('moves the learner when the asking page is on top', async () => {
    const app = await openApp('/pages/index/index', { pages: { ...pages, 'pages/exam/do': Sheet } })
    await navigateTo({ url: '/pages/exam/do', from: null })
    // The child is no page root; `pageOf` climbs its parents to the sheet's root, whose record is
    // the top one, so the redirect goes through.
    await redirectTo({ url: '/pages/exam/summary', from: asked.child! })
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/exam/summary'])
  })

  it('drops an open whose page arrives after the asking page has gone', async () => {
    let arrive: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const app = await openApp('/pages/index/index', {
      pages: {
        ...pages,
        'pages/exam/do': Sheet,
        'pages/exam/result': async () => {
          await arrived
          return { default: page('result') }
        },
      },
    })
    await navigateTo({ url: '/pages/exam/do', from: null })
    await app.settle()
    const opening = redirectTo({ url: '/pages/exam/result', from: asked.page! })
    // the learner goes back while the result page is still loading
    const back = navigateBack({ from: null })
    arrive()
    await Promise.all([opening, back])
    await app.settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('work a page starts as its address opens', () => {
  it('runs with the query before the page has loaded, and a failing one never stops the open', async () => {
    const app = await openApp('/pages/index/index', { pages })
    const seen: string[] = []
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    registerPage('pages/exam/summary', () => gate.then(() => ({ default: page('summary') })))
    // `makeRecord` starts this work before it loads the page, with the query already decoded. The
    // throw must not reach `navigateTo`, or the open would be rejected.
    whenPageOpens('pages/exam/summary', (q) => {
      seen.push(JSON.stringify(q))
      throw new Error('broken')
    })
    const opened = navigateTo({ url: '/pages/exam/summary?examId=e%261', from: null })
    // The open is left running, since its loader waits for `release`; the pause gives the queued
    // navigation time to start.
    await sleep(10)
    expect(seen).toEqual(['{"examId":"e&1"}'])
    // A record is pushed only once its component has loaded, so home is still alone on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    release()
    await opened
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/exam/summary'])
    // an open of another page runs none of it
    await navigateTo({ url: '/pages/exam/result', from: null })
    expect(seen).toHaveLength(1)
  })
})
