/*
 * Opens the subject selector over a probe page and checks what it lists and what a tap does. The
 * subjects come from the title each test puts into storage before opening, while the sample
 * backend supplies the settings of the chosen subject. A tap passes through the event bus, the
 * store and the page stack, so the tests look at all three once the app is quiet. Without a stored
 * title the page hands over to the title selector.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { SUBJECT_CHANGE_EVENT } from '@/shared/eventNames'
import type { ExamAppSetting } from '@/api/examAppSetting'
import { openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { makeTitle, seedExamClassTree } from '@/test/examClassFixture'
import { seedExamAppSettings } from '../../../../sample-backend/seed'

const server = useSampleBackend()
/** the settings the backend keeps for subject "b" */
const SETTINGS_B: ExamAppSetting[] = [{ paperType: 2, isVisible: false }]

const list = defineComponent({ name: 'listProbe', render: () => h('div', 'list') })
const home = defineComponent({ name: 'homeProbe', render: () => h('div', 'home') })

beforeEach(() => {
  // The class tree can stay empty because the subjects listed here come from the stored title.
  seedExamClassTree(server.db, [])
  server.db.family('examAppSetting', seedExamAppSettings).b = SETTINGS_B
})

async function openOverList() {
  const app = await openApp('/pages/exam/errorBook/list', { pages: { 'pages/exam/errorBook/list': list } })
  // The list beneath gives the selector a page to go back to, and its route is what remains in the
  // stack after a choice.
  await navigateTo({ url: '/pages/exam/examClass/subjectSelector', from: null })
  // a navigation the page starts while loading runs after the one that opened it
  await untilQuiet()
  return app
}

const texts = (root: HTMLElement, sel: string) =>
  Array.from(root.querySelectorAll(sel)).map((e) => e.textContent?.trim())

describe('subject selector', () => {
  // Public subjects (flag true) come first and each part keeps its tree order, so a, b, c, d with
  // b and d public becomes b, d, a, c. Without a public subject there is nothing to tell apart and
  // both headings are gone.
  it.each([
    {
      name: 'public and professional subjects',
      subjects: [
        ['a', false],
        ['b', true],
        ['c', false],
        ['d', true],
      ] as Array<[string, boolean]>,
      headings: ['公共科目', '专业科目'],
      order: ['科目b', '科目d', '科目a', '科目c'],
    },
    {
      name: 'no public subject',
      subjects: [
        ['a', false],
        ['c', false],
      ] as Array<[string, boolean]>,
      headings: [],
      order: ['科目a', '科目c'],
    },
  ])('lists $name under the right headings in tree order', async ({ subjects, headings, order }) => {
    setStorageSync('currentTitle', makeTitle('t1', subjects))
    const app = await openOverList()
    expect(texts(app.topElement(), '.subject-selector__heading')).toEqual(headings)
    expect(texts(app.topElement(), '.subject-selector__subject')).toEqual(order)
    expect(app.topElement().textContent).toContain('考试t1')
  })

  it('changes the subject, emits SUBJECT_CHANGE_EVENT with it and goes back', async () => {
    setStorageSync(
      'currentTitle',
      makeTitle('t1', [
        ['a', true],
        ['b', false],
      ]),
    )
    const app = await openOverList()
    const heard: unknown[] = []
    // Listening has to start before the tap, or the event would be missed.
    app.vm().$eventbus.on(SUBJECT_CHANGE_EVENT, (s: unknown) => heard.push(s))
    // Subject a is public and listed first, so index 1 is b, the subject SETTINGS_B belongs to.
    app.topElement().querySelectorAll<HTMLElement>('.subject-selector__subject')[1].click()
    await untilQuiet()
    expect(heard).toEqual([{ id: 'b', displayName: '科目b', isPublic: false }])
    expect(app.store.state.subject.id).toBe('b')
    expect(app.store.state.appSettings).toEqual(SETTINGS_B)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/exam/errorBook/list'])
  })

  it('a second tap on a subject does not also close the page beneath', async () => {
    setStorageSync(
      'currentTitle',
      makeTitle('t1', [
        ['a', true],
        ['b', false],
      ]),
    )
    // A home page lies below the list, so a second step back would have a page to close and would
    // show in the stack.
    await openApp('/pages/index/index', {
      pages: { 'pages/index/index': home, 'pages/exam/errorBook/list': list },
    })
    await navigateTo({ url: '/pages/exam/errorBook/list', from: null })
    await navigateTo({ url: '/pages/exam/examClass/subjectSelector', from: null })
    await untilQuiet()
    const pages = document.querySelectorAll<HTMLElement>('.kit-page')
    // The last page element is the one on top. The subject is looked up once, so both taps hit the
    // same element even if the first already starts the way back.
    const subject = pages[pages.length - 1].querySelectorAll<HTMLElement>('.subject-selector__subject')[1]
    subject.click()
    subject.click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/exam/errorBook/list'])
  })

  it('opens the title selector over itself when no title is stored', async () => {
    await openOverList()
    // the selector page loads lazily, after the navigation that opened this one
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual([
        'pages/exam/errorBook/list',
        'pages/exam/examClass/subjectSelector',
        'pages/exam/examClass/titleSelector',
      ]),
    )
  })
})
