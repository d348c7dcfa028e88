/*
 * Replaces three of the tab views with probes that log their `onActive` calls, then opens the home
 * page on the course tab and watches which views get drawn. It shows that a view is loaded when
 * its tab is first shown and not before. The log and the drawn tabs are compared side by side
 * after the opening and after one tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit'
import { openApp } from '@/test/helpers'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { useSampleBackend } from '@/test/backend'
import { makeTitle, seedExamClassTree, threeGroupTree } from '@/test/examClassFixture'

// A file of its own: which views have loaded is the module's state for the whole file.
const calls = vi.hoisted(() => [] as string[])
const server = useSampleBackend()

// Vitest moves these mocks above the imports, so the factory imports the probe itself and `calls`
// has to come from `vi.hoisted`.
vi.mock('@/components/tab-views/course.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('course', calls, []),
)
vi.mock('@/components/tab-views/efile.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('efile', calls, []),
)
vi.mock('@/components/tab-views/me.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('me', calls, []),
)

/**
 * Skips wrappers without a probe inside. The exam view is not replaced by a probe, so it would not
 * be listed here.
 */
const drawn = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.home-page__view'))
    .filter((v) => v.querySelector('.tab-probe'))
    .map((v) => v.dataset.tab)

describe('the lazy tab views', () => {
  it('load the view of the first tab at once and alone, and a tapped one next, before the first screen is done', async () => {
    seedExamClassTree(server.db, threeGroupTree())
    const title = makeTitle('t1', [['s1', true]])
    setStorageSync('currentTitle', title)
    setStorageSync('currentSubejct', title.children[0])
    const app = await openApp('/pages/index/index?spage=course')
    await waitUntil(() => drawn(app.topElement()).length, 'a view drawn')
    expect(drawn(app.topElement())).toEqual(['course'])
    expect(calls).toEqual(['course.onActive'])

    await tapText(app.topElement(), '我的')
    await waitUntil(() => drawn(app.topElement()).length > 1, 'a second view drawn')
    expect(drawn(app.topElement())).toEqual(['course', 'me'])
    // Each view is activated once: going to "我的" does not call the course view again.
    expect(calls).toEqual(['course.onActive', 'me.onActive'])
  })
})
