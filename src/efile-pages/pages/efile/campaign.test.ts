// The friend-help campaign end to end on the app: a learner starts a run on a rare pack, friends help from
// the help link, and the pack is the learner's only when enough of them helped in time. Then the campaign
// page's counts and count-down, and the help page's dialogs and its way through the login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, removeStorageSync, setNativeServices } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText, tick, typeInto } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  EFILE_HOME,
  addLearner,
  chooseTitle,
  efileView,
  logInAs,
  openEfileTab,
  packItem,
  packRows,
  stack,
  topPageEl,
  untilEfileTab,
  untilOnTop,
} from '@/test/efileScreen'
import { SEED_LEARNER } from '../../../../sample-backend/seed'
import { efileApi } from '@/api/efile'
import { EFILE_IDS, efileState } from '../../../../sample-backend/routes/efile'

/**
 * Plays several learners in turn on one app: logInAs changes who is acting, reLaunch starts a
 * fresh page stack, and efileState(server.db) shows the runs the backend really holds. startRun
 * comes first because its run id is what helpAs and the page addresses need. The backend's clock
 * is the variable `now`, which moves only when a test moves it, while the count-down on the page
 * runs on intervals that some tests fake. The campaign page tests mostly skip the run itself and
 * queue a ready-made answer or a failure before the page opens.
 */
const server = useSampleBackend({ eachTest: true })
const GET_FISSION = 'POST /api/app/electronicfile/getFission'
const QUERY_HELP = 'POST /api/app/electronicfile/queryHelp'
const HELP = 'POST /api/app/electronicfile/help'
const START_FISSION = 'POST /api/app/electronicfile/startFission'
const DAY_MS = 24 * 3600 * 1000
/**
 * The two pages name the run id differently in their query: `id` here, `instanceId` on the
 * campaign page. Both strings are also compared with stack() as they stand.
 */
const HELP_PAGE = (id: string) => `/efile-pages/pages/efile/help?id=${id}`
const FISSION_PAGE = (id: string) => `/efile-pages/pages/efile/fission?instanceId=${id}`

let now = Date.UTC(2026, 5, 1, 8)
let doubles: ReturnType<typeof createNativeDoubles>
beforeEach(() => {
  // Put back for each test, because the helped-in-time cases move the clock forward.
  now = Date.UTC(2026, 5, 1, 8)
  // The function reads the variable at each call, so a later `now += ...` reaches the backend
  // without setting the clock again.
  efileState(server.db).now = () => now
  doubles = createNativeDoubles()
  setNativeServices(doubles)
  chooseTitle()
  logInAs(server)
})

afterEach(() => {
  // Runs after a failed test too, so faked intervals never leak into the next one.
  vi.useRealTimers()
})

/**
 * Drops all white space, so expected texts are written without any, even where they span several
 * elements. A missing element gives null, which differs from an empty one.
 */
const text = (testId: string) =>
  topPageEl().querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Pairs of shown name and avatar address in page order; waiting places are included, as they are
 * drawn like friends.
 */
const users = () =>
  [...topPageEl().querySelectorAll('[data-testid="fission-user"]')].map((u) => [
    u.textContent!.trim(),
    u.querySelector('img')!.getAttribute('src'),
  ])
const dialogText = () => topPageEl().querySelector('[data-testid="help-dialog"] p')?.textContent ?? null
const closeDialog = async () => {
  topPageEl().querySelector<HTMLElement>('[data-testid="help-dialog"] [aria-label="关闭"]')!.click()
  await untilQuiet()
}

/** The seeded learner starts a run on the two-friend pack from its detail page; answers the run id. */
async function startRun(): Promise<string> {
  await openEfileTab()
  await tapText(packItem(efileView(), '高频考点精编'), '免费领取')
  await untilOnTop(`/efile-pages/pages/efile/detailForFission?id=${EFILE_IDS.rareTwo}`)
  expect(text('pack-header')).toBe('高频考点精编')
  await tapText(topPageEl(), '邀请好友')
  // The newest run is the last one. If none has been started by now, reading its id throws and the
  // test stops here.
  const runId = efileState(server.db).runs.at(-1)!.id
  await untilOnTop(FISSION_PAGE(runId))
  // the campaign page took the detail page's place
  expect(stack()).toEqual([EFILE_HOME, FISSION_PAGE(runId)])
  return runId
}

