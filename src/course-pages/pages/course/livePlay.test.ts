// The live class page as a learner meets it: opened from the course's catalog, steered by the messages of
// its room (a scripted messaging engine), voting against the sample backend, and gone without a trace.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setNativeServices, setStorageSync } from '@/kit'
import { createNativeDoubles, type ImEngineDouble } from '@/kit/native/doubles'
import { ImCode } from '@/kit/native/types'
import { PAGES, pageUrl } from '@/appConfig'
import { forgetLiveContext } from '@/app/live/liveContext'
import type { LiveVote } from '@/api/vote'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapBack, tapLesson, top, topPage } from '@/test/courseScreen'
import { scrollAreaTo, typeInto } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { SEED_LEARNER, SEED_TENANT } from '../../../../sample-backend/seed'
import { COURSE_IDS } from '../../../../sample-backend/courses'
import { courseState, grantProducts } from '../../../../sample-backend/routes/course'
import { startVote, voteRecord } from '../../../../sample-backend/routes/vote'

/**
 * Each test gets a backend of its own, so votes, grants and changed lessons do not reach the next
 * test.
 */
const server = useSampleBackend({ eachTest: true })
/**
 * Written without a leading slash, the form in which the page stack reports a route.
 */
const LIVE = 'course-pages/pages/course/livePlay'

// lesson ids are made with each backend's seed
const onAir = () =>
  courseState(server.db)
    .courses.find((c) => c.id === COURSE_IDS.live)!
    .catalog.items.find((l) => l.name.startsWith('直播二'))!.id

let doubles: ReturnType<typeof createNativeDoubles>
/**
 * The page makes a new engine at each start, so this reads the latest one on each call. Before the
 * first start there is none, and the cast hides that, so a test that looks early has to use ?. on
 * it.
 */
const engine = () => doubles.messaging.engines.at(-1) as ImEngineDouble

beforeEach(() => {
  // New doubles give each test an empty list of engines and a hide count of 0, which the tests
  // compare with exact numbers.
  doubles = createNativeDoubles()
  setNativeServices(doubles)
  // a fresh device: the live context is made again, with the store reading this test's storage
  forgetLiveContext()
  // With a height stored the page has nothing to measure, so most tests run without the keyboard
  // probe. The keyboard tests at the end rely on this 300 or remove it.
  setStorageSync('keyboardHeight', 300)
  setStorageSync('user', { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname })
  server.logIn()
  grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.live])
})
// Several tests switch to fake timers and do not switch back themselves. Left in place, they would
// stall the real waits of the next test.
afterEach(() => void vi.useRealTimers())

/** Opens the live course's detail page and taps the lesson, as a learner does. */
async function openLesson(name = '直播二 考点串讲') {
  // Going through the detail page leaves it below the live page in the stack, which is what
  // tapBack returns to and where a lesson can be tapped a second time.
  await openApp(`/course-pages/pages/course/courseDetail?id=${COURSE_IDS.live}`)
  await tapLesson(name)
  // the page's file loads the first time it opens
  await waitUntil(() => top().route === LIVE, 'the live page')
  await untilQuiet()
  await flushPromises()
  return topPage()
}

const page = () => topPage()
/**
 * Searches the page in front only and gives null when nothing matches, so the same helper serves
 * checks that something is shown and that it is not.
 */
const q = (testId: string) => page().querySelector<HTMLElement>(`[data-testid="${testId}"]`)
const chatLines = () =>
  [...page().querySelectorAll<HTMLElement>('[data-testid="chat-line"]')].map((l) => l.textContent?.trim())
const voteIcon = () => page().querySelector<HTMLElement>('[aria-label="投票"]')
const options = () => [...page().querySelectorAll<HTMLElement>('[data-testid="vote-option"]')]

async function tap(el: Element | null | undefined) {
  // A missing element fails here, with a plain message. Ignoring it would let a test go on as
  // though the tap had happened.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
  await untilQuiet()
}
const tapLabel = (label: string) => tap(page().querySelector(`[aria-label="${label}"]`))
/**
 * The whole trimmed text must match, so a button whose label merely contains the words is not
 * taken.
 */
