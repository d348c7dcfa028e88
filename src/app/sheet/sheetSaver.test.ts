// The saves of a sheet without a page: a scripted server, a sheet of answers, and the pending slot.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SubmitSheet } from '@/api/anwserLogs'
import { feedback } from '@/test/helpers'
import { pendingSheets, putPending, sendPendingAnwsers } from './pendingAnswers'
import { createSheetSaver, type SaveOutcome, type SheetSaverOptions } from './sheetSaver'

/**
 * The two ways to end one held request. A request stays open until the test calls one of them,
 * which lets a test act while a save is still out.
 */
interface Gate {
  ok(): void
  fail(reason?: unknown): void
}

/** A sheet of answers against a server whose every reply the test gives by hand. */
function scriptedSheet(logId = 'log1', extra: Pick<SheetSaverOptions, 'alwaysSend'> = {}) {
  // What the learner has entered, against what the server has taken below; a built sheet carries
  // only the difference between the two.
  const answers = new Map<string, string>()
  const accepted = new Map<string, string>()
  const sent: Array<{ isSubmit: boolean; ids: string[]; keepalive: boolean }> = []
  const gates: Gate[] = []
  const saver = createSheetSaver({
    ...extra,
    // With q1 and q2 both 'A' and only q1 accepted, the sheet carries q2 alone. A question never
    // accepted counts as '', so an empty answer to it is no change.
    build: (isSubmit) => ({
      examId: 'e1',
      anwserLogType: '1',
      anwserLogId: logId,
      isAllAnwsered: false,
      elapsedInSecond: 0,
      isSubmit,
      questionAnwsers: [...answers]
        .filter(([id, a]) => (accepted.get(id) ?? '') !== a)
        .map(([id, userAnwser]) => ({ id, userAnwser, isOmitGiveScore: false, typeName: '单选题' })),
    }),
    // Moves the accepted answers over, so the next build leaves them out unless they have changed
    // again.
    accepted: (sheet) => sheet.questionAnwsers.forEach((a) => accepted.set(a.id, a.userAnwser)),
    send: (sheet, options) => {
      // Recorded when the request leaves, not when it is answered, so failed attempts count as
      // well.
      sent.push({
        isSubmit: sheet.isSubmit,
        ids: sheet.questionAnwsers.map((a) => a.id),
        keepalive: !!options?.keepalive,
      })
      // The default failure is a plain text without a status, which failureKindOf reads as 'wait',
      // not as a refusal.
      return new Promise<void>((ok, fail) =>
        gates.push({ ok: () => ok(), fail: (r = '服务器打瞌睡了') => fail(r) }),
      )
    },
  })
  return {
    saver,
    sent,
    answer: (id: string, a = 'A') => void answers.set(id, a),
    /** answers the oldest open request */
    reply: async (ok: boolean) => {
      // Replies go to requests in the order they were sent. One must be open: with no gate left
      // this throws.
      const gate = gates.shift()!
      if (ok) gate.ok()
      else gate.fail()
      // Lets the saver react before the test goes on, so a follow-up request is already open for
      // the next reply.
      await flushPromises()
    },
    pendingIds: () =>
      pendingSheets().map((s) => [s.anwserLogId, s.isSubmit, s.questionAnwsers.map((a) => a.id)]),
  }
}

type Sheet = ReturnType<typeof scriptedSheet>

interface Case {
  run(s: Sheet): Promise<SaveOutcome | undefined>
  /**
   * The keep-alive flag is not part of this list; the closing-tab case checks it itself.
   */
  sent: Array<{ isSubmit: boolean; ids: string[] }>
  outcome: SaveOutcome | undefined
  /** the pending slot at the end: log, hand-in flag, question ids */
  pending: Array<[string, boolean, string[]]>
}

