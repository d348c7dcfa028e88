// The recorded lesson player: which lesson plays, what a row tap does, which addresses it plays, HLS through
// the browser or hls.js, and the course loaded again after a checkout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/shared/env'
import { feedback, openApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import {
  basket,
  buyBarText,
  lessonRows,
  stack,
  tapBack,
  tapLesson,
  topPage,
  useCoursePage,
} from '@/test/courseScreen'
import { SEED_LEARNER } from '../../../../sample-backend/seed'
import {
  COURSE_IDS,
  LESSON_CLIP,
  type SampleChapter,
  type SampleLesson,
} from '../../../../sample-backend/courses'
import { courseState, grantProducts } from '../../../../sample-backend/routes/course'

// hls.js needs Media Source Extensions, which the test's DOM lacks: a stand-in records what the player asks
const hls = vi.hoisted(() => ({ log: [] as string[], made: 0 }))
// Vitest moves this call above the imports, so the factory may use only what exists by then. That
// is why the log comes from vi.hoisted and is not a plain constant.
vi.mock('hls.js', () => ({
  default: class {
    /**
     * Support is reported as present, so the cases steer between hls.js and the browser through
     * the canPlayType answer alone.
     */
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    /**
     * Each instance takes the next number, starting at 1, and puts it before its log entries. That
     * way "2 destroy" tells which instance ended, and a count of 0 shows that none was made.
     */
    n = ++hls.made
    /**
     * Listeners are accepted and dropped, so no case here ever sees a stream error.
     */
    on() {}
    loadSource(url: string) {
      hls.log.push(`${this.n} load ${url}`)
    }
    attachMedia(video: HTMLVideoElement) {
      hls.log.push(`${this.n} attach ${video.dataset.testid}`)
    }
    destroy() {
      hls.log.push(`${this.n} destroy`)
    }
  },
}))

const server = useSampleBackend({ eachTest: true })
const PLAYER = 'course-pages/pages/course/coursePlay'
const CONFIRM = 'me-pages/pages/me/confirmOrder'
const GET = (id: string) => `GET /api/app/course/${id}`
/**
 * A video element reports its src as an absolute address, so the expected one is resolved against
 * the base address too.
 */
const CLIP = new URL(LESSON_CLIP, envConfig.baseUrl).href

/**
 * Looked up on each call and not kept, so a case gets the object its own backend serves. Changes
 * made to it before the player opens reach the player.
 */
const course = (id: string) => courseState(server.db).courses.find((c) => c.id === id)!
/**
 * Gives the lessons in reading order whatever the catalog's shape: level 1 holds them directly,
 * otherwise they are gathered from the chapters, and a chapter without children adds none. The
 * recorded course yields 1.1, 1.2, 2.1 and 2.2.
 */
const lessonsOf = (id: string): SampleLesson[] => {
  const { level, items } = course(id).catalog
  return level === 1 ? (items as SampleLesson[]) : (items as SampleChapter[]).flatMap((c) => c.children ?? [])
}
const lesson = (courseId: string, name: string) => lessonsOf(courseId).find((l) => l.name === name)!

/** Opens the course detail page and taps a lesson there, so the player opens over it. */
async function playFromDetail(courseId: string, name: string) {
  // Starting on the detail page leaves a page under the player, so that going back really closes
  // the player.
  await openApp(`/course-pages/pages/course/courseDetail?id=${encodeURIComponent(courseId)}`)
  await tapLesson(name)
  expect(stack()).toEqual(['course-pages/pages/course/courseDetail', PLAYER])
}
const page = useCoursePage(PLAYER)
/** Opens the player as a catalog does: the course id and the lesson to start with. */
const openPlayer = (courseId: string, mid: string) => page.open({ id: courseId, mid })

const video = () => topPage().querySelector<HTMLVideoElement>('[data-testid="lesson-video"]')
const cover = () => topPage().querySelector('.course-play__cover')
/** What happened on the video element since the last call: its play, pause and emptied events. */
let events: string[] = []
/**
 * Call this once the video exists. It returns the element so a case can later check that the same
 * one is still in use; a replacement would carry no listeners. The listeners read the events
 * variable when they fire, so a case may assign a new array and go on recording.
 */
function watchVideo() {
  const el = video()!
  events = []
  for (const type of ['play', 'pause', 'emptied']) el.addEventListener(type, () => events.push(type))
  return el
}
const playing = () =>
  lessonRows()
    .filter((r) => r.icon === 'playing')
    .map((r) => r.name)

let native: CanPlayTypeResult
beforeEach(() => {
  hls.log = []
  hls.made = 0
  // as a browser without HLS of its own answers; a case that has one says so
  native = ''
  // The mock reads native at call time, so a case may change it after this hook as long as it does
  // so before the player opens. Other types get "probably", which keeps plain files playable.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    type === 'application/vnd.apple.mpegurl' ? native : 'probably',
  )
})
// The spy sits on the shared prototype and would otherwise outlive its case.
afterEach(() => vi.restoreAllMocks())