/** `name` opens the help link and helps; answers the dialog's text. */
async function helpAs(name: string, runId: string): Promise<string | null> {
  // The new friend stays logged in after the helper returns, so a caller that goes on as the
  // seeded learner has to call logInAs(server) again.
  logInAs(server, addLearner(server, name))
  await reLaunch({ url: HELP_PAGE(runId), from: null })
  await untilQuiet()
  expect(text('help-card')).toContain('学员小林我正在领取高频考点精编')
  await tapText(topPageEl(), '为他助力')
  return dialogText()
}

describe('a friend-help run', () => {
  it('once the learner has gone back, a late start of the run moves no page', async () => {
    await openEfileTab()
    await tapText(packItem(efileView(), '高频考点精编'), '免费领取')
    await untilOnTop(`/efile-pages/pages/efile/detailForFission?id=${EFILE_IDS.rareTwo}`)
    // The answer is held so that the learner can leave while the start is still under way.
    const held = server.holdNext(START_FISSION)
    ;[...topPageEl().querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent!.trim() === '邀请好友')!
      .click()
    // Going back before the request is sent would test nothing, so wait until the backend has it.
    await waitUntil(() => server.sent(START_FISSION).length === 1, 'the start of the run')
    topPageEl().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await untilOnTop(EFILE_HOME)
    held.release()
    await untilQuiet()
    expect(stack()).toEqual([EFILE_HOME])
    // The run was started all the same: only the move to its page is dropped.
    expect(efileState(server.db).runs).toHaveLength(1)
  })

  it('a run that cannot start leaves the rare-pack detail page in place, with the client toast only', async () => {
    const detail = `/efile-pages/pages/efile/detailForFission?id=${EFILE_IDS.rareTwo}`
    await openApp(detail)
    server.failNext(START_FISSION, 500)
    await tapText(topPageEl(), '邀请好友')
    await untilQuiet()
    expect([stack(), feedback.toastTitles, efileState(server.db).runs]).toEqual([
      [detail],
      ['服务器打瞌睡了'],
      [],
    ])
  })

  // `later` is the time between the two helps. The clock stands still otherwise, so the second
  // help comes 23 hours into the run in one row, and one second past 24 hours in the other.
  it.each([
    ['in time', 23 * 3600 * 1000, '更多优惠请咨询客服', '领取成功！点击查看', '立即查看'],
    ['too late', DAY_MS + 1000, '助力已结束', '超时助力失败，请重新发起', '重新开始'],
  ])('helped by the second friend %s', async (_when, later, secondDialog, tip, button) => {
    const runId = await startRun()
    expect([text('invite-count'), text('left-count')]).toEqual(['已邀请0好友', '还差2好友可领资料'])

    expect(await helpAs('甲', runId)).toBe('更多优惠请咨询客服')
    // Moved only after the first help, which is therefore in time in both rows and gets the same
    // dialog.
    now += later
    expect(await helpAs('乙', runId)).toBe(secondDialog)

    // The last helper is still logged in, and the pack list has to be the initiator's.
    logInAs(server)
    await reLaunch({ url: EFILE_HOME, from: null })
    await untilEfileTab()
    expect(packRows(efileView())[2]).toEqual({ name: '高频考点精编', tip, button })
  })

  it("keeps the pack's file addresses back until the learner holds it, with names and types all along", async () => {
    // Asks the API directly, so the answer depends on who is logged in at that moment.
    const addresses = async () =>
      (await efileApi.get(EFILE_IDS.rareTwo)).files.map((f) => [f.name, f.fileType, f.url])
    const before = await addresses()
    // every() is true for an empty list, so without this check the next line could pass with no
    // files at all.
    expect(before.length).toBeGreaterThan(0)
    expect(before.every(([name, type, url]) => name && type && url === '')).toBe(true)

    const runId = await startRun()
    // Starting a run is not enough: with no friend's help yet, the addresses are still empty.
    expect((await addresses()).map(([, , url]) => url)).toEqual(before.map(() => ''))
    await helpAs('甲', runId)
    await helpAs('乙', runId)
    // Back to the initiator, since helpAs left the second friend logged in.
    logInAs(server)
    const after = await addresses()
    expect(after.map(([name, type]) => [name, type])).toEqual(before.map(([name, type]) => [name, type]))
    expect(after.every(([, , url]) => /^https:\/\/.+/.test(url))).toBe(true)
  })

  // The rows are built while tests are collected, before beforeEach has run, so the learner is
  // given as a function and created inside the test.
  it.each([
    ['the initiator', () => SEED_LEARNER.userId, '不能为自己助力哦'],
    ['a friend who helped already', () => addLearner(server, '丙'), '您已经为好友助力过了'],
  ])('refuses the help of %s with its reason, as often as asked', async (_who, learner, message) => {
    const runId = await startRun()
    logInAs(server, learner())
    await reLaunch({ url: HELP_PAGE(runId), from: null })
    await untilQuiet()
    // The friend needs a first, accepted help before a refusal can follow; the initiator is
    // refused from the first tap.
    if (message !== '不能为自己助力哦') {
      await tapText(topPageEl(), '为他助力')
      await closeDialog()
    }
    await tapText(topPageEl(), '为他助力')
    expect(dialogText()).toBe(message)
    await closeDialog()
    expect(dialogText()).toBeNull()
    // Tapped again after closing, to show that a refusal does not use up the button or silence the
    // reason.
    await tapText(topPageEl(), '为他助力')
    expect(dialogText()).toBe(message)
  })
})

