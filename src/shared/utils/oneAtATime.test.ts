/*
 * Drives both guards with deferred promises, so the test decides when and in which order the
 * requests answer. Methods on two small objects show that the guard state is kept per instance.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/wait'
import { latestOnly, oneAtATime } from './oneAtATime'

/**
 * A zero timeout fires after the queued promise callbacks, so guarded tasks have started and
 * replies have reached their callers by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('oneAtATime', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('saved')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('500'))],
  ])('ignores taps while the request runs, and takes the next tap once it %s', async (_end, end) => {
    const replies: Array<ReturnType<typeof deferred<string>>> = []
    const send = oneAtATime(() => {
      const d = deferred<string>()
      replies.push(d)
      return d.promise
    })
    const first = send().catch(() => 'failed')
    // The first call starts its task in a promise callback; awaiting the ignored second call gives
    // it that turn, so replies[0] exists below.
    await expect(send()).resolves.toBeUndefined()
    expect(replies).toHaveLength(1)
    end(replies[0])
    await first
    void send()
    await settle()
    expect(replies).toHaveLength(2)
  })

  it('guards each instance apart, and passes the instance and the arguments on', async () => {
    const seen: string[] = []
    const save = oneAtATime(async function (this: { name: string }, what: string) {
      seen.push(`${this.name}:${what}`)
      await settle()
    })
    const a = { name: 'a', save }
    const b = { name: 'b', save }
    // The second a.save comes while the first still runs and is dropped; b is another owner, so
    // its call goes through.
    await Promise.all([a.save('x'), a.save('y'), b.save('z')])
    expect(seen).toEqual(['a:x', 'b:z'])
  })
})

describe('latestOnly', () => {
  it('drops a late answer of an older call, whichever order the answers come in', async () => {
    const replies: Array<ReturnType<typeof deferred<string>>> = []
    const load = latestOnly(() => {
      const d = deferred<string>()
      replies.push(d)
      return d.promise
    })
    const heard: string[] = []
    void load().then((v) => heard.push(v))
    void load().then((v) => heard.push(v))
    void load().catch(() => heard.push('failed'))
    await settle()
    // The answers arrive in the order 2, 3, 1. Only the third call holds the latest ticket, so its
    // failure is heard and the other two promises stay pending.
    replies[1].resolve('second')
    replies[2].reject(new Error('500'))
    replies[0].resolve('first')
    await settle()
    expect(heard).toEqual(['failed'])
  })

  it('keeps a ticket per instance', async () => {
    const load = latestOnly(async function (this: { name: string }) {
      return this.name
    })
    const a = { name: 'a', load }
    const b = { name: 'b', load }
    await expect(Promise.all([a.load(), b.load()])).resolves.toEqual(['a', 'b'])
  })
})
