// The chapter list: each section's action, the chapter that starts open, clearing, and reloading on a
// subject change exactly once per change.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPageHook, getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { SUBJECT_CHANGE_EVENT } from '@/common/eventNames'
import { feedback, openApp } from '@/test/helpers'
import { deferred } from '@/test/pagedServer'
import type { ChapterSection, ChapterTree } from '@/api/exam'

const api = vi.hoisted(() => ({ queryChaptersNew: vi.fn(), reset: vi.fn() }))
vi.mock('@/api/exam', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exam')>()),
  examApi: { queryChaptersNew: api.queryChaptersNew },
}))
vi.mock('@/api/anwserLogs', () => ({ anwserLogsApi: { resetSetPaperAnwserLog: api.reset } }))

const standIn = { name: 'standIn', render: () => null }
const PAGES = {
  'pages/index/index': standIn,
  'pages/exam/do': standIn,
  'pages/exam/resultNew': standIn,
  'me-pages/pages/me/vip': standIn,
}

function section(id: string, anwserCount: number, totalCount: number, hasPermit = true): ChapterSection {
  return { displayName: '节' + id, childExamId: id, anwserCount, totalCount, correctRate: 50, hasPermit }
}

function tree(extra: Partial<ChapterTree> = {}): ChapterTree {
  return {
    totalCount: 30,
    doneCount: 12,
    rightRate: 80,
    lastExamId: '',
    lastName: '',
    exam: { id: 'tree-1' },
    chapters: [
      { displayName: '第一章', children: [section('a1', 0, 10), section('a2', 3, 10)] },
      { displayName: '第二章', children: [section('b1', 10, 10)] },
      { displayName: '第三章', children: [section('c1', 2, 10), section('c2', 0, 0)] },
    ],
    ...extra,
  }
}

async function openList(answer: ChapterTree = tree()) {
  setStorageSync('currentSubejct', { id: 's1', displayName: '经济法' })
  api.queryChaptersNew.mockResolvedValue(answer)
  const app = await openApp('/pages/exam/examApp/chapter/list', { pages: PAGES })
  await flushPromises()
  return app
}

const page = () => document.querySelector<HTMLElement>('.chapter-list')!
const chapters = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="chapter"]'))
const openChapters = () =>
  chapters()
    .filter((c) => c.querySelector('[aria-expanded="true"]'))
    .map((c) => c.querySelector('.chapter__name')!.textContent)
const figures = () =>
  ['chapter-total', 'chapter-done', 'chapter-rate'].map(
    (id) => page().querySelector(`[data-testid="${id}"]`)!.textContent,
  )
async function openAll() {
  for (const c of chapters()) {
    const header = c.querySelector<HTMLElement>('.chapter__header')!
    if (header.getAttribute('aria-expanded') === 'false') header.click()
  }
  await flushPromises()
}
const sectionRow = (name: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('[data-testid="chapter-section"]')).find(
    (r) => r.querySelector('.chapter__section-name')!.textContent === name,
  )!

beforeEach(() => {
  api.queryChaptersNew.mockReset()
  api.reset.mockReset().mockResolvedValue({})
})

describe('sections', () => {
  it.each([
    ['locked, whatever its counts', '', 'me-pages/pages/me/vip', section('x', 3, 10, false)],
    ['none answered', '做题', 'pages/exam/do?examId=x&restart=false&from=chapter', section('x', 0, 10)],
    ['all answered', '报告', 'pages/exam/resultNew?examId=x', section('x', 10, 10)],
    ['some answered', '继续', 'pages/exam/do?examId=x&restart=false&from=chapter', section('x', 4, 10)],
    ['empty section', '做题', 'pages/exam/do?examId=x&restart=false&from=chapter', section('x', 0, 0)],
  ])('%s: "%s" leads to %s', async (_name, label, target, item) => {
    const app = await openList(tree({ chapters: [{ displayName: '第一章', children: [item] }] }))
    await openAll()
    const row = sectionRow('节x')
    expect(row.querySelector('.chapter__action')?.textContent?.trim() ?? '').toBe(label)
    expect(!!row.querySelector('.chapter__buy')).toBe(!item.hasPermit)
    row.querySelector<HTMLElement>('button')!.click()
    await flushPromises()
    if (!item.hasPermit) {
      // the lock asks first; "确定" leads to the VIP page
      const dialog = page().querySelector('[role="dialog"]')!
      expect(dialog.textContent).toContain('请购买后查看，确定购买?')
      Array.from(dialog.querySelectorAll('button'))
        .find((b) => b.textContent!.trim() === '确定')!
        .click()
      await flushPromises()
    }
    expect(app.top().fullPath).toBe('/' + target)
  })

  it('opens one sheet for two quick taps on "做题"', async () => {
    const app = await openList(
      tree({ chapters: [{ displayName: '第一章', children: [section('x', 0, 10)] }] }),
    )
    await openAll()
    const button = sectionRow('节x').querySelector<HTMLElement>('button')!
    button.click()
    button.click()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/exam/examApp/chapter/list',
      'pages/exam/do',
    ])
    expect(app.top().fullPath).toBe('/pages/exam/do?examId=x&restart=false&from=chapter')
  })

  it('shows the figures and counts of the tree', async () => {
    await openList()
    await openAll()
    expect(figures()).toEqual(['30', '12', '80%'])
    expect(sectionRow('节a2').textContent).toContain('3/10')
    expect(sectionRow('节a2').textContent).toContain('正确率：50%')
  })
})

