// The knowledge-point page through the screen: its tabs, its sections through the one rich-text view,
// a video only from a web address, and a browser that refuses to start it by itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import type { KnowledgePoint } from '@/api/knowledgePoint'
import { SEED_IDS } from '../../../../../sample-backend/seed'

const server = useSampleBackend()
/**
 * The route for `kp-x`, the id openDetail uses by default. Answers and failures arranged on it
 * don't touch a test that opens another id, such as SEEDED or "nope".
 */
const KP = 'GET /api/app/KnowledgePoint/kp-x'
/** a seeded knowledge point with a video: the first group's first test point */
const SEEDED = `kp-${SEED_IDS.subjects.intermediateLaw}-1-1`

const standIn = { name: 'standIn', render: () => null }

let app: TestApp
/**
 * Opens the page with the id encoded into its query and lets pending promises settle. Whatever the
 * backend is to answer must be arranged before this call, since the page asks for its point while
 * opening.
 */
async function openDetail(id = 'kp-x') {
  app = await openApp(`/pages/exam/examApp/testPoint/detail?id=${encodeURIComponent(id)}`, {
    pages: { 'pages/index/index': standIn },
  })
  await flushPromises()
  return app
}

/**
 * Looked up afresh on each call, as are the helpers built on it, so a reading taken after a tap or
 * swipe sees the current DOM.
 */
const page = () => document.querySelector<HTMLElement>('.tp-detail')!
const title = () => page().querySelector('.cu-bar__content')!.textContent!.trim()
const headings = () => Array.from(page().querySelectorAll('.test-point__heading')).map((h) => h.textContent)
/** the page's own empty state, not the one of the handout tab */
const pageEmpty = () => Array.from(page().children).some((c) => c.classList.contains('uempty'))
const tabs = () => Array.from(page().querySelectorAll<HTMLElement>('[role="tab"]'))
const selectedTab = () =>
  tabs()
    .find((t) => t.getAttribute('aria-selected') === 'true')
    ?.textContent?.trim()
const panes = () => Array.from(page().querySelectorAll<HTMLElement>('[role="tabpanel"]'))
/**
 * A pane without `aria-hidden` counts as shown; with several shown panes the first wins, and with
 * none the result is undefined.
 */
const shownPane = () => panes().find((p) => p.getAttribute('aria-hidden') !== 'true')

/**
 * A complete point: a web video address and text in all five sections. `over` is spread last, so
 * `{ pitfallGuid: '' }` blanks that section and leaves four headings.
 */
const kp = (over: Partial<KnowledgePoint> = {}): KnowledgePoint => ({
  name: '资产的定义',
  videoUrl: 'https://media.example.com/kp.mp4',
  pitfallGuid: '<p>避坑</p>',
  shorthandTip: '<p>口诀</p>',
  solutionTable: '<table><tbody><tr><td>表</td></tr></tbody></table>',
  solutionFramework: '<ol><li>框架</li></ol>',
  detail: '<p>其他内容</p>',
  ...over,
})
const answerKp = (over: Partial<KnowledgePoint> = {}) => server.answerEvery(KP, { json: kp(over) })

/**
 * Replaced before each test, so the call counts asserted below start from zero.
 */
let play: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  server.logIn()
  // the page starts the video itself; this browser emulation plays nothing
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => play.mockRestore())

