// The pack list item as the e-file tab shows it: the tail of each state and where its button leads, the
// count-down of a running campaign, and what its end leaves to the server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { chooseTitle, efileView, logInAs, openEfileTab, packItem, packRows, stack } from '@/test/efileScreen'

/**
 * The exact request counts further down hold only if the record of sent requests starts empty for
 * each test.
 */
const server = useSampleBackend({ eachTest: true })
const QUERY = 'POST /api/app/electronicfile/query'
const START = 'POST /api/app/electronicfile/startFission'

beforeEach(() => {
  chooseTitle()
  logInAs(server)
})

// Runs after a failed case too, so the fake timers of one count-down case can't stall the waits of
// the next.
afterEach(() => {
  vi.useRealTimers()
})

const run = (id: string, timeLeftInSeconds: number) => ({
  id,
  timeLeftInSeconds,
  isSuccess: false,
  fissionUsers: [],
})

/** Opens the tab on one class whose list is `packs`. */
async function showPacks(packs: object[]) {
  // The answer has to be queued before the tab opens, since opening it already sends the query.
  server.answerNext(QUERY, { json: { items: packs, totalCount: packs.length } })
  return openEfileTab()
}

describe('the tail of a pack', () => {
  const rare = { needFission: true, fissionId: 'fis-x', fission: { fissionCount: 3 } }
  // A tip is compared with its badge in front: a failed pack reads "超时" plus "助力失败，请重新发起", a
  // running one "助力中" plus the time. 3599 s is 59 minutes 59 seconds, with the zero days and hours
  // hidden. Status 1 without needFission misses the running rule and falls through to the last
  // one, so it reads as failed.
  it.each([
    ['received', { status: 2 }, '领取成功！点击查看', '立即查看', '/efile-pages/pages/efile/view?id=p1'],
    ['free, not received', { status: 0 }, '免费领取', '免费领取', '/efile-pages/pages/efile/detail?id=p1'],
    [
      'rare, not received',
      { status: 0, ...rare },
      '3人助力免费领取',
      '免费领取',
      '/efile-pages/pages/efile/detailForFission?id=p1',
    ],
    [
      'rare without a campaign record',
      { status: 0, needFission: true },
      '邀请好友助力免费领取',
      '免费领取',
      '/efile-pages/pages/efile/detailForFission?id=p1',
    ],
    [
      'rare with a running campaign',
      { status: 1, ...rare, fissionInstance: run('run-7', 3599) },
      '助力中59分59秒',
      '继续邀请',
      '/efile-pages/pages/efile/fission?instanceId=run-7',
    ],
    [
      'free with status 1',
      { status: 1, fissionId: 'fis-x' },
      '超时助力失败，请重新发起',
      '重新开始',
      '/efile-pages/pages/efile/fission?instanceId=run-new',
    ],
    [
      'rare whose campaign failed',
      { status: 3, ...rare },
      '超时助力失败，请重新发起',
      '重新开始',
      '/efile-pages/pages/efile/fission?instanceId=run-new',
    ],
  ])('%s: its tip, its button and the page the button opens', async (_state, fields, tip, button, target) => {
    await showPacks([{ id: 'p1', name: '资料包', ...fields }])
    expect(packRows(efileView())).toEqual([{ name: '资料包', tip, button }])
    // Queued for every row, but just the two failed rows show its id in their target; the running
    // row continues its own run, run-7.
    server.answerNext(START, { json: { id: 'run-new', timeLeftInSeconds: 86400 } })
    await tapText(packItem(efileView(), '资料包'), button)
    await waitUntil(() => stack().length === 2, 'the page the button opens')
    expect(stack()[1]).toBe(target)
  })

  it('"重新开始" starts one run per tap burst and opens nothing when the start fails', async () => {
    await showPacks([{ id: 'p1', name: '资料包', status: 3, needFission: true, fissionId: 'fis-x' }])
    // After a failed start startFissionRun answers undefined, so there is no address to open and
    // the tab stays alone on the stack.
    server.failNext(START, 500)
    await tapText(packItem(efileView(), '资料包'), '重新开始')
    expect(stack()).toHaveLength(1)

    // Holding the answer keeps the first start pending while the second click arrives. The two
    // requests counted below are therefore the failed start from before and a single one for both
    // clicks.
    const held = server.holdNext(START)
    server.answerNext(START, { json: { id: 'run-new', timeLeftInSeconds: 60 } })
    const button = packItem(efileView(), '资料包').querySelector('button')!
    button.click()
    button.click()
    await waitUntil(() => server.sent(START).length === 2, 'the second start')
    held.release()
    await untilQuiet()
    expect(server.sent(START)).toEqual([{ fissionId: 'fis-x' }, { fissionId: 'fis-x' }])
    await waitUntil(() => stack().length === 2, 'the campaign page')
    expect(stack()[1]).toBe('/efile-pages/pages/efile/fission?instanceId=run-new')
  })
})

