import { expect, test, type Locator } from '@playwright/test'
import { COURSE_IDS, LESSON_STREAM } from '../sample-backend/courses'
import { logIn, topPage } from './support'

// The road of a learner who finds a course on the course tab: its detail and catalog, a trial lesson that
// really plays (from the start and from a position further on, which the backend serves as a byte range),
// a locked lesson that leaves it playing, and the buy bar handing the course to checkout. It changes no
// data on the backend: the basket stays on the device.

test.use({ viewport: { width: 375, height: 812 }, hasTouch: true })

const COURSE = '中级会计实务精讲班'

/** The video's time, once it has moved past `after` seconds while playing. */
async function playsPast(video: Locator, after: number): Promise<void> {
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime)), { timeout: 15_000 })
    .toBeGreaterThan(after)
}

test('course tab → a course → its catalog → a trial lesson plays, a locked one does not, the buy bar hands the basket to checkout', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const ranges: number[] = []
  page.on('response', (r) => {
    if (r.url().includes('/media/lesson.mp4')) ranges.push(r.status())
  })
  await logIn(page)
  await page.goto('/#/pages/index/index?spage=course')

  // the course tab: a trial card opens the course's detail with its catalog
  const tab = topPage(page).getByTestId('tab-view-course')
  await tab.getByTestId('trial-card').filter({ hasText: COURSE }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'course-pages/pages/course/courseDetail')
  await expect(detail.getByRole('heading', { name: COURSE })).toBeVisible()
  await expect(detail.getByTestId('video-cell')).toHaveCount(4)

  // the trial lesson opens the player, which plays it
  await detail.getByTestId('video-cell').filter({ hasText: '1.1 会计要素' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'course-pages/pages/course/coursePlay')
  // the player's own page, also once checkout covers it
  const player = page.locator('.kit-page[data-route="course-pages/pages/course/coursePlay"]')
  await expect(page).toHaveURL(new RegExp(`coursePlay\\?id=${COURSE_IDS.recorded}&mid=`))
  const video = player.getByTestId('lesson-video')
  await expect(video).toBeVisible()
  const source = await video.evaluate((v: HTMLVideoElement) => v.currentSrc)
  expect(source).toMatch(/^http:\/\/[^/]+\/media\/lesson\.mp4$/)
  await playsPast(video, 1)
  await expect(
    player.getByTestId('video-cell').filter({ hasText: '1.1 会计要素' }).getByRole('img'),
  ).toHaveAttribute('alt', '正在播放')

  // from a position further on, as a drag on the progress bar asks: the clip is served in byte ranges
  expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(15)
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 12))
  await playsPast(video, 13)
  expect(ranges).toContain(206)

  // a locked lesson: it says why, and the lesson playing goes on from where it was
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await player.getByTestId('video-cell').filter({ hasText: '1.2 会计等式' }).click()
  await expect(page.getByText('本节课需购买后观看')).toBeVisible()
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(source)
  await playsPast(video, before + 0.5)
  await expect(
    player.getByTestId('video-cell').filter({ hasText: '1.2 会计等式' }).getByRole('img'),
  ).toHaveAttribute('alt', '未解锁')

  // the buy bar hands the course to order confirmation
  await expect(player.getByTestId('buy-bar')).toContainText('￥19.9')
  await player.getByRole('button', { name: '立即报名' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'me-pages/pages/me/confirmOrder')
  const basket = await page.evaluate(() => JSON.parse(localStorage.getItem('checkoutItems') ?? 'null'))
  expect(basket).toEqual([{ type: 51, id: COURSE_IDS.recorded, count: 1 }])
  // covered by checkout, the lesson waits
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  expect(errors).toEqual([])
})

test('a stream plays through hls.js in a browser without HLS of its own, loaded only then', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  // a browser that plays no HLS itself (Chromium may answer "maybe")
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type) {
      return type === 'application/vnd.apple.mpegurl' ? '' : own.call(this, type)
    }
  })
  // the course's trial lesson comes as a stream of the backend's own clip
  let trialLesson = ''
  await page.route(`**/api/app/course/${COURSE_IDS.free}`, async (route) => {
    const response = await route.fetch()
    const course = await response.json()
    const [first] = course.catalog.items
    Object.assign(first, { type: 2, url: '', liveM3u8Url: LESSON_STREAM })
    trialLesson = first.id
    await route.fulfill({ response, json: course })
  })
  await logIn(page)
  await page.goto('/#/pages/index/index?spage=course')
  await topPage(page)
    .getByTestId('tab-view-course')
    .getByTestId('trial-card')
    .filter({ hasText: '经济法入门公开课' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'course-pages/pages/course/courseDetail')
  expect(fetched.some((p) => /\/assets\/hls-[\w-]+\.js$/.test(p))).toBe(false)

  await topPage(page).getByTestId('video-cell').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'course-pages/pages/course/coursePlay')
  await expect(page).toHaveURL(new RegExp(`mid=${trialLesson}`))
  const video = topPage(page).getByTestId('lesson-video')
  await playsPast(video, 1)
  // played from a media source that hls.js fills with the stream's segments
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
  expect(fetched).toContain(LESSON_STREAM)
  expect(fetched).toContain('/media/lesson-0.m4s')
  expect(fetched.some((p) => /\/assets\/hls-[\w-]+\.js$/.test(p))).toBe(true)
  expect(errors).toEqual([])
})
