// The forms that save a learner's text on a question: a saved text shows on the list it was written from,
// a failed save keeps the learner on the form with the text and the server's message, and a second tap
// while a save runs sends nothing more. Each form is one row; a further form is one more row.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { tapText, tick, typeInto } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { NOTED_QUESTION_ID } from '../../../sample-backend/routes/questionNote'

const server = useSampleBackend({ eachTest: true })

// The order matters: the request log is cleared after the login, so each test starts counting from
// an empty log.
beforeEach(() => {
  server.logIn()
  server.forget()
})

/**
 * The suites below also pick rows by position, `forms[0]` for the note and `forms[1]` for the
 * question to teachers, so a further row belongs at the end.
 */
const forms = [
  {
    form: 'note',
    list: pageUrl(PAGES.noteList, { questionId: NOTED_QUESTION_ID, title: '本题笔记' }),
    formRoute: PAGES.noteAdd,
    listRoute: PAGES.noteList,
    save: 'POST /api/app/QuestionNote',
    placeholder: '记住了，这道题很重要',
    entries: '[data-testid="note-content"]',
    // the list's own "记笔记" opens the form
    openForm: (app: TestApp) => tapText(app.topElement(), '记笔记'),
  },
  {
    form: 'question to teachers',
    list: pageUrl(PAGES.explainList, { questionId: NOTED_QUESTION_ID, title: '考友答疑' }),
    formRoute: PAGES.explainEdit,
    listRoute: PAGES.explainList,
    save: 'POST /api/app/sQuestionExplain',
    placeholder: '对试题有疑问？请输入问题描述',
    entries: '[data-testid="thread-content"]',
    // the question view opens the ask page over the list; no control of the app leads there yet
    openForm: (app: TestApp) =>
      navigateTo({ url: pageUrl(PAGES.explainEdit, { questionId: NOTED_QUESTION_ID }), from: null }).then(
        app.settle,
      ),
  },
]

/**
 * The texts are not trimmed, so a comparison with the typed text is exact.
 */
const shownTexts = (app: TestApp, selector: string) =>
  [...app.topElement().querySelectorAll(selector)].map((n) => n.textContent)
const area = (app: TestApp) => app.topElement().querySelector('textarea') as HTMLTextAreaElement

describe.each(forms)('the $form form', (form) => {
  // The list is opened first and the form over it, so a successful save has the list to return to.
  // Waiting for the route keeps the tests from typing into the list page.
  async function openForm() {
    const app = await openApp(form.list)
    await form.openForm(app)
    await waitUntil(() => app.top().route === form.formRoute, 'the form')
    return app
  }

  it('saves the text once and shows it on the list it was written from', async () => {
    const app = await openForm()
    // Holds an ampersand and a percent sign, which have a meaning in addresses, to show that the
    // text reaches the request and the list unchanged.
    const text = '应付账款 & 预付账款：50%'
    await typeInto(app.topElement(), form.placeholder, text)
    await tapText(app.topElement(), '保存')
    await app.settle()
    expect(app.top().route).toBe(form.listRoute)
    // The new entry must come first, and on the list that was already open beneath the form, so
    // that list has to show fresh data after the save.
    expect(shownTexts(app, form.entries)[0]).toBe(text)
    // The question's id was given only to the list or to the form's address, never typed, so this
    // also checks that the form passes it on.
    expect(server.sent(form.save)).toEqual([{ questionId: NOTED_QUESTION_ID, content: text }])
  })

  it.each([
    ['the server refuses it', 403, '内容含有敏感词'],
    ['the network is down', 'down' as const, '请求失败'],
  ])('stays with the text and the message when %s, and a retry saves it', async (_case, fault, message) => {
    const app = await openForm()
    const text = '第二次再试'
    await typeInto(app.topElement(), form.placeholder, text)
    // `message` is both handed to the fault and expected as the toast. The fault holds for one
    // request, so the second tap reaches a working backend.
    server.failNext(form.save, fault, message)
    await tapText(app.topElement(), '保存')
    expect(app.top().route).toBe(form.formRoute)
    expect(area(app).value).toBe(text)
    expect(feedback.toastTitles).toEqual([message])

    await tapText(app.topElement(), '保存')
    expect(app.top().route).toBe(form.listRoute)
    // Exactly one entry with this text shows that the failed attempt stored nothing and the retry
    // stored it once.
    expect(shownTexts(app, form.entries).filter((t) => t === text)).toHaveLength(1)
  })

  it('sends one request for a second tap while the save runs', async () => {
    const app = await openForm()
    await typeInto(app.topElement(), form.placeholder, '只存一次')
    // Keeps the first save unanswered until `release`, so the two later clicks come while it is
    // still running.
    const held = server.holdNext(form.save)
    const save = [...app.topElement().querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '保存',
    )!
    save.click()
    // The first click is flushed before the others, so the second and third meet a page that has
    // had time to react to the first.
    await flushPromises()
    save.click()
    save.click()
    await flushPromises()
    held.release()
    await app.settle()
    expect(server.sent(form.save)).toHaveLength(1)
    expect(app.top().route).toBe(form.listRoute)
    // The list is checked too: the learner sees one entry, not one for each tap.
    expect(shownTexts(app, form.entries).filter((t) => t === '只存一次')).toHaveLength(1)
  })

  it('takes no 501st character and counts what is typed', async () => {
    const app = await openForm()
    // One character more than the limit: of 501 typed, 500 stay, and the counter reads 500/500.
    await typeInto(app.topElement(), form.placeholder, '字'.repeat(501))
    expect(area(app).value).toHaveLength(500)
    expect(app.topElement().querySelector('[data-testid="editor-count"]')?.textContent).toBe('500/500')
  })
})