describe('the count-down of a running campaign', () => {
  const running = (seconds: number, id = 'p1') => ({
    id,
    name: `资料${id}`,
    status: 1,
    needFission: true,
    fissionId: 'fis-x',
    fissionInstance: run(`run-${id}`, seconds),
  })
  // Whitespace from the markup is dropped so that badge, numbers and units compare as one string.
  const timeOf = (id: string) =>
    packItem(efileView(), `资料${id}`)
      .querySelector('[data-testid="efile-pack-tip"]')!
      .textContent!.replace(/\s+/g, '')

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. A zero unit is hidden only while all larger
  // ones are zero too: 86400 keeps its "00时00分00秒", whereas 9 leaves the seconds alone.
  it.each([
    ['minutes and seconds below an hour', 3599, '59分59秒'],
    ['hours from one hour on', 3600, '01时00分00秒'],
    ['days from one day on, zero parts below it included', 86400, '01天00时00分00秒'],
    ['every part', 90061, '01天01时01分01秒'],
    ['seconds alone', 9, '09秒'],
    ['the end at 0', 0, '已结束'],
  ])('%s: %i s read "%s"', async (_case, seconds, text) => {
    await showPacks([running(seconds)])
    expect(timeOf('p1')).toBe(`${seconds ? '助力中' : ''}${text}`)
  })

  it('ticks once a second, each item from its own time left', async () => {
    // Must come before the list is shown, so that the count-downs start on the faked interval.
    // setTimeout stays real, and waits that rest on it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await showPacks([running(3601, 'a'), running(61, 'b')])
    vi.advanceTimersByTime(2000)
    await untilQuiet()
    // 3601 − 2 = 3599 drops the hours, and 61 − 2 = 59 drops the minutes.
    expect([timeOf('a'), timeOf('b')]).toEqual(['助力中59分59秒', '助力中59秒'])
  })

  it('at its end says "已结束", and its button reloads the list, whose status then decides the tail', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await showPacks([running(2)])
    vi.advanceTimersByTime(2000)
    await untilQuiet()
    expect(packRows(efileView())).toEqual([{ name: '资料p1', tip: '已结束', button: '刷新' }])
    expect(stack()).toHaveLength(1)

    // The record still carries a run with 0 seconds left, but the received rule is tested first,
    // so status 2 decides the tail.
    server.answerNext(QUERY, { json: { items: [{ ...running(0), status: 2 }], totalCount: 1 } })
    await tapText(efileView(), '刷新')
    // One query came from opening the tab and one from "刷新"; reaching 0 sent none by itself.
    expect(server.sent(QUERY)).toHaveLength(2)
    expect(packRows(efileView())).toEqual([{ name: '资料p1', tip: '领取成功！点击查看', button: '立即查看' }])
    expect(stack()).toHaveLength(1)
  })
})