describe('the section practised last', () => {
  it('opens only the chapter that holds it, and "上次做到：" resumes it', async () => {
    const app = await openList(tree({ lastExamId: 'c1', lastName: '节c1' }))
    expect(openChapters()).toEqual(['第三章'])
    const last = page().querySelector<HTMLElement>('[data-testid="chapter-last"]')!
    expect(last.textContent!.trim()).toBe('上次做到：节c1')
    last.click()
    await flushPromises()
    expect(app.top().fullPath).toBe('/pages/exam/do?examId=c1&restart=false&from=chapter')
  })

  it('without one, no line and every chapter closed', async () => {
    await openList()
    expect(page().querySelector('[data-testid="chapter-last"]')).toBeNull()
    expect(openChapters()).toEqual([])
  })
})

describe('loading', () => {
  it('keeps the tree it showed when a reload fails, and shows the empty state when the first load fails', async () => {
    const app = await openList()
    api.queryChaptersNew.mockRejectedValueOnce('网络错误')
    callPageHook(app.vm(), 'onShow')
    await flushPromises()
    expect(chapters()).toHaveLength(3)
    expect(app.vm().isLoading).toBe(false)

    api.queryChaptersNew.mockReset().mockRejectedValue('网络错误')
    await openApp('/pages/exam/examApp/chapter/list', { pages: PAGES })
    await flushPromises()
    expect(page().querySelector('.uempty')).not.toBeNull()
  })

  it('shows the tree of the latest request when an older answer comes late', async () => {
    const app = await openList()
    const older = deferred<ChapterTree>()
    const newer = deferred<ChapterTree>()
    api.queryChaptersNew.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    callPageHook(app.vm(), 'onShow')
    app.vm().$eventbus.emit(SUBJECT_CHANGE_EVENT, { id: 's2' })
    newer.resolve(tree({ chapters: [{ displayName: '新科目', children: [section('n1', 0, 5)] }] }))
    await flushPromises()
    older.resolve(tree())
    await flushPromises()
    expect(chapters().map((c) => c.querySelector('.chapter__name')!.textContent)).toEqual(['新科目'])
    expect(app.vm().isLoading).toBe(false)
  })

  it('reloads once per subject change however often the page reloaded, and not after it is gone', async () => {
    const app = await openList()
    const vm = app.vm()
    // the page beneath a score page is reloaded through its load hook
    callPageHook(vm, 'onLoad', {})
    callPageHook(vm, 'onLoad', {})
    api.queryChaptersNew.mockClear()
    vm.$eventbus.emit(SUBJECT_CHANGE_EVENT, { id: 's2' })
    await flushPromises()
    expect(api.queryChaptersNew).toHaveBeenCalledTimes(1)

    const bus = vm.$eventbus
    await navigateTo({ url: '/pages/exam/do?examId=a1' })
    await app.vm().$e.route.navigateBack()
    await flushPromises()
    // leaving the list itself
    await app.vm().$e.route.reLaunch()
    await flushPromises()
    api.queryChaptersNew.mockClear()
    bus.emit(SUBJECT_CHANGE_EVENT, { id: 's3' })
    await flushPromises()
    expect(api.queryChaptersNew).not.toHaveBeenCalled()
    expect(bus.all.get(SUBJECT_CHANGE_EVENT) ?? []).toHaveLength(0)
  })
})

describe('clearing', () => {
  const confirmClear = async () => {
    page().querySelector<HTMLElement>('[aria-label="清空记录"]')!.click()
    await flushPromises()
    const dialog = Array.from(page().querySelectorAll('[role="dialog"]')).find((d) =>
      d.textContent!.includes('确定要清空全部做题记录吗?'),
    )!
    expect(dialog.textContent).toContain('注：清空后无法恢复?')
    Array.from(dialog.querySelectorAll('button'))
      .find((b) => b.textContent!.trim() === '确定')!
      .click()
    await flushPromises()
  }

  it('resets the tree exam, reloads and says so', async () => {
    await openList()
    api.queryChaptersNew.mockClear()
    await confirmClear()
    expect(api.reset.mock.calls).toEqual([['tree-1']])
    expect(api.queryChaptersNew).toHaveBeenCalledTimes(1)
    expect(feedback.toastTitles).toEqual(['重置成功'])
  })

  it('sends one reset when the learner confirms again while the first is running', async () => {
    await openList()
    const reset = deferred<void>()
    api.reset.mockReturnValue(reset.promise)
    await confirmClear()
    await confirmClear()
    expect(api.reset).toHaveBeenCalledTimes(1)
    reset.resolve()
    await flushPromises()
    expect(feedback.toastTitles).toEqual(['重置成功'])
    await confirmClear()
    expect(api.reset).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a tree exam without id sends nothing', tree({ exam: {} }), undefined],
    ['a failed reset neither reloads nor says so', tree(), '网络错误'],
  ])('%s', async (_name, answer, failure) => {
    if (failure) api.reset.mockRejectedValue(failure)
    await openList(answer)
    api.queryChaptersNew.mockClear()
    await confirmClear()
    expect(api.reset).toHaveBeenCalledTimes(failure ? 1 : 0)
    expect(api.queryChaptersNew).not.toHaveBeenCalled()
    expect(feedback.toastTitles).toEqual([])
  })
})
