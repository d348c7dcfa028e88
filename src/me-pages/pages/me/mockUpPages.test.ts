// The fixed-content sketches of notes and questions to teachers, and the VIP bank's empty page: each draws
// its own bar and sample entries, sends nothing, and its taps lead nowhere.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet } from '@/test/backend'

const standIn = { name: 'standIn', render: () => null }
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)

let consoleError: MockInstance
let consoleWarn: MockInstance
// The spies are set before a page is opened, so messages raised while it mounts count as well as
// those raised by taps. With no replacement given they still pass each message on to the console.
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error')
  consoleWarn = vi.spyOn(console, 'warn')
})
// Restoring after each test keeps one test's calls out of the next one's count.
afterEach(() => {
  consoleError.mockRestore()
  consoleWarn.mockRestore()
})

async function open(path: string) {
  await openApp('/pages/index/index', { pages: { 'pages/index/index': standIn } })
  await navigateTo({ url: '/' + path, from: null })
  await untilQuiet()
}

/**
 * Paths carry no leading slash because they are also compared with the routes of the page stack;
 * `open` adds the slash for navigation. A `count` of 0, as for the VIP bank, means that the entry
 * named beside it must be absent.
 */
const PAGES = [
  { path: 'me-pages/pages/me/anwserQuestion', bar: '答疑', entry: 'sample-thread', count: 6, deadLinks: 6 },
  {
    path: 'me-pages/pages/me/anwserQuestionDetail',
    bar: '答疑',
    entry: 'sample-answer',
    count: 1,
    deadLinks: 0,
  },
  { path: 'me-pages/pages/me/notes', bar: '我的笔记', entry: 'sample-note', count: 3, deadLinks: 1 },
  { path: 'me-pages/pages/me/noteDetail', bar: '我的笔记', entry: 'sample-note', count: 1, deadLinks: 0 },
  { path: 'pages/exam/examApp/vip/list', bar: 'Vip题库', entry: 'sample-note', count: 0, deadLinks: 0 },
]

describe('mock-up pages', () => {
  it.each(PAGES)('$path shows its bar "$bar" and $count sample entries with local pictures', async (c) => {
    await open(c.path)
    expect(page().querySelector('[data-testid="cu-custom"]')?.textContent).toContain(c.bar)
    expect(page().querySelector('button[aria-label="返回"]')).not.toBeNull()
    // The entry's test id comes from the table, so one body serves threads, answers and notes
    // alike.
    expect(page().querySelectorAll(`[data-testid="${c.entry}"]`)).toHaveLength(c.count)
    // pictures of the app's own, none from another host
    for (const img of page().querySelectorAll('img'))
      expect(img.getAttribute('src')).not.toMatch(/^(https?:)?\/\//)
    // fixed content: nothing was asked of a backend (this file starts none, so a request would fail aloud)
    expect(feedback.toastTitles).toEqual([])
  })

  it.each(PAGES)('$path: every dead link and button does nothing and raises nothing', async (c) => {
    await open(c.path)
    // Taken after `open` has waited for quiet, so content that renders late is not mistaken for
    // the effect of a tap.
    const before = page().innerHTML
    const deadLinks = [...page().querySelectorAll<HTMLElement>('[data-testid="dead-link"]')]
    expect(deadLinks).toHaveLength(c.deadLinks)
    // The back button is left out because it is meant to leave the page, and tabs because a tap on
    // them changes the markup; the tab test below covers those.
    const buttons = [
      ...page().querySelectorAll<HTMLElement>('button:not([aria-label="返回"]):not([role="tab"])'),
    ]
    for (const target of [...deadLinks, ...buttons]) {
      target.click()
      // Lets each tap's handler and redraw finish before the next tap, so that effects do not
      // overlap.
      await flushPromises()
    }
    await untilQuiet()
    expect(routes()).toEqual(['pages/index/index', c.path])
    // Comparing the whole markup catches even a changed class or attribute, not only changed text.
    expect(page().innerHTML).toBe(before)
    expect(feedback.toastTitles).toEqual([])
    expect(consoleError).not.toHaveBeenCalled()
    expect(consoleWarn).not.toHaveBeenCalled()
  })

  it('the sample notes each carry the detail button, and only their text is cut to two lines', async () => {
    await open('me-pages/pages/me/notes')
    for (const note of page().querySelectorAll('[data-testid="sample-note"]')) {
      expect(note.querySelector('button')?.textContent?.trim()).toBe('查看我的试题详情')
      // Checks that the clamping class sits on an element inside the note, since the button has to
      // stay outside the cut.
      expect(note.querySelector('.sample-entry__text--clamped')).not.toBeNull()
    }
  })

  it('a tap on a question tab makes it current and leaves the six threads as they are', async () => {
    await open('me-pages/pages/me/anwserQuestion')
    const tabs = () => [...page().querySelectorAll<HTMLElement>('[role="tab"]')]
    // Returns a list, so the checks below also fail when no tab or both tabs are marked current.
    const current = () =>
      tabs()
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.textContent?.trim())
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['网友答疑', '我的答疑'])
    expect(current()).toEqual(['网友答疑'])
    // This is the length in characters of the markup around the threads, not the number of
    // threads. It is compared again once the first tab is current, when the same content should
    // give the same length.
    const threads = page().querySelector('[data-testid="sample-thread"]')!.parentElement!.innerHTML.length
    tabs()[1].click()
    await flushPromises()
    expect(current()).toEqual(['我的答疑'])
    // Counted while the second tab is current: both tabs show the same six threads.
    expect(page().querySelectorAll('[data-testid="sample-thread"]')).toHaveLength(6)
    tabs()[0].click()
    await flushPromises()
    expect(current()).toEqual(['网友答疑'])
    expect(page().querySelector('[data-testid="sample-thread"]')!.parentElement!.innerHTML.length).toBe(
      threads,
    )
    // Switching tabs is a change within the page and adds nothing to the page stack.
    expect(routes()).toEqual(['pages/index/index', 'me-pages/pages/me/anwserQuestion'])
  })
})