const tapButton = (text: string) =>
  tap([...page().querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === text))

async function receiveControl(type: string, content: unknown) {
  // Control messages travel as JSON text: receiveControl('CS:VoteStop', 'v1') delivers
  // {"type":"CS:VoteStop","content":"v1"} to the room of the lesson on air.
  engine().receiveText(JSON.stringify({ type, content }), onAir())
  await flushPromises()
}

/** A vote running in the backend's lesson, as "CS:VoteStart" carries it. */
function runningVote(type: number, seconds = 30): LiveVote {
  // The vote is stored in the backend first, so that ballots sent for it can be accepted, and its
  // stored form is then turned into the record a message carries. In these tests type 0 is a
  // single choice and type 1 a multiple choice.
  const stored = startVote(server.db, onAir(), {
    type,
    subject: '本节难度如何？',
    options: ['简单', '适中', '困难'],
    seconds,
  })
  return voteRecord(stored)
}

describe('live class: opening a lesson', () => {
  it("loads through the live context's own client and joins the lesson's room once the lesson plays", async () => {
    await openLesson()
    // The platform header tells the requests of the live context's client from those the detail
    // page made for the same course.
    const live = server.backend.requests.filter((r) => r.headers.platform === 'APP-PLUS-NVUE')
    // Both sides are sorted because the order of the three requests is not part of the check, and
    // the query is cut off so that only the path counts.
    expect(live.map((r) => `${r.method} ${r.path.split('?')[0]}`).sort()).toEqual(
      [
        `GET /api/app/course/${COURSE_IDS.live}`,
        'POST /api/app/im/config',
        'POST /api/app/vote/current',
      ].sort(),
    )
    // the live store holds no tenant: the build's goes out
    for (const r of live) expect(r.headers.__tenant).toBe(SEED_TENANT)
    expect(engine().appKey).toBe('sample-im-app-key')
    expect(engine().connects).toEqual([{ token: expect.stringMatching(/^im-/), timeLimit: 5000 }])
    expect(engine().joined).toEqual([onAir()])
    expect(q('live-video')).not.toBeNull()
    expect(q('bottom-bar')).not.toBeNull()
  })

  it.each([
    ['not started', '直播三 冲刺答疑', '直播未开始'],
    ['ended', '直播一 开班导学', '直播已结束'],
  ])('shows a lesson %s as such, without the stream and without joining', async (_state, name, text) => {
    await openLesson(name)
    expect(page().textContent).toContain(text)
    expect(q('live-video')).toBeNull()
    // engine() is read here, so an engine has been made for such a lesson too. It just has not
    // joined a room.
    expect(engine().joined).toEqual([])
  })

  it('shows nothing but the keyboard monitor for a lesson the catalog does not hold', async () => {
    await openApp(pageUrl(PAGES.livePlay, { id: COURSE_IDS.live, mid: 'no-such-lesson' }))
    // The back arrow is the one character left on the page, so it is taken out before comparing
    // with an empty text.
    expect(page().querySelector('.live-play')?.textContent?.replace('‹', '').trim()).toBe('')
    expect(page().querySelector('.keyboard-probe')).toBeNull() // a height is stored already
  })

  it('fetches no course when the messaging configuration fails', async () => {
    server.failNext('POST /api/app/im/config', 500)
    await openLesson()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务器打瞌睡了'])
    // The single request is the detail page's own. A second one would mean the live page had gone
    // on to load the course without its messaging configuration.
    expect(server.seen().filter((r) => r.includes(`/course/${COURSE_IDS.live}`))).toHaveLength(1)
    expect(doubles.messaging.engines).toHaveLength(0)
    expect(q('live-video')).toBeNull()
  })

  it("still shows the learner's own line when the connection was refused", async () => {
    // The refusal is queued before the page opens, so the first connect takes it.
    doubles.messaging.connectCodes.push(ImCode.tokenRefused)
    await openLesson()
    // With no listener attached nothing can come back through the engine, so the line checked
    // below was added by the page itself on sending.
    expect(engine().listener).toBeNull()
    await tapButton('说点什么')
    await typeInto(page(), '说点什么', '能听到吗')
    await tapButton('发送')
    expect(chatLines()).toEqual([`${SEED_LEARNER.nickname}：能听到吗`])
  })

  it('leaves its room on unload, drops its keyboard subscription and ignores what its engine receives afterwards', async () => {
    await openLesson()
    // Started after the page has opened, so the page has not heard of it. It would begin a
    // countdown if the message were still handled, which the timer count at the end would show.
    const vote = runningVote(0)
    await tapBack()
    expect(engine().left).toEqual([onAir()])
    // the keyboard monitor has gone with the page
    doubles.keyboard.emitHeight(500)
    // 300 is the height stored in beforeEach. A subscription that outlived the page would have
    // written 500.
    expect(getStorageSync('keyboardHeight')).toBe(300)
    // the engine stays connected until the next start
    expect(engine().destroyed).toBe(false)
    // Fake timers go in before the message, so that a countdown started by it would be counted.
    vi.useFakeTimers()
    await receiveControl('CS:VoteStart', vote)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('as the first page, goes home on the back arrow and leaves its room', async () => {
    const home = { name: 'home', render: () => null }
    // Opened by its address, the live page has no page below it, so the back arrow cannot simply
    // go back and has to open the home page.
    await openApp(pageUrl(PAGES.livePlay, { id: COURSE_IDS.live, mid: onAir() }), {
      pages: { [PAGES.home]: home },
    })
    // The engine appears only after the configuration has been answered, so it may be undefined
    // during the first checks.
    await waitUntil(() => engine()?.joined.length === 1, 'the room')
    await tapLabel('返回')
    await waitUntil(() => top().route === PAGES.home, 'the home page')
    expect(engine().left).toEqual([onAir()])
  })

  it('replaces the engine at the next start: the first is disconnected and destroyed', async () => {
    await openLesson()
    // Kept in a variable because engine() gives the second one after the next start.
    const first = engine()
    await tapBack()
    await tapLesson('直播二 考点串讲')
    await untilQuiet()
    expect(doubles.messaging.engines).toHaveLength(2)
    expect(first).toMatchObject({ disconnected: true, destroyed: true, listener: null })
    expect(engine().joined).toEqual([onAir()])
  })
})

describe('live class: the stream', () => {
  // Returns the backend's own record, not a copy, with a type that lets a test set the stream's
  // fields.
  const lesson = () =>
    courseState(server.db)
      .courses.find((c) => c.id === COURSE_IDS.live)!
      .catalog.items.find((l) => l.name.startsWith('直播二'))! as {
      type: number
      url: string
      liveM3u8Url: string
    }

  it.each([
    { source: 'an HLS stream', type: 2, url: '', live: '/media/live.m3u8', plays: /\/media\/live\.m3u8$/ },
    {
      source: 'a recorded file (type 1)',
      type: 1,
      url: '/media/lesson.mp4',
      live: '/media/x.m3u8',
      plays: /\/media\/lesson\.mp4$/,
    },
    {
      source: 'an RTMP stream',
      type: 2,
      url: '',
      live: 'rtmp://live.example.test/app/stream?key=1',
      plays: null,
    },
    // a scheme hidden by a tab or leading spaces is still the scheme it hides
    { source: 'a tab-split script address', type: 2, url: '', live: 'java\tscript:alert(1)', plays: null },
    { source: 'a script address after spaces', type: 2, url: '', live: '  javascript:alert(1)', plays: null },
  ])('plays $source, or says plainly that this device cannot', async ({ type, url, live, plays }) => {
    // Changed before the lesson is opened, so that the course answer the page loads already
    // carries this address.
    Object.assign(lesson(), { type, url, liveM3u8Url: live })
    await openLesson()
    const video = page().querySelector('video')
    if (!plays) {
      expect(video).toBeNull()
      expect(q('live-video')?.textContent).toContain('当前设备无法播放此直播')
      return
    }
    // The video element can be there before its source is set, so the attribute is waited for.
    await waitUntil(() => video?.getAttribute('src'), 'the source')
    expect(video!.getAttribute('src')).toMatch(plays)
  })

  it('tries the stream again 2 s after each error, loading its source again', async () => {
    await openLesson()
    // play is replaced by one that succeeds, and each write to src is counted as one load. Both
    // spies sit on the shared media prototype, so the test has to restore them at its end.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const load = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set')
    vi.useFakeTimers()
    // The second round proves that an error after a retry sets up the next retry, not just the
    // first error.
    for (const _round of [1, 2]) {
      const [plays, loads] = [play.mock.calls.length, load.mock.calls.length]
      // the stream fails (no learner's action leads here)
      q('live-video')!.querySelector('video')!.dispatchEvent(new Event('error'))
      // Nothing may happen up to 1999 ms, and the one millisecond after it completes the 2 s, so a
      // shorter or longer delay would fail.
      await vi.advanceTimersByTimeAsync(1999)
      expect(play.mock.calls.length).toBe(plays)
      await vi.advanceTimersByTimeAsync(1)
      expect(load.mock.calls.length).toBe(loads + 1)
      expect(play.mock.calls.length).toBeGreaterThan(plays)
    }
    play.mockRestore()
    load.mockRestore()
  })

  it('offers a tap-to-play when the browser refuses to start the stream by itself', async () => {
    const refused = Object.assign(new Error('no autoplay'), { name: 'NotAllowedError' })
    // The call being made is already counted when the function runs, so calls 1 and 2 are refused
    // and playing succeeds from the third on.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementation(() => (play.mock.calls.length > 2 ? Promise.resolve() : Promise.reject(refused)))
    await openLesson()
    await waitUntil(() => page().textContent?.includes('点击播放'), 'the tap-to-play')
    const tries = play.mock.calls.length
    await tapButton('点击播放')
    expect(play.mock.calls.length).toBe(tries + 1)
    expect(page().textContent).not.toContain('点击播放')
    // the tap plays the stream, it does not clear the screen
    expect(q('chat-list')).not.toBeNull()
    play.mockRestore()
  })
})

describe('live class: messages of the room', () => {
  // A message alone is enough for these tests. No ballot is sent, so the vote need not exist in
  // the backend.
  const vote = {
    id: 'v1',
    type: 0,
    subject: '选一个',
    remainingInSecs: 30,
    voteCount: 0,
    options: [{ id: 'o1', text: 'A', voteCount: 0 }],
  }
  it.each([
    {
      kind: 'an assistant help',
      send: [['CS:help', '欢迎来到直播间']],
      lines: ['小助手：欢迎来到直播间'],
      icon: false,
    },
    { kind: 'a vote start', send: [['CS:VoteStart', vote]], lines: [], icon: true },
    {
      kind: 'a vote with no time left',
      send: [['CS:VoteStart', { ...vote, remainingInSecs: 0 }]],
      lines: [],
      icon: false,
    },
    {
      kind: 'a stop of the current vote',
      send: [
        ['CS:VoteStart', vote],
        ['CS:VoteStop', 'v1'],
      ],
      lines: [],
      icon: false,
    },
    {
      kind: 'a stop of another vote',
      send: [
        ['CS:VoteStart', vote],
        ['CS:VoteStop', 'v2'],
      ],
      lines: [],
      icon: true,
    },
    {
      kind: 'counts while no vote runs',
      send: [['CS:VoteStat', [{ id: 'o1', voteCount: 3 }]]],
      lines: [],
      icon: false,
    },
    {
      kind: 'a help whose content is no text',
      send: [['CS:help', { html: '<b>x</b>' }]],
      lines: [],
      icon: false,
    },
    { kind: 'a vote start whose content is no vote', send: [['CS:VoteStart', 'v1']], lines: [], icon: false },
    { kind: 'another type', send: [['CS:Other', 'x']], lines: [], icon: false },
  ])('$kind → lines $lines, vote icon $icon', async ({ send, lines, icon }) => {
    await openLesson()
    // The messages go in one at a time and in order, because a stop has an effect only on a vote
    // that has already started.
    for (const [type, content] of send) await receiveControl(type as string, content)
    expect(chatLines()).toEqual(lines)
    expect(!!voteIcon()).toBe(icon)
    // None of these messages opens the panel, not even the counts, as no vote is running when they
    // arrive.
    expect(q('vote-panel')).toBeNull()
  })

  it('ignores a text that is not JSON, and shows a custom message of type "1" as an assistant line', async () => {
    await openLesson()
    // The first text cannot be parsed. The next one is valid JSON but an array without a type, so
    // it must be passed over as well, and neither may stop the custom message after them.
    engine().receiveText('CS:help 不是 JSON', onAir())
    engine().receiveText('[1,2]', onAir())
    engine().receiveCustom({ type: '1', nickName: '小助手', content: '课件已上传' }, onAir())
    await flushPromises()
    expect(chatLines()).toEqual(['小助手：课件已上传'])
    expect(page().querySelector('[data-testid="chat-line"] img[alt="助教"]')).not.toBeNull()
  })

  it('sets the counts of the known options and opens the panel on vote counts', async () => {
    await openLesson()
    await receiveControl('CS:VoteStart', {
      ...vote,
      voteCount: 4,
      options: [...vote.options, { id: 'o2', text: 'B', voteCount: 0 }],
    })
    // o2 is known and takes its 7, while o9 is in no option and is dropped without adding a line.
    await receiveControl('CS:VoteStat', [
      { id: 'o2', voteCount: 7 },
      { id: 'o9', voteCount: 1 },
    ])
    await flushPromises()
    expect(q('vote-panel')).not.toBeNull()
    expect(options().map((o) => o.textContent?.replace(/\s+/g, ''))).toEqual(['A0票', 'B7票'])
    // The number of voters stays the 4 of the start message. It is not summed up from the option
    // counts, which would give 7.
    expect(q('vote-panel')?.textContent).toContain('已有4人参与')
  })
})

describe('live class: chat', () => {
  // Rendered as HTML this would create an img and a b element, which the test looks for in the
  // list.
  const markup = '<img src=x onerror="alert(1)"><b>粗体</b>'

  it('shows lines holding markup as text, typed or received', async () => {
    await openLesson()
    engine().receiveCustom({ type: '0', nickName: '<i>同学</i>', content: markup }, onAir())
    await tapButton('说点什么')
    await typeInto(page(), '说点什么', markup)
    await tapButton('发送')
    // The learner's own line appears once although it was also sent, so sending does not add it a
    // second time.
    expect(chatLines()).toEqual([`<i>同学</i>：${markup}`, `${SEED_LEARNER.nickname}：${markup}`])
    const list = q('chat-list')!
    // The assistant's avatar is a real image of the page, so it is left out of the search. What
    // remains could come only from the markup.
    expect(list.querySelector('b, i, img:not([alt="助教"])')).toBeNull()
    expect(engine().sent.map((m) => m.fields)).toEqual([
      { type: '0', nickName: SEED_LEARNER.nickname, content: markup },
    ])
    expect(engine().sent[0]).toMatchObject({
      targetId: onAir(),
      identifier: '1',
      policy: 3,
      conversationType: 3,
    })
  })

  it('follows new lines unless the learner scrolled up, and again from the lower end', async () => {
    await openLesson()
    // The follow rule depends on heights, so the test supplies its own numbers for the list and
    // its contents instead of relying on a real layout.
    const list = q('chat-list')!
    const contents = list.querySelector<HTMLElement>('#chatContents')!
    const rect = (height: number) =>
      ({ height, width: 250, top: 0, left: 0, bottom: height, right: 250 }) as DOMRect
    // each line is 50 px high, the list 200 px
    list.getBoundingClientRect = () => rect(200)
    // Worked out at each call from the lines shown at that moment, so the contents grow with each
    // message.
    contents.getBoundingClientRect = () => rect(50 * chatLines().length)
    const say = async (n: number) => {
      for (let i = 0; i < n; i++) engine().receiveCustom({ type: '0', nickName: '同学', content: `第${i}句` })
      await flushPromises()
      // The short real wait gives a scroll that is put off until after rendering the chance to
      // run. Without it, the checks that the list did not move could pass too early.
      await new Promise((ok) => setTimeout(ok, 5))
    }
    await say(3)
    // Three lines make 150 px, less than the list's 200, so there is nothing to scroll.
    expect(list.scrollTop).toBe(0) // shorter than the list
    await say(2)
    // Five lines make 250 px, and 250 less the visible 200 leaves 50.
    await waitUntil(() => list.scrollTop === 50, 'the bottom')

    // The scroll position is judged by these two properties, which are set to match the five
    // lines. They are configurable because scrollHeight is defined again as lines are added.
    Object.defineProperty(list, 'clientHeight', { value: 200, configurable: true })
    Object.defineProperty(list, 'scrollHeight', { value: 250, configurable: true })
    // The lower end is at 50, so 45 is 5 px above it.
    await scrollAreaTo(list, 45) // less than 10 px up: still following
    await say(1)
    // The sixth line brings the contents to 300 px, and the list follows to 300 - 200 = 100.
    await waitUntil(() => list.scrollTop === 100, 'the bottom again')
    Object.defineProperty(list, 'scrollHeight', { value: 300, configurable: true })
    await scrollAreaTo(list, 100)
    await scrollAreaTo(list, 60) // 40 px up: paused
    await say(2)
    // Eight lines would put the bottom at 200, but the list stays where the learner left it.
    expect(list.scrollTop).toBe(60)

    Object.defineProperty(list, 'scrollHeight', { value: 400, configurable: true })
    await scrollAreaTo(list, 200) // the lower end
    await say(1)
    // Reaching 400 - 200 = 200 ended the pause, so the ninth line moves the list to 450 - 200 =
    // 250.
    await waitUntil(() => list.scrollTop === 250, 'following again')
  })

  it('closes the input when the keyboard falls in text mode, not in emoji mode', async () => {
    await openLesson()
    await tapButton('说点什么')
    expect(q('input-popup')).not.toBeNull()
    expect(q('bottom-bar')).toBeNull()
    // The keyboard has to rise first, so that the 0 after it is a real fall.
    doubles.keyboard.emitHeight(320)
    await flushPromises()
    doubles.keyboard.emitHeight(0)
    await flushPromises()
    expect(q('input-popup')).toBeNull()

    await tapButton('说点什么')
    doubles.keyboard.emitHeight(320)
    await flushPromises()
    await tapLabel('表情')
    // The page itself puts the keyboard away to make room for the emoji. The fall that follows is
    // therefore its own doing and must not close the input, as the same fall did in text mode
    // above.
    expect(doubles.keyboard.hides).toBeGreaterThan(0)
    doubles.keyboard.emitHeight(0)
    await flushPromises()
    expect(q('input-popup')).not.toBeNull()
    await tapLabel('😀')
    await tapLabel('👍')
    await tapButton('发送')
    // Each emoji is added to the end of the text, so two taps make one line.
    expect(chatLines()).toEqual([`${SEED_LEARNER.nickname}：😀👍`])
    expect(q('input-popup')).toBeNull()
  })

  it('sends nothing from an empty field and closes; a tap on the stream closes the input without clearing the screen', async () => {
    await openLesson()
    await tapButton('说点什么')
    ;(page().querySelector('input[placeholder="说点什么"]') as HTMLInputElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter' }),
    )
    await flushPromises()
    expect(q('input-popup')).toBeNull()
    expect(engine().sent).toEqual([])

    await tapButton('说点什么')
    // A tap on the stream has two meanings. With the input open it only closes the input, and the
    // second tap, with the input gone, hides the chat and the bottom bar.
    await tap(q('live-video'))
    expect(q('input-popup')).toBeNull()
    expect(q('chat-list')).not.toBeNull()
    await tap(q('live-video'))
    expect(q('chat-list')).toBeNull()
    expect(q('bottom-bar')).toBeNull()
  })

  it('toggles the sale card from the cart', async () => {
    await openLesson()
    await tapLabel('购物车')
    expect(q('course-popup')?.textContent).toContain('秒杀价')
    await tapLabel('购物车')
    expect(q('course-popup')).toBeNull()
  })
})

describe('live class: votes', () => {
  // Holds the bodies of the ballots sent, the refused ones included, which is how the failed
  // submit below can be seen.
  const ballots = () => server.sent<{ voteId: string; optionIds: string[] }>('POST /api/app/vote/vote')

  it('sends one request for a burst of taps on a single-choice vote, then answers "已投票"', async () => {
    await openLesson()
    const vote = runningVote(0)
    await receiveControl('CS:VoteStart', vote)
    await tapLabel('投票')
    // Keeps the first ballot unanswered while the other taps arrive, so the page has to hold them
    // back without knowing the result.
    const hold = server.holdNext('POST /api/app/vote/vote')
    // Raw clicks with nothing awaited between them make the burst. tap() would wait after each
    // one.
    for (const i of [0, 0, 1, 2]) options()[i].click()
    await flushPromises()
    hold.release()
    await untilQuiet()
    expect(ballots()).toEqual([{ voteId: vote.id, optionIds: [vote.options[0].id] }])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['投票成功'])
    await tap(options()[1])
    expect(feedback.toasts.at(-1)?.title).toBe('已投票')
    expect(ballots()).toHaveLength(1)
  })

  it('sends only the last choice of a single-choice vote after a failed submit', async () => {
    await openLesson()
    const vote = runningVote(0)
    await receiveControl('CS:VoteStart', vote)
    await tapLabel('投票')
    server.failNext('POST /api/app/vote/vote', 500)
    await tap(options()[0])
    await tap(options()[2])
    // The second ballot holds only the new option. If the choice of the failed one had been kept,
    // two ids would go out for a single-choice vote.
    expect(ballots().map((b) => b.optionIds)).toEqual([[vote.options[0].id], [vote.options[2].id]])
    expect(options().map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true'])
  })

  it('marks options of a multiple-choice vote and hands them in with "确定", which then goes', async () => {
    await openLesson()
    const vote = runningVote(1)
    await receiveControl('CS:VoteStart', vote)
    await tapLabel('投票')
    await tap(options()[2])
    await tap(options()[0])
    // A second tap on the same option does not take the mark away: the ballot below still holds
    // option 0, and holds it once.
    await tap(options()[0])
    expect(ballots()).toEqual([])
    await tapButton('确定')
    // The ids follow the order of the options, not of the taps, since option 2 was tapped first.
    expect(ballots()).toEqual([{ voteId: vote.id, optionIds: [vote.options[0].id, vote.options[2].id] }])
    expect(page().textContent).not.toContain('确定')
    // closing and reopening shows the accepted vote again
    await tapLabel('返回')
    await tapLabel('投票')
    expect(options().map((o) => o.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true'])
  })

  it('counts down in whole seconds, and a stop shows "投票结束" with the time at 0', async () => {
    await openLesson()
    // Must come before the vote starts, so that its countdown runs on the fake clock.
    vi.useFakeTimers()
    await receiveControl('CS:VoteStart', { ...runningVote(1, 61) })
    await tapLabel('投票')
    await vi.advanceTimersByTimeAsync(100)
    // 61 s is shown as minutes and seconds without padding, so 1 min 1 s reads 1:1.
    expect(q('vote-seconds')?.textContent?.trim()).toBe('1:1后投票结束')
    await vi.advanceTimersByTimeAsync(2000)
    // 2.1 s have passed, and the 58.9 s left are shown as 59. Below a minute the minutes part
    // goes.
    expect(q('vote-seconds')?.textContent?.trim()).toBe('59后投票结束')
    // The vote was built inside the call above, so its id is read back from the backend. It is the
    // first entry because this test's backend has seen no other vote.
    const id = server.db.family<{ votes: Array<{ id: string }> }>('vote', () => ({ votes: [] })).votes[0].id
    await receiveControl('CS:VoteStop', id)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['投票结束'])
    expect(q('vote-seconds')?.textContent?.trim()).toBe('0后投票结束')
    // The stop has to clear the countdown, not just set the display to 0.
    expect(vi.getTimerCount()).toBe(0)
    await tap(options()[0])
    await tapButton('确定')
    // The first toast comes from the stop itself, the second from tapping an option afterwards and
    // the third from trying to hand in. The panel stays open, so the learner can still tap both.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['投票结束', '投票结束', '投票结束，不能提交'])
    await tapLabel('返回')
    // The icon goes with the ended vote, so once closed the panel cannot be opened again.
    expect(voteIcon()).toBeNull()
  })

  it('keeps one timer per vote and stops it, and the stream retries, on unload', async () => {
    await openLesson()
    vi.useFakeTimers()
    // Two different votes start one after the other. The second must replace the countdown of the
    // first, or two timers would be pending below.
    await receiveControl('CS:VoteStart', runningVote(0))
    await receiveControl('CS:VoteStart', runningVote(0))
    await vi.advanceTimersByTimeAsync(300)
    expect(vi.getTimerCount()).toBe(1)
    // the stream fails (no learner's action leads here): a new try is due in 2 s
    q('live-video')!.querySelector('video')!.dispatchEvent(new Event('error'))
    // One timer is the countdown and the other the stream's retry. Both have to be gone after
    // leaving, or they would go on working for a page that no longer exists.
    expect(vi.getTimerCount()).toBe(2)
    await tapBack()
    expect(top().route).not.toBe(LIVE)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the vote the backend says is running when the page opens', async () => {
    // Started before the page opens and not announced by a message, so the page can know of it
    // only from its own request for the current vote.
    runningVote(0)
    await openLesson()
    expect(voteIcon()).not.toBeNull()
  })
})

describe('live class: keyboard monitor', () => {
  it('on a device without a stored height hides the first rise at once and stores every height', async () => {
    // Takes away the height set in beforeEach, which puts the page into the state of a first use.
    setStorageSync('keyboardHeight', undefined as unknown as number)
    await openLesson()
    expect(page().querySelector('.keyboard-probe')).not.toBeNull()
    doubles.keyboard.emitHeight(320)
    await flushPromises()
    // The first rise serves only to measure: the height is stored, the keyboard is hidden again
    // and the probe disappears.
    expect(doubles.keyboard.hides).toBe(1)
    expect(getStorageSync('keyboardHeight')).toBe(320)
    expect(page().querySelector('.keyboard-probe')).toBeNull()
    doubles.keyboard.emitHeight(280)
    // Later heights are still stored, but the keyboard is left open, as by now it is the learner
    // who uses it.
    expect(doubles.keyboard.hides).toBe(1)
    expect(getStorageSync('keyboardHeight')).toBe(280)
  })

  it('sizes the input panel from the measured height, also when it changes while open', async () => {
    await openLesson()
    await tapButton('说点什么')
    // Looked up again for each check, so it reads the panel as it stands after the height has
    // changed.
    const panel = () => page().querySelector<HTMLElement>('.input-popup__panel')!
    expect(panel().style.height).toBe('300px')
    doubles.keyboard.emitHeight(340)
    await flushPromises()
    expect(panel().style.height).toBe('340px')
  })
})