describe('the campaign page', () => {
  // Builds a getFission answer with `helped` friends out of `fissionCount`. `run` is spread last,
  // so it overrides the defaults: info(2, 1, { timeLeftInSeconds: 0 }) is a run that ended one
  // friend short.
  const info = (fissionCount: number, helped: number, run: object = {}) => ({
    electronicFile: { id: 'p', name: '资料包' },
    fission: { fissionCount },
    fissionInstance: {
      id: 'run-9',
      timeLeftInSeconds: 3600,
      isSuccess: false,
      fissionUsers: Array.from({ length: helped }, (_, n) => ({
        userName: `友${n + 1}`,
        avatar: `/a${n + 1}.png`,
      })),
      ...run,
    },
  })
  const WAIT = ['等待助力...', '/static/avatar2.svg']

  // The places follow from needed minus helped: 3 - 1 = 2 waiting, 2 - 2 = 0. The ended run still
  // draws 2 - 1 = 1 waiting place, but its left-count line is gone (null) and so is the
  // invitation.
  it.each([
    [
      'needing 3 with 1',
      info(3, 1),
      '已邀请1好友',
      '还差2好友可领资料',
      [['友1', '/a1.png'], WAIT, WAIT],
      true,
    ],
    [
      'with all it needs',
      info(2, 2, { isSuccess: true }),
      '已邀请2好友',
      '还差0好友可领资料',
      [
        ['友1', '/a1.png'],
        ['友2', '/a2.png'],
      ],
      true,
    ],
    [
      'ended without enough help',
      info(2, 1, { timeLeftInSeconds: 0 }),
      '已邀请1好友',
      null,
      [['友1', '/a1.png'], WAIT],
      false,
    ],
  ])(
    'a run %s: its counts, its friends and the invitation',
    async (_c, answer, invited, left, grid, invite) => {
      // Queued before the page opens, because the page asks for its run while loading.
      server.answerNext(GET_FISSION, { json: answer })
      await openApp(FISSION_PAGE('run-9'))
      expect([text('invite-count'), text('left-count'), users()]).toEqual([invited, left, grid])
      // The time-out notice and the invitation exclude each other, so one flag checks both.
      expect(topPageEl().textContent!.includes('超时！领取失败!')).toBe(!invite)
      expect(
        [...topPageEl().querySelectorAll('button')].some((b) => b.textContent!.trim() === '邀请好友'),
      ).toBe(invite)
    },
  )

  it('without a run record shows "-", empty boxes and no friends, and never leaves by itself', async () => {
    // Only the interval functions are faked, and before the page opens, so that its count-down
    // would use them. setTimeout stays real, so waits built on it still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    server.failNext(GET_FISSION, 500)
    await openApp(FISSION_PAGE('run-9'))
    expect([text('invite-count'), text('left-count'), text('fission-time'), users()]).toEqual([
      '已邀请-好友',
      '还差-好友可领资料',
      '00天00时00分00秒',
      [],
    ])
    expect(topPageEl().textContent).not.toMatch(/NaN|等待助力/)
    // The zeros in the boxes stand for no record, not for a finished count-down, so ten seconds of
    // ticks must not relaunch the app.
    vi.advanceTimersByTime(10_000)
    await untilQuiet()
    expect(stack()).toEqual([FISSION_PAGE('run-9')])
  })

  it('counts down in four boxes, zeros included, and at its end relaunches the home page on the e-file tab', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // 61 seconds fills two boxes at once (1 minute, 1 second). One tick makes it 60, which has to
    // read 01分00秒, and 60 more bring it to the end.
    server.answerNext(GET_FISSION, { json: info(2, 0, { timeLeftInSeconds: 61 }) })
    await openApp(EFILE_HOME)
    await reLaunch({ url: FISSION_PAGE('run-9'), from: null })
    await untilQuiet()
    expect(text('fission-time')).toBe('00天00时01分01秒')
    vi.advanceTimersByTime(1000)
    await untilQuiet()
    expect(text('fission-time')).toBe('00天00时01分00秒')
    vi.advanceTimersByTime(60_000)
    // The relaunch follows the last tick asynchronously. The check after it shows that home is the
    // only page left, not one opened on top.
    await waitUntil(() => stack()[0] === EFILE_HOME, 'the home page')
    expect(stack()).toEqual([EFILE_HOME])
  })

  it('"邀请好友" shares the help link of the run; the rules open and close', async () => {
    server.answerNext(GET_FISSION, { json: info(2, 0) })
    await openApp(FISSION_PAGE('run-9'))
    await tapText(topPageEl(), '邀请好友')
    // Exactly one share call with one argument, whose link carries the id from the run record.
    expect(doubles.share.share.calls).toEqual([
      [expect.objectContaining({ title: '急!快来帮我点一下，助我领取考试资料', href: HELP_PAGE('run-9') })],
    ])
    await tapText(topPageEl(), '领取规则')
    const rules = topPageEl().querySelector('[data-testid="rule-dialog"]')!
    expect([...rules.querySelectorAll('.rule-dialog__heading')].map((h) => h.textContent)).toEqual([
      '1.免费领资料',
      '2.稀有资料',
      '3.取资料',
    ])
    rules.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await untilQuiet()
    expect(topPageEl().querySelector('[data-testid="rule-dialog"]')).toBeNull()
  })
})