describe('the knowledge point', () => {
  it('shows the seeded one under its name, its sections in order', async () => {
    await openDetail(SEEDED)
    expect(title()).toBe('资产的定义')
    expect(headings()).toEqual(['避坑指南', '速记口诀', '解题表格', '解题框架'])
    expect(page().querySelector('table td')!.textContent).toBe('满足条件')
  })

  it.each<[string, Partial<KnowledgePoint>, string[]]>([
    ['every section', {}, ['避坑指南', '速记口诀', '解题表格', '解题框架', '其他']],
    ['only those not empty', { pitfallGuid: '', solutionTable: '' }, ['速记口诀', '解题框架', '其他']],
    [
      'a blank page without any text',
      { pitfallGuid: '', shorthandTip: '', solutionTable: '', solutionFramework: '', detail: '' },
      [],
    ],
  ])('shows %s', async (_name, over, expected) => {
    answerKp(over)
    await openDetail()
    expect(headings()).toEqual(expected)
    // A point that loaded with every section blank is still a loaded point: the page's empty state
    // belongs to a failed load only.
    expect(pageEmpty()).toBe(false)
  })

  it('shows every section through the rich-text view, with nothing that runs or navigates', async () => {
    // Three ways to run code, an event handler, a script element and a `javascript:` link, each of
    // which would set the same flag on window. The strong text and the link text are there to show
    // that harmless content survives.
    const hostile =
      '<p>安全<strong>要点</strong><img src="x" onerror="window.__kpPwned=1">' +
      '<script>window.__kpPwned=1</script><a href="javascript:window.__kpPwned=1">链接</a></p>'
    answerKp({
      pitfallGuid: hostile,
      shorthandTip: hostile,
      solutionTable: hostile,
      solutionFramework: hostile,
      detail: hostile,
    })
    await openDetail()
    const sections = Array.from(page().querySelectorAll<HTMLElement>('.test-point__section'))
    // Without this count the loop below would pass on an empty list.
    expect(sections).toHaveLength(5)
    for (const section of sections) {
      const html = section.querySelector('.rich-text')!
      // The exact text also proves that the script's source wasn't left behind as readable text:
      // only 安全, 要点 and 链接 remain.
      expect(html.textContent).toBe('安全要点链接')
      expect(html.querySelector('strong')).not.toBeNull()
      expect(html.querySelector('script')).toBeNull()
      expect(html.querySelector('[onerror]')).toBeNull()
      expect(html.querySelector('a')!.getAttribute('href')).toBeNull()
    }
    expect((window as { __kpPwned?: number }).__kpPwned).toBeUndefined()
  })

  it('after a failed load: the client toast, then the empty state under "考点详情"', async () => {
    server.failNext(KP, 500)
    await openDetail()
    expect(feedback.toastTitles).toHaveLength(1)
    expect(title()).toBe('考点详情')
    expect(pageEmpty()).toBe(true)
    expect(tabs()).toHaveLength(0)
  })

  it('refuses an unknown one the same way', async () => {
    // Nothing is arranged for this id, so the refusal is the sample backend's own answer, not a
    // forced 500.
    await openDetail('nope')
    expect(feedback.toastTitles).toHaveLength(1)
    expect(pageEmpty()).toBe(true)
  })
})

describe('tabs', () => {
  it('opens on "详情"; a tap on a tab shows its page', async () => {
    answerKp()
    await openDetail()
    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['详情', '讲义'])
    expect(selectedTab()).toBe('详情')
    expect(shownPane()!.querySelector('.test-point')).not.toBeNull()

    tabs()[1].click()
    await flushPromises()
    expect(selectedTab()).toBe('讲义')
    // This empty state sits inside the handout pane, so pageEmpty, which looks only at the page's
    // direct children, doesn't count it.
    expect(shownPane()!.querySelector('.handout .uempty')).not.toBeNull()

    tabs()[0].click()
    await flushPromises()
    expect(selectedTab()).toBe('详情')
    expect(shownPane()!.querySelector('.test-point')).not.toBeNull()
  })

  it('a swipe to the left moves to "讲义", one to the right back to "详情"', async () => {
    // a phone-wide page: this DOM emulation lays nothing out
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
    // The width getter is replaced on the prototype shared by all elements, so the finally block
    // must put it back even when an expectation fails.
    try {
      answerKp()
      await openDetail()
      const track = page().querySelector<HTMLElement>('.van-swipe__track')!
      const swipe = async (from: number, to: number) => {
        // A plain Event with `touches` attached by hand. It bubbles, so listeners on ancestors of
        // the track hear it too, and the constant clientY keeps the movement purely horizontal.
        const touch = (type: string, x: number) => {
          const event = new Event(type, { bubbles: true, cancelable: true })
          Object.assign(event, { touches: [{ clientX: x, clientY: 100 }] })
          track.dispatchEvent(event)
        }
        touch('touchstart', from)
        touch('touchmove', (from + to) / 2)
        touch('touchmove', to)
        touch('touchend', to)
        await flushPromises()
      }
      // The finger travels 260 px to the left, by way of 170, which is more than half of the 375
      // px page.
      await swipe(300, 40)
      // The selection may change later than the promise flush, and the way back must start from
      // the second tab, so wait for it here.
      await waitUntil(() => selectedTab() === '讲义', 'the handout tab')
      await swipe(40, 300)
      await waitUntil(() => selectedTab() === '详情', 'the details tab')
    } finally {
      width.mockRestore()
    }
  })
})