describe('saving a sheet', () => {
  it.each<[string, Case]>([
    [
      'success: one request, nothing left on the device, later saves send nothing',
      {
        // Once a save is accepted, even a hand-in resolves to 'finished' without a request. That
        // is why no second reply is given here.
        async run(s) {
          s.answer('q1')
          const first = s.saver.save(false)
          await s.reply(true)
          expect(await first).toBe('saved')
          return s.saver.save(true)
        },
        sent: [{ isSubmit: false, ids: ['q1'] }],
        outcome: 'finished',
        pending: [],
      },
    ],
    [
      'failure then leave: the answers wait on the device and leaving sends them again, still a hand-in',
      {
        // leave takes no hand-in flag, yet the second request is a hand-in: the failed one was
        // kept on the device as such and the resend must not weaken it.
        async run(s) {
          s.answer('q1')
          const handIn = s.saver.save(true)
          await s.reply(false)
          expect(await handIn).toBe('failed')
          expect(s.pendingIds()).toEqual([['log1', true, ['q1']]])
          const leaving = s.saver.leave()
          await s.reply(true)
          return leaving
        },
        sent: [
          { isSubmit: true, ids: ['q1'] },
          { isSubmit: true, ids: ['q1'] },
        ],
        outcome: 'saved',
        pending: [],
      },
    ],
    [
      'leave during a save: what the save missed is on the device at once and follows it',
      {
        // q2 is answered after the first request was built, so that request holds q1 only. Its
        // acceptance leaves q2, which the second request carries alone.
        async run(s) {
          s.answer('q1')
          const saving = s.saver.save(false)
          s.answer('q2')
          const leaving = s.saver.leave()
          // Looked at before any reply and with no await after leave: both answers must be on the
          // device by the time the call returns.
          expect(s.pendingIds()).toEqual([['log1', false, ['q1', 'q2']]])
          await s.reply(true)
          await s.reply(true)
          expect(await saving).toBe('saved')
          return leaving
        },
        sent: [
          { isSubmit: false, ids: ['q1'] },
          { isSubmit: false, ids: ['q2'] },
        ],
        outcome: 'saved',
        pending: [],
      },
    ],
    [
      'leave during a save that fails: everything waits on the device for the next start',
      {
        // After the failed save leave sends no request of its own; it resolves to 'failed', and q1
        // and q2 both stay in the slot.
        async run(s) {
          s.answer('q1')
          void s.saver.save(false)
          s.answer('q2')
          const leaving = s.saver.leave()
          await s.reply(false)
          return leaving
        },
        sent: [{ isSubmit: false, ids: ['q1'] }],
        outcome: 'failed',
        pending: [['log1', false, ['q1', 'q2']]],
      },
    ],
    [
      'hand-in during a hand-in: taps while it runs send nothing more',
      {
        // Both taps resolve while the hand-in is still open, so 'busy' does not wait for the
        // server.
        async run(s) {
          s.answer('q1')
          const handIn = s.saver.save(true)
          expect(await s.saver.save(true)).toBe('busy')
          expect(await s.saver.save(false)).toBe('busy')
          await s.reply(true)
          return handIn
        },
        sent: [{ isSubmit: true, ids: ['q1'] }],
        outcome: 'saved',
        pending: [],
      },
    ],
    ...(['succeeds', 'fails'] as const).map((end): [string, Case] => [
      `time-out during a save that ${end}: the sheet is handed in once that save has ended`,
      {
        // 'busy' does not lose the hand-in here: it follows the running save, and only once
        // although it was asked for twice. The first save's promise resolves to 'saved' even when
        // its own request failed, so it reports the outcome of the hand-in that followed.
        async run(s) {
          s.answer('q1')
          const saving = s.saver.save(false)
          // the count-down reaches zero twice over while the save is out
          expect(await s.saver.save(true)).toBe('busy')
          expect(await s.saver.save(true)).toBe('busy')
          // If the save succeeds, q1 is accepted and the hand-in goes out with no answers; if it
          // fails, the hand-in carries q1 again.
          await s.reply(end === 'succeeds')
          await s.reply(true)
          return saving
        },
        sent: [
          { isSubmit: false, ids: ['q1'] },
          { isSubmit: true, ids: end === 'succeeds' ? [] : ['q1'] },
        ],
        outcome: 'saved',
        pending: [],
      },
    ]),
    [
      'closing tab: the keep-alive request carries the changed answers and the device keeps them until accepted',
      {
        // keepAlive gives no outcome to wait for, so request and slot are checked right after the
        // call. The failed reply then shows that the entry survives.
        async run(s) {
          s.answer('q1')
          s.saver.keepAlive()
          expect(s.sent.at(-1)!.keepalive).toBe(true)
          expect(s.pendingIds()).toEqual([['log1', false, ['q1']]])
          await s.reply(false)
          return undefined
        },
        sent: [{ isSubmit: false, ids: ['q1'] }],
        outcome: undefined,
        pending: [['log1', false, ['q1']]],
      },
    ],
  ])('%s', async (_title, c) => {
    // Each row has its own saver and server but the same log id, so a row relies on the pending
    // slot being empty when it starts.
    const sheet = scriptedSheet()
    const outcome = await c.run(sheet)
    expect(sheet.sent.map(({ isSubmit, ids }) => ({ isSubmit, ids }))).toEqual(c.sent)
    expect(outcome).toBe(c.outcome)
    expect(sheet.pendingIds()).toEqual(c.pending)
  })

  it('sends nothing without a change or a hand-in, and counts as saved', async () => {
    const sheet = scriptedSheet()
    expect(await sheet.saver.leave()).toBe('unchanged')
    expect(sheet.sent).toEqual([])
  })

  // The last column lists the question ids of each request: [[]] is one request without answers,
  // [] is no request at all.
  it.each<[string, (s: Sheet) => Promise<SaveOutcome> | void, string[][]]>([
    ['a save the learner asks for goes out without a change', (s) => s.saver.save(false), [[]]],
    ['leaving without a change sends nothing', (s) => s.saver.leave(), []],
    ['a closing tab without a change sends nothing', (s) => s.saver.keepAlive(), []],
  ])('a sheet that always sends: %s', async (_t, act, sent) => {
    const sheet = scriptedSheet('log1', { alwaysSend: true })
    const done = act(sheet)
    await flushPromises()
    // Only the first row opens a request. It needs its reply before done can resolve, while a
    // reply without a request would throw.
    if (sheet.sent.length) await sheet.reply(true)
    await done
    expect(sheet.sent.map((r) => r.ids)).toEqual(sent)
  })
})

