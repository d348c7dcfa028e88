// The demo vertical feed: the item in view plays, a tap pauses and continues it, the next page loads near
// the end, once at a time and again after a failure; buy and share answer with toasts.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGES, pageUrl } from '@/appConfig'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { topPage } from '@/test/courseScreen'
import { scrollAreaTo } from '@/test/screen'
import { waitUntil } from '@/test/wait'

/**
 * Drives the mounted feed page with real clicks and scroll positions, then reads the result from
 * two places: the data-state of each feed item, and the requests the sample backend has recorded.
 * Each test begins with open(), which returns only when page 1 is shown and the backend is quiet,
 * so whatever follows is caused by the test's own steps. Elements are looked up afresh on each
 * call, because loading a page adds items and a tap changes their state.
 */
const server = useSampleBackend()
const FEED = 'GET /api/sample/feed'

const items = () => [...topPage().querySelectorAll<HTMLElement>('[data-testid="feed-item"]')]
const states = () => items().map((i) => i.dataset.state)
const feed = () => topPage().querySelector<HTMLElement>('[data-testid="feed"]')!
/**
 * The recorded paths are relative and URL accepts those only with a base, so the host is
 * arbitrary. The order is that of the record, which lets a test compare the whole list.
 */
const pagesAsked = () =>
  server.backend.requests
    .filter((r) => r.path.startsWith('/api/sample/feed'))
    .map((r) => new URL(r.path, 'http://x').searchParams.get('page'))

async function open() {
  await openApp(pageUrl(PAGES.vCoursePlay))
  await waitUntil(() => items().length, 'the feed')
  await untilQuiet()
  await flushPromises()
}

/** Scrolls the feed to item `n` of a feed `count` items long. */
async function scrollTo(n: number, count = items().length) {
  // Item n is taken to start at n window heights, so the area gets sizes to match: with 15 items,
  // scrollTo(13) leaves 15 - 13 - 1 = 1 screen below the view.
  const area = feed()
  const height = window.innerHeight
  // Must stay configurable: a later scroll defines the property again on the same element with
  // another height, which would otherwise throw.
  Object.defineProperty(area, 'scrollHeight', { value: count * height, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: height, configurable: true })
  await scrollAreaTo(area, n * height)
}

/**
 * The cast lets a missing element through, so a button that is not found fails the test at the
 * tap.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const tapButton = (text: string) =>
  tap([...topPage().querySelectorAll('button')].find((b) => b.textContent?.trim() === text))

// pagesAsked() is compared from its first entry, so requests of an earlier test must be gone.
beforeEach(() => server.forget())

describe('demo feed', () => {
  it('plays the first item once page 1 has arrived, every item on the one sample stream', async () => {
    await open()
    expect(items()).toHaveLength(15)
    expect(states()[0]).toBe('play')
    expect(
      states()
        .slice(1)
        .every((s) => s === 'pause'),
    ).toBe(true)
    const srcOf = async (n: number) => {
      const video = items()[n].querySelector('video')!
      // The address may be set after the scroll has settled, so wait for it before reading.
      await waitUntil(() => video.getAttribute('src'))
      return video.getAttribute('src')
    }
    const first = await srcOf(0)
    expect(first).toMatch(/\/media\/lesson\.mp4$/)
    await scrollTo(4)
    expect(await srcOf(4)).toBe(first)
  })

  it('pauses the playing item on a tap and continues it on the next', async () => {
    await open()
    await tap(items()[0].querySelector('[data-testid="live-video"]'))
    expect(states()[0]).toBe('pause')
    await tap(items()[0].querySelector('[data-testid="live-video"]'))
    expect(states()[0]).toBe('continue')
  })

  it('plays the item moved to and stops the one left', async () => {
    await open()
    // A count of 45 puts the end of the feed 43 screens below item 1, far from where the next page
    // is due.
    await scrollTo(1, 45)
    expect(states().slice(0, 3)).toEqual(['stop', 'play', 'pause'])
  })

  it('asks for the next page once while one runs, and for the same page again after a failure', async () => {
    await open()
    // Page 2 stays unanswered during both scrolls near the end, so a second request would show up
    // as another '2'.
    const hold = server.holdNext(FEED)
    await scrollTo(13)
    await scrollTo(14)
    hold.release()
    await untilQuiet()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(items()).toHaveLength(30)

    server.failNext(FEED, 'down')
    await scrollTo(28)
    await untilQuiet()
    await scrollTo(29)
    await untilQuiet()
    // Page 3 was asked for twice but is listed once: the failed request is counted by
    // server.failed instead, and the 45 items show that the retry brought the page.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(server.failed(FEED)).toBe(1)
    expect(items()).toHaveLength(45)
  })

  it('answers buy with a toast and share with a dialog of its own', async () => {
    await open()
    await tap(items()[0].querySelector('button'))
    expect(feedback.toasts.map((t) => t.title)).toEqual(['去详情'])
    await tapButton('分享')
    expect(topPage().querySelector('[role="dialog"]')).not.toBeNull()
    const dialog = topPage().querySelector('[role="dialog"]')!
    // Searched inside the dialog, since '分享' is also the label of the page button that opened it.
    // Both taps use the same dialog element, so it has to stay open after the first.
    await tap([...dialog.querySelectorAll('button')].find((b) => b.textContent === '创建海报'))
    await tap([...dialog.querySelectorAll('button')].find((b) => b.textContent === '分享'))
    expect(feedback.toasts.map((t) => t.title)).toEqual(['去详情', '创建海报', '分享'])
    await tapButton('取消')
    expect(topPage().querySelector('[role="dialog"]')).toBeNull()
  })
})