describe('the video', () => {
  // Neither helper asserts that its element exists, because absence is one of the outcomes under
  // test.
  const video = () => page().querySelector<HTMLVideoElement>('video')
  const message = () => page().querySelector('[data-testid="kp-no-video"]')?.textContent?.trim()

  it.each<[string, string, string | undefined]>([
    ['an https address', 'https://media.example.com/kp.mp4', undefined],
    ['an http address', 'http://media.example.com/kp.mp4', undefined],
    ['no address', '', '暂无视频'],
    ['a script address', 'javascript:alert(1)', '该视频无法播放'],
    ['a data address', 'data:video/mp4;base64,AAAA', '该视频无法播放'],
    ['a file address', 'file:///etc/passwd', '该视频无法播放'],
    ['a relative address', '/static/kp.mp4', '该视频无法播放'],
  ])('%s: a player only for a web address, else a plain message', async (_name, videoUrl, text) => {
    answerKp({ videoUrl })
    await openDetail()
    // `text` doubles as the switch: undefined means a player is expected. For
    // `javascript:alert(1)` the src must be undefined, which only a missing video element gives (a
    // video without src would give null), and play is never called.
    expect(video()?.getAttribute('src')).toBe(text ? undefined : videoUrl)
    expect(message()).toBe(text)
    expect(play).toHaveBeenCalledTimes(text ? 0 : 1)
    // the sections show either way
    expect(headings()).toHaveLength(5)
  })

  it('starts by itself with the player controls', async () => {
    answerKp()
    await openDetail()
    expect(video()!.id).toBe('player')
    expect(video()!.hasAttribute('controls')).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => unknown]>([
    ['refuses with a rejected play()', () => Promise.reject(new DOMException('blocked', 'NotAllowedError'))],
    [
      'throws from play()',
      () => {
        throw new DOMException('blocked', 'NotAllowedError')
      },
    ],
  ])('a browser that %s to start it by itself raises nothing', async (_name, refuse) => {
    // a plain function: a spy would look at the promise it returns, and so handle its rejection
    let calls = 0
    // This is the spy from beforeEach, not the browser's own method. The finally block puts it
    // back before afterEach restores the original.
    const spied = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      calls++
      // Called only when the page plays, so the rejected promise doesn't exist before the page can
      // handle it. The count is raised first, so an attempt that throws is counted too.
      return refuse() as Promise<void>
    }
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    // No replacement is given, so errors are recorded and still printed.
    const errors = vi.spyOn(console, 'error')
    try {
      answerKp()
      await openDetail()
      // Node reports an unhandled rejection only after the microtasks have drained, so flushing
      // promises isn't enough; the short timer leaves time for the report to arrive.
      await new Promise((ok) => setTimeout(ok, 20))
      // Proves that the refusal took place; otherwise the empty lists below would mean nothing.
      expect(calls).toBe(1)
      expect(unhandled).toEqual([])
      expect(errors).not.toHaveBeenCalled()
      expect(feedback.toastTitles).toEqual([])
      expect(video()).not.toBeNull()
      expect(headings()).toHaveLength(5)
    } finally {
      // Left in place, the listener would go on collecting rejections from later tests.
      process.off('unhandledRejection', onUnhandled)
      errors.mockRestore()
      HTMLMediaElement.prototype.play = spied
    }
  })
})