describe('the help page', () => {
  it('sends a logged-out friend to log in on top and, once logged in, is back on the link and loads', async () => {
    const runId = await startRun()
    const friend = addLearner(server, '丁')
    // Logged out only now, since starting the run needs the learner's login.
    removeStorageSync('token')
    removeStorageSync('user')
    // Clears the record of the learner's own steps, so the checks below see only what the friend's
    // visit sends.
    server.forget()
    // this phone offers no one-click login: the friend types the password
    doubles.oneClickLogin.preLogin.rejectNext({ errMsg: 'preLogin:fail' })
    await reLaunch({ url: HELP_PAGE(runId), from: null })
    await untilOnTop('/pages/login/index')
    expect(stack()).toEqual([HELP_PAGE(runId), '/pages/login/index'])
    // The help page waits beneath the login without asking for the run.
    expect(server.seen()).toEqual(expect.not.arrayContaining([QUERY_HELP]))

    const login = topPageEl()
    await typeInto(login, '请输入手机号', server.db.user(friend)!.phone_number)
    await typeInto(login, '请输入密码', 'Norvale123')
    await tick(login, 'privacy-check')
    await tapText(login, '立即登录')
    await untilOnTop(HELP_PAGE(runId))
    expect(stack()).toEqual([HELP_PAGE(runId)])
    // One query in all, sent after the login, and with the run id of the original link.
    expect(server.sent(QUERY_HELP)).toEqual([{ fissionInstanceId: runId }])
    await tapText(topPageEl(), '为他助力')
    expect(dialogText()).toBe('更多优惠请咨询客服')
  })

  it('without a run record says so plainly', async () => {
    await openApp(HELP_PAGE('no-such-run'))
    expect(topPageEl().textContent).toContain('没有找到这次助力活动')
    expect(text('help-card')).toBeNull()
  })

  it('helps once per tap burst, opens no dialog when the help fails, and "我也要资料" relaunches the e-file tab', async () => {
    const runId = await startRun()
    logInAs(server, addLearner(server, '戊'))
    await reLaunch({ url: HELP_PAGE(runId), from: null })
    await untilQuiet()
    // The failed help counts as a sent request, which matters for the totals below.
    server.failNext(HELP, 500)
    await tapText(topPageEl(), '为他助力')
    expect(dialogText()).toBeNull()

    const held = server.holdNext(HELP)
    const button = [...topPageEl().querySelectorAll('button')].find(
      (b) => b.textContent!.trim() === '为他助力',
    )!
    // Both clicks happen before any answer, as the request is held.
    button.click()
    button.click()
    await waitUntil(() => server.sent(HELP).length === 2, 'the help request')
    held.release()
    await untilQuiet()
    // One failed help plus one for the burst makes 2; a second request from the burst would make
    // 3. Checked again after the release, when a late one would have arrived.
    expect(server.sent(HELP)).toHaveLength(2)
    expect(efileState(server.db).runs[0].helpers).toHaveLength(1)

    await tapText(topPageEl(), '我也要资料')
    await waitUntil(() => stack()[0] === EFILE_HOME, 'the e-file tab')
    expect(stack()).toEqual([EFILE_HOME])
  })
})
