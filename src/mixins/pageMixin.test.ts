/*
 * Checks what the page mixin gives to pages opened through the kit: the route and the current
 * choice, the login request, reloading pages beneath, and the default share message. Probe pages
 * write their name and query into the shared `loads` list whenever their load hook runs, so a
 * reload shows up as a new entry. Tests about going back first build the stack, then empty the
 * list, so that just the loads caused by the call under test remain. The list is also emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { callPageHook, getCurrentPages, navigateTo } from '@/kit'
import { authContext } from '@/app/authContext'
import { openApp } from '@/test/helpers'

const loads: string[] = []

/**
 * `extra` is spread first, so it can add data or a share hook, but the probe's own onLoad and
 * render win over anything of the same name.
 */
function probePage(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    ...extra,
    onLoad(q: Record<string, string>) {
      loads.push(`${name}:${JSON.stringify(q)}`)
    },
    render: () => h('div', name),
  })
}

const pages = {
  'pages/exam/examApp/chapter/list': probePage('chapter'),
  'pages/exam/do': probePage('do'),
  'pages/exam/resultNew': probePage('result'),
  'pages/index/index': probePage('home'),
}

afterEach(() => {
  loads.length = 0
})

describe('pageMixin load step', () => {
  it('mixes into page roots only: the page gets the route and the current subject, its parts nothing', async () => {
    const Child = defineComponent({ name: 'Child', render: () => h('span') })
    const Page = defineComponent({
      components: { Child },
      onLoad(q: Record<string, string>) {
        loads.push(`page:${q.examId}:${q.restart}:${(this as any).pageRoute}`)
      },
      render: () => h(Child),
    })
    // The "%2F" in the query must reach the load hook decoded, as "7/8". The hook also writes down
    // pageRoute, which proves that the mixin had set it by then.
    const app = await openApp('/pages/exam/do?examId=7%2F8&restart=true', {
      pages: { 'pages/exam/do': Page },
    })
    // the mixin's load step runs before the page's own load hook
    expect(loads).toEqual(['page:7/8:true:pages/exam/do'])
    // The subject is set after the page has loaded, so currentSubject has to follow the store and
    // can't be a copy taken at load time.
    app.store.state.subject = { id: 's1' }
    expect(app.vm().currentSubject).toEqual({ id: 's1' })
    const child = app.wrapper.findComponent({ name: 'Child' }).vm as any
    expect(child.pageRoute).toBeUndefined()
    expect(child.currentSubject).toBeUndefined()
    expect(child.$options.onShareAppMessage).toBeUndefined()
  })

  it('asks for a login only on a page that requires it', async () => {
    const ensureLogin = vi.fn()
    const ctx = authContext as any
    const original = ctx.ensureLogin
    // authContext is shared by the whole file, so the real function is put back in `finally`, even
    // when an expectation fails.
    ctx.ensureLogin = ensureLogin
    try {
      await openApp('/pages/pk/index', {
        pages: { ...pages, 'pages/pk/index': probePage('pk', { data: () => ({ requireLogin: true }) }) },
      })
      await navigateTo({ url: '/pages/exam/do', from: null })
      // The first page asks once; opening the second, which doesn't set requireLogin, must leave
      // the count at 1. Both pages still run their own load hook.
      expect(ensureLogin).toHaveBeenCalledTimes(1)
      expect(loads).toEqual(['pk:{}', 'do:{}'])
    } finally {
      ctx.ensureLogin = original
    }
  })
})

describe('pageMixin going back', () => {
  it('reloads the first page beneath whose route differs, with its first query', async () => {
    const app = await openApp('/pages/exam/examApp/chapter/list?subjectId=s1', { pages })
    await navigateTo({ url: '/pages/exam/do?examId=1', from: null })
    await navigateTo({ url: '/pages/exam/do?examId=2', from: null })
    // At this point the stack is the chapter list, do 1 and do 2. Going back closes do 2 alone; do
    // 1 has the same route as the closed page and is passed over, so the reload goes to the
    // chapter list with the query it was opened with.
    loads.length = 0
    await app.vm().navigateBackAndRefresh()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/exam/examApp/chapter/list',
      'pages/exam/do',
    ])
    expect(loads).toEqual(['chapter:{"subjectId":"s1"}'])
  })

  // With nothing beneath there is no page to go back to. The one load noted is the home page
  // opening; the result page is not loaded again.
  it('replaces a lone page by the home page and reloads nothing', async () => {
    const app = await openApp('/pages/exam/resultNew?id=1', { pages })
    loads.length = 0
    await app.vm().navigateBackAndRefresh()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(loads).toEqual(['home:{}'])
  })

  it('refreshBackPage reloads the page beneath and stays', async () => {
    const app = await openApp('/pages/exam/examApp/chapter/list', { pages })
    await navigateTo({ url: '/pages/exam/do', from: null })
    loads.length = 0
    // The list is read right after the call with nothing awaited, so the page beneath must reload
    // at once, while the current page stays on top.
    app.vm().refreshBackPage()
    expect(loads).toEqual(['chapter:{}'])
    expect(app.top().route).toBe('pages/exam/do')
  })

  it('handleNetworkError opens the network help page', async () => {
    const app = await openApp('/pages/exam/do', { pages })
    await app.vm().handleNetworkError()
    expect(app.top().route).toBe('pages/network/networkError')
  })
})

describe('pageMixin share message and current choice', () => {
  // Without a title the message falls back to "题库" and leaves `tid` blank. A chosen title gives
  // its name and its id, encoded for the path: "t 1" becomes "t%201".
  it.each([
    { name: 'no title', title: {}, expected: { title: '题库', path: 'pages/index/index?tid=' } },
    {
      name: 'a chosen title',
      title: { id: 't 1', displayName: '初级会计' },
      expected: { title: '初级会计', path: 'pages/index/index?tid=t%201' },
    },
  ])('answers the default share message with $name', async ({ title, expected }) => {
    const app = await openApp('/pages/exam/do', { pages })
    app.store.state.title = title
    expect(callPageHook(app.vm(), 'onShareAppMessage')).toEqual(expected)
    expect(app.vm().currentTitle).toEqual(title)
  })

  it('a page with its own share message keeps it', async () => {
    // The page's own hook replaces the default as a whole: the default path is not added to the
    // message it returns.
    const own = probePage('own', { onShareAppMessage: () => ({ title: 'mine' }) })
    const app = await openApp('/pages/exam/do', { pages: { 'pages/exam/do': own } })
    expect(callPageHook(app.vm(), 'onShareAppMessage')).toEqual({ title: 'mine' })
  })
})