describe('lesson player: the starting lesson', () => {
  // The message depends on the course: one with friend help mentions inviting friends as well as
  // buying, the other only buying. For the friend-help course the second lesson is within the free
  // two and the fourth is not.
  it.each([
    {
      case: 'free by friend help',
      login: true,
      id: COURSE_IDS.fission,
      start: '第二讲 基本概念',
      plays: true,
      toast: [],
    },
    {
      case: 'bought',
      login: true,
      id: COURSE_IDS.lawBasics,
      start: '第三讲 重点难点',
      plays: true,
      toast: [],
    },
    {
      case: 'locked, not bought',
      login: false,
      id: COURSE_IDS.lawBasics,
      start: '第三讲 重点难点',
      plays: false,
      toast: ['本节课需购买后观看'],
    },
    {
      case: 'locked, past the friend-help lessons',
      login: true,
      id: COURSE_IDS.fission,
      start: '第四讲 真题精讲',
      plays: false,
      toast: ['本节课需购买或邀请好友助力后观看'],
    },
  ])('$case: plays $plays', async ({ login, id, start, plays, toast }) => {
    if (login) server.logIn()
    await openPlayer(id, lesson(id, start).id)
    // A missing video element is turned into null, so a locked start must leave no element behind,
    // not merely one without an address. The cover is then shown in its place.
    expect(video()?.src ?? null).toBe(plays ? CLIP : null)
    expect(cover() !== null).toBe(!plays)
    expect(playing()).toEqual(plays ? [start] : [])
    expect(feedback.toastTitles).toEqual(toast)
  })

  it('plays nothing, says nothing and opens no chapter when the lesson is not in the catalog', async () => {
    // This course has chapters, and none is opened for an unknown lesson, so the empty row list
    // means folded chapters and not a failed load. Unlike a locked start, it brings no message.
    await openPlayer(COURSE_IDS.recorded, 'no-such-lesson')
    expect(video()).toBeNull()
    expect(cover()).not.toBeNull()
    expect(feedback.toastTitles).toEqual([])
    expect(lessonRows()).toEqual([])
  })

  it("opens only the starting lesson's chapter and shows the course's head", async () => {
    await openPlayer(COURSE_IDS.recorded, lesson(COURSE_IDS.recorded, '1.1 会计要素').id)
    // The detail page unfolds all chapters, but here the second stays folded, leaving two of the
    // four rows. Nobody is logged in, so 1.1 plays because it is a trial and 1.2 is locked.
    expect(lessonRows()).toEqual([
      { name: '1.1 会计要素', icon: 'playing', trial: true },
      { name: '1.2 会计等式', icon: 'lock', trial: false },
    ])
    const head = topPage().querySelector('[data-testid="play-description"]')!.textContent!
    // Whitespace is removed first, so the check does not depend on how the markup is laid out.
    expect(head.replace(/\s+/g, '')).toBe('中级会计实务精讲班课时：共4节老师：王')
    expect(buyBarText()).toBe('￥19.9立即报名')
  })

  it('shows every lesson open and no buy bar in a bought course', async () => {
    server.logIn()
    await openPlayer(COURSE_IDS.lawBasics, lesson(COURSE_IDS.lawBasics, '第一讲 课程导学').id)
    expect(lessonRows().map((r) => r.icon)).toEqual(['playing', 'play', 'play', 'play'])
    expect(buyBarText()).toBeNull()
  })

  it("stays empty after the client's one message when the course cannot be loaded", async () => {
    server.failNext(GET(COURSE_IDS.fission), 500)
    await openPlayer(COURSE_IDS.fission, lesson(COURSE_IDS.fission, '第一讲 课程导学').id)
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(video()).toBeNull()
    expect(lessonRows()).toEqual([])
    expect(buyBarText()).toBeNull()
  })
})