function waiting(logId: string, ids: string[], isSubmit = false): SubmitSheet {
  return {
    examId: 'e-' + logId,
    anwserLogType: '1',
    anwserLogId: logId,
    isAllAnwsered: false,
    elapsedInSecond: 0,
    isSubmit,
    questionAnwsers: ids.map((id) => ({ id, userAnwser: 'A', isOmitGiveScore: false, typeName: '单选题' })),
  }
}

describe('pending answers sent at start', () => {
  // The last column tells whether the entry stays in the slot. The reasons reach the round as they
  // are, with the status on the object itself, where failureKindOf looks for it.
  it.each([
    ['no network', { errMsg: 'request:fail', status: 0 }, true],
    ['a 401 before the learner logs in again', { errMsg: 'request:fail', status: 401 }, true],
    ['a 429', { status: 429 }, true],
    ['a 500', { status: 500 }, true],
    ['a 503', { status: 503 }, true],
    ['a failure without a status', '服务器打瞌睡了', true],
    ['a 400 the server will always give', { status: 400, message: '答题记录不存在' }, false],
    ['a 404', { status: 404 }, false],
  ])('oldest first, each once; after %s the entry waits: %s', async (_t, reason, waits) => {
    // The order of these calls is the age of the entries. The failing one sits in the middle, so
    // that 'new' shows a failure does not hold back what comes after it.
    putPending(waiting('old', ['q1'], true))
    putPending(waiting('refused', ['q2']))
    putPending(waiting('new', ['q3']))
    const order: string[] = []
    const send = (sheet: SubmitSheet) => {
      order.push(sheet.anwserLogId!)
      return sheet.anwserLogId === 'refused' ? Promise.reject(reason) : Promise.resolve()
    }
    // a sheet opening while the start's round runs joins it
    await Promise.all([sendPendingAnwsers(send), sendPendingAnwsers(send)])
    // Three sends, not six: the second call gets the promise of the running round, and its own
    // send function is not used.
    expect(order).toEqual(['old', 'refused', 'new'])
    expect(pendingSheets().map((s) => s.anwserLogId)).toEqual(waits ? ['refused'] : [])
    const told = feedback.toastTitles.filter((t) => t.startsWith('有一次作答未被接受'))
    // A refused entry is dropped with one toast; a waiting one stays without a word to the
    // learner.
    expect(told).toHaveLength(waits ? 0 : 1)
    // the next round sends what still waits, and nothing else
    order.length = 0
    // The finished round has cleared itself, so this call starts a new one with its own send,
    // which accepts whatever is left.
    await sendPendingAnwsers(() => (order.push('again'), Promise.resolve()))
    expect(order).toEqual(waits ? ['again'] : [])
    expect(pendingSheets()).toEqual([])
  })

  it('keeps a pending hand-in a hand-in and its place when the sheet saves again', () => {
    putPending(waiting('a', ['q1'], true))
    putPending(waiting('b', ['q2']))
    // This save is no hand-in, but the entry already is one, so the flag stays true. The answers
    // are replaced, one by two, and 'a' stays ahead of 'b' because the entry is overwritten in its
    // place.
    putPending({ ...waiting('a', ['q1', 'q3']), elapsedInSecond: 0 })
    expect(pendingSheets().map((s) => [s.anwserLogId, s.isSubmit, s.questionAnwsers.length])).toEqual([
      ['a', true, 2],
      ['b', false, 1],
    ])
  })
})