describe('an empty form', () => {
  // The same empty form ends in two ways. The note is saved with the placeholder's words as its
  // content, while the question is held back with a toast and no request.
  it.each([
    [forms[0], [{ questionId: NOTED_QUESTION_ID, content: '记住了，这道题很重要' }], []],
    [forms[1], [], ['请输入问题描述']],
  ])('$form: saves the placeholder as the note, or asks for a question', async (form, sent, toasts) => {
    const app = await openApp(form.list)
    await form.openForm(app)
    await waitUntil(() => app.top().route === form.formRoute, 'the form')
    await tapText(app.topElement(), '保存')
    expect(server.sent(form.save)).toEqual(sent)
    expect(feedback.toastTitles).toEqual(toasts)
    // The expected page follows from the row: one sent request means that the form closed onto its
    // list, none means that it is still open.
    expect(app.top().route).toBe(sent.length ? form.listRoute : form.formRoute)
  })
})

// The three forms side by side: the note, the question to teachers and the question feedback keep the
// learner on the form with every input in place when the save fails, and send one save per tap burst.
const standIn = { name: 'standIn', render: () => null }

/** Opens a form over a plain page beneath, as the question view would. */
async function openOverPage(url: string) {
  // The home route shows a blank component, so the form has a page to return to that brings no
  // texts or buttons of its own.
  const app = await openApp(pageUrl(PAGES.home), { pages: { [PAGES.home]: standIn } })
  await navigateTo({ url, from: null })
  await app.settle()
  return app
}

/**
 * Each row hides how its form is opened and filled, so the two tests below need no special case.
 * Route, placeholder and texts must match the app's own.
 */
const everyForm = [
  {
    form: 'note',
    save: forms[0].save,
    open: () => openOverPage(pageUrl(PAGES.noteAdd, { questionId: NOTED_QUESTION_ID })),
    fill: (app: TestApp, text: string) => typeInto(app.topElement(), forms[0].placeholder, text),
    route: PAGES.noteAdd,
  },
  {
    form: 'question to teachers',
    save: forms[1].save,
    open: () => openOverPage(pageUrl(PAGES.explainEdit, { questionId: NOTED_QUESTION_ID })),
    fill: (app: TestApp, text: string) => typeInto(app.topElement(), forms[1].placeholder, text),
    route: PAGES.explainEdit,
  },
  {
    form: 'question feedback',
    save: 'POST /api/app/feedback/question',
    open: () => openOverPage(pageUrl(PAGES.examFeedback, { questionId: NOTED_QUESTION_ID })),
    fill: async (app: TestApp, text: string) => {
      // The feedback page sends nothing until an error type is ticked, so without this step the
      // tests would wait for a save that never starts.
      await tick(app.topElement(), 'error-type-2')
      const box = area(app)
      // The textarea is filled directly, and the `input` event tells the page of a change that
      // setting `value` does not announce.
      box.value = text
      box.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    route: PAGES.examFeedback,
  },
]

describe.each(everyForm)('saving the $form form', (form) => {
  it('stays on the form with the text after a failed save, and the next tap saves', async () => {
    const app = await form.open()
    await form.fill(app, '保存失败也不丢')
    // Only the next save fails. The tap after it needs no new arrangement to succeed.
    server.failNext(form.save, 500)
    await tapText(app.topElement(), '保存')
    await app.settle()
    expect(app.top().route).toBe(form.route)
    expect(area(app).value).toBe('保存失败也不丢')
    await tapText(app.topElement(), '保存')
    await app.settle()
    // The log counts the refused request as well, so two entries mean one failed attempt and one
    // retry.
    expect(server.sent(form.save)).toHaveLength(2)
  })

  it('sends one save for a burst of taps', async () => {
    const app = await form.open()
    await form.fill(app, '只存一次')
    const held = server.holdNext(form.save)
    const save = [...app.topElement().querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '保存',
    )!
    // The three clicks come in one go with nothing awaited between them, so the page has no chance
    // to render a disabled button first. Whatever stops the second save must already take effect
    // within the first click.
    for (let i = 0; i < 3; i++) save.click()
    await flushPromises()
    held.release()
    await app.settle()
    expect(server.sent(form.save)).toHaveLength(1)
  })
})