describe('lesson player: row taps', () => {
  beforeEach(() => {
    // each lesson its own address, so a switch shows on the video
    lessonsOf(COURSE_IDS.fission).forEach((l, i) => (l.url = `${LESSON_CLIP}?part=${i + 1}`))
    server.logIn()
  })

  it('switches to an open lesson: the video stops, then plays the new address, and only its row shows playing', async () => {
    await openPlayer(COURSE_IDS.fission, lesson(COURSE_IDS.fission, '第一讲 课程导学').id)
    const el = watchVideo()
    await tapLesson('第二讲 基本概念')
    expect(video()).toBe(el)
    expect(el.src).toBe(`${CLIP}?part=2`)
    // The order matters: the old lesson is paused, its media is dropped (emptied), and only then
    // does the new address play, all on the one element.
    expect(events).toEqual(['pause', 'emptied', 'play'])
    expect(playing()).toEqual(['第二讲 基本概念'])
  })

  it.each([
    { course: COURSE_IDS.fission, locked: '第四讲 真题精讲', message: '本节课需购买或邀请好友助力后观看' },
    { course: COURSE_IDS.recorded, locked: '1.2 会计等式', message: '本节课需购买后观看' },
  ])(
    'keeps the current lesson playing on a tap on a locked one, and says why',
    async ({ course: id, locked, message }) => {
      // The start is the first lesson flagged as a trial, so it plays without a purchase in both
      // courses.
      const start = lessonsOf(id).find((l) => l.isTrial)!
      await openPlayer(id, start.id)
      const el = watchVideo()
      const before = el.src
      await tapLesson(locked)
      expect(feedback.toastTitles).toEqual([message])
      expect(video()).toBe(el)
      expect(el.src).toBe(before)
      expect(el.paused).toBe(false)
      // No event at all means that the video was not even briefly paused or reloaded, which the
      // final address and paused state alone could not show.
      expect(events).toEqual([])
      expect(playing()).toEqual([start.name])
      expect(stack()).toEqual([PLAYER])
    },
  )
})

describe('lesson player: what it plays', () => {
  // Edits the free course's first lesson in the backend and returns its id. Used as an argument of
  // openPlayer, it runs before the player asks for the course.
  const withFirstLesson = (change: Partial<SampleLesson>) => {
    const first = lessonsOf(COURSE_IDS.free)[0]
    Object.assign(first, change)
    return first.id
  }

  // The type decides which field is used. Type 1 takes url even when a stream is present; type 2
  // takes liveM3u8Url even when a file is present. A relative address is resolved against the base
  // address, and an http one is kept as it is.
  it.each([
    {
      case: 'a file of type 1, though a stream is given too',
      type: 1,
      url: '/media/a.mp4',
      live: 'https://cdn.test/b.mp4',
      plays: new URL('/media/a.mp4', envConfig.baseUrl).href,
    },
    {
      case: 'the stream of any other type',
      type: 2,
      url: 'https://cdn.test/a.mp4',
      live: 'https://cdn.test/b.mp4',
      plays: 'https://cdn.test/b.mp4',
    },
    { case: 'an http file', type: 1, url: 'http://cdn.test/a.mp4', live: '', plays: 'http://cdn.test/a.mp4' },
  ])('plays $case', async ({ type, url, live, plays }) => {
    await openPlayer(COURSE_IDS.free, withFirstLesson({ type, url, liveM3u8Url: live }))
    expect(video()!.src).toBe(plays)
  })

  // Addresses with a scheme other than http or https are turned down. The one with a tab matters
  // because URL parsing drops tabs, so a plain check of the text's beginning would miss that it is
  // a script address.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:video/mp4;base64,AAAA',
    'blob:https://cdn.test/3f1c',
    'file:///etc/passwd',
    'norvale://play/1',
    '',
  ])('refuses the address %j: the cover shows and nothing plays', async (url) => {
    await openPlayer(COURSE_IDS.free, withFirstLesson({ type: 1, url }))
    expect(video()).toBeNull()
    expect(cover()).not.toBeNull()
    // The row is still marked as playing, so that icon follows the chosen lesson and not whether a
    // video runs.
    expect(playing()).toEqual(['第一讲 课程导学'])
  })
})

