import { expect, test, type Page } from '@playwright/test'
import { COURSE_IDS } from '../sample-backend/courses'
import { SEED_LEARNER, SEED_TENANT } from '../sample-backend/seed'
import { logIn, openByLink, topPage } from './support'

// Two learners' phones in the same live lesson: a line typed on one appears on the other, and a vote the
// teacher's side starts appears on both, is answered on one, counted on both and closed.

const control = (page: Page, body: Record<string, unknown>) =>
  page.request.post('/api/sample/live/control', { data: body }).then(async (r) => {
    expect(r.status()).toBe(200)
    return (await r.json()) as { delivered: number }
  })

test('two pages in one live lesson: chat between them, and a vote started, answered, counted and closed', async ({
  browser,
}) => {
  const context = await browser.newContext()
  const [one, two] = [await context.newPage(), await context.newPage()]
  const course = await (
    await one.request.get(`/api/app/course/${COURSE_IDS.live}`, { headers: { __tenant: SEED_TENANT } })
  ).json()
  const lesson = course.catalog.items.find((l: { name: string }) => l.name.startsWith('直播二'))
  const url = `#/course-pages/pages/course/livePlay?id=${COURSE_IDS.live}&mid=${lesson.id}`

  for (const page of [one, two]) {
    await logIn(page)
    await page.goto('/#/pages/index/index')
    await openByLink(page, url)
    await expect(topPage(page)).toHaveAttribute('data-route', 'course-pages/pages/course/livePlay')
    await expect(topPage(page).getByTestId('bottom-bar')).toBeVisible()
  }
  // both phones are in the room: a text that is no control message reaches two connections
  await expect
    .poll(() => control(one, { roomId: lesson.id, type: 'text', text: 'ping' }).then((r) => r.delivered))
    .toBe(2)

  // a line typed on one phone appears on the other
  const first = topPage(one)
  await first.getByRole('button', { name: '说点什么' }).click()
  await first.getByPlaceholder('说点什么').fill('老师好<b>!</b>')
  await first.getByRole('button', { name: '发送' }).click()
  const line = `${SEED_LEARNER.nickname}：老师好<b>!</b>`
  await expect(first.getByTestId('chat-line')).toHaveText([line])
  await expect(topPage(two).getByTestId('chat-line')).toHaveText([line])

  // the teacher's side starts a vote: both phones show it
  await control(one, {
    roomId: lesson.id,
    type: 'CS:VoteStart',
    subject: '本节内容掌握了吗？',
    voteType: 0,
    options: ['掌握了', '还需巩固'],
    seconds: 120,
  })
  for (const page of [one, two])
    await expect(topPage(page).getByRole('button', { name: '投票' })).toBeVisible()

  // answered on one phone
  await first.getByRole('button', { name: '投票' }).click()
  const panel = first.getByTestId('vote-panel')
  await expect(panel).toContainText('单选')
  await expect(panel).toContainText('本节内容掌握了吗？')
  await expect(panel.getByTestId('vote-seconds')).toContainText('后投票结束')
  await panel.getByRole('listitem').filter({ hasText: '掌握了' }).click()
  await expect(one.getByText('投票成功')).toBeVisible()
  await expect(panel.getByRole('listitem').filter({ hasText: '掌握了' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )

  // the counts open the panel on both phones, with the vote counted
  await control(one, { roomId: lesson.id, type: 'CS:VoteStat' })
  for (const page of [one, two]) {
    const shown = topPage(page).getByTestId('vote-panel')
    await expect(shown.getByRole('listitem').filter({ hasText: '掌握了' })).toContainText('1票')
  }

  // the vote closes on both
  await control(one, { roomId: lesson.id, type: 'CS:VoteStop' })
  for (const page of [one, two]) {
    const shown = topPage(page).getByTestId('vote-panel')
    await expect(shown.getByTestId('vote-seconds')).toHaveText('0后投票结束')
    await shown.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).getByTestId('vote-panel')).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '投票' })).toHaveCount(0)
  }
  await context.close()
})