describe('lesson player: HLS streams', () => {
  const STREAM_A = 'https://cdn.test/live/a.m3u8'
  // The upper-case ending and the query make sure that a stream is recognised whatever its letter
  // case and with parameters after the path.
  const STREAM_B = 'https://cdn.test/live/b.M3U8?token=1'
  // Type 2 makes the player take the stream address. The second lesson becomes a trial so that it
  // can be switched to, while the third stays locked for the case that needs it.
  beforeEach(() => {
    const [a, b] = lessonsOf(COURSE_IDS.free)
    Object.assign(a, { type: 2, liveM3u8Url: STREAM_A })
    Object.assign(b, { type: 2, liveM3u8Url: STREAM_B, isTrial: true })
  })
  const start = () => openPlayer(COURSE_IDS.free, lessonsOf(COURSE_IDS.free)[0].id)

  it('plays a stream through hls.js where the browser has no HLS of its own', async () => {
    await start()
    await vi.waitFor(() => expect(hls.log).toEqual([`1 load ${STREAM_A}`, '1 attach lesson-video']))
    // hls.js feeds the element itself. A src here would hand the browser a playlist it has just
    // said it cannot play.
    expect(video()!.hasAttribute('src')).toBe(false)
  })

  it('plays a stream on the video itself where the browser has HLS, and never loads hls.js', async () => {
    // Set before the player opens, as the answer decides which way the stream is played.
    native = 'maybe'
    await start()
    expect(video()!.src).toBe(STREAM_A)
    await tapLesson('第二讲 基本概念')
    expect(video()!.src).toBe(STREAM_B)
    expect(hls.made).toBe(0)
  })

  it('destroys the hls.js instance before the next lesson plays and when the player closes', async () => {
    await playFromDetail(COURSE_IDS.free, '第一讲 课程导学')
    await vi.waitFor(() => expect(hls.log).toContain('1 attach lesson-video'))
    await tapLesson('第二讲 基本概念')
    await vi.waitFor(() => expect(hls.log).toContain('2 attach lesson-video'))
    // The first two entries, load and attach of instance 1, are skipped. Destroy has to come
    // before the next load, or two instances would hold the same video element.
    expect(hls.log.slice(2)).toEqual(['1 destroy', `2 load ${STREAM_B}`, '2 attach lesson-video'])

    await tapLesson('第三讲 重点难点') // locked: the stream goes on
    expect(hls.log.at(-1)).toBe('2 attach lesson-video')
    // back to the first stream: an instance of its own
    await tapLesson('第一讲 课程导学')
    await vi.waitFor(() => expect(hls.log.at(-1)).toBe('3 attach lesson-video'))
    expect(hls.log.slice(-3)).toEqual(['2 destroy', `3 load ${STREAM_A}`, '3 attach lesson-video'])
    await tapBack()
    // Closing the player must release the last instance too, otherwise it would outlive the page
    // that made it.
    expect(hls.log.slice(-2)).toEqual(['3 attach lesson-video', '3 destroy'])
  })
})

describe('lesson player: checkout', () => {
  it('hands the course to checkout, pauses while covered, and on return loads it again: bought, the lesson goes on', async () => {
    server.logIn()
    await openPlayer(COURSE_IDS.fission, lesson(COURSE_IDS.fission, '第一讲 课程导学').id)
    const el = watchVideo()
    await tapText(topPage(), '立即报名')
    expect(stack()).toEqual([PLAYER, CONFIRM])
    expect(basket()).toEqual([{ type: 51, id: COURSE_IDS.fission, count: 1 }])
    expect(el.paused).toBe(true)

    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.fission])
    server.forget()
    // Play and pause events from before the return are discarded, so the check at the end concerns
    // the return alone.
    events = []
    await tapBack()
    expect(server.seen()).toEqual([GET(COURSE_IDS.fission)])
    expect(buyBarText()).toBeNull()
    expect(lessonRows().map((r) => r.icon)).toEqual(['playing', 'play', 'play', 'play'])
    // the same lesson on the same element, not started again
    expect(video()).toBe(el)
    expect(events).not.toContain('emptied')
  })

  it.each([
    { case: 'a lesson playing at checkout plays on where it was', pausedBefore: false },
    { case: 'a lesson the learner paused stays paused', pausedBefore: true },
  ])('on return, $case', async ({ pausedBefore }) => {
    server.logIn()
    await openPlayer(COURSE_IDS.fission, lesson(COURSE_IDS.fission, '第一讲 课程导学').id)
    const el = watchVideo()
    // A position other than zero acts as a marker: loading the source again would lose it.
    el.currentTime = 42
    if (pausedBefore) el.pause()
    await tapText(topPage(), '立即报名')
    // Both cases are paused at this point, so the element's state cannot tell them apart on
    // return. The player has to remember whether the lesson was running when it was covered.
    expect(el.paused).toBe(true)
    events = []
    await tapBack()
    expect(video()).toBe(el)
    expect(el.paused).toBe(pausedBefore)
    expect(el.currentTime).toBe(42)
    // One play event resumes a lesson that was running. For one the learner had paused there must
    // be none, not even a play followed by a pause.
    expect(events).toEqual(pausedBefore ? [] : ['play'])
  })

  it('plays a locked starting lesson once the course has been bought', async () => {
    server.logIn()
    await openPlayer(COURSE_IDS.fission, lesson(COURSE_IDS.fission, '第四讲 真题精讲').id)
    expect(video()).toBeNull()
    await tapText(topPage(), '立即报名')
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.fission])
    // The locked start has already shown its message. Clearing it lets the last check prove that
    // the return adds no other.
    feedback.reset()
    await tapBack()
    // No row is tapped after the purchase: the lesson the player was opened with is tried again
    // once the course has been reloaded.
    expect(video()!.src).toBe(CLIP)
    expect(playing()).toEqual(['第四讲 真题精讲'])
    expect(feedback.toastTitles).toEqual([])
  })
})
