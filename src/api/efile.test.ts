// The e-file service against the sample backend: what each call sends, and how an answer is read.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSampleBackend } from '@/test/backend'
import { feedback } from '@/test/helpers'
import { SEED_IDS } from '../../sample-backend/seed'
import { EFILE_IDS } from '../../sample-backend/routes/efile'
import { efileApi } from './efile'

/**
 * Several tests compare the whole record of requests with a one-entry list and never clear it
 * themselves, so requests and scripted answers must not carry over from one test to the next.
 */
const server = useSampleBackend({ eachTest: true })
/**
 * Written out instead of taken from `EFILE_BASE`, so a changed address in the service fails here
 * and does not move along unnoticed.
 */
const B = '/api/app/electronicfile/'

beforeEach(() => server.logIn())

describe('e-file service', () => {
  // Each row holds a name, the call, the method with the last part of the path, and the exact
  // body. The `queryMy` row has an empty filter, so only the page fields may arrive.
  it.each([
    [
      'query',
      () => efileApi.query({ classId: 'c1', titleId: 't1' }, { pageNo: 2, pageSize: 10 }),
      'POST query',
      { classId: 'c1', titleId: 't1', pageNo: 2, pageSize: 10 },
    ],
    [
      'queryMy',
      () => efileApi.queryMy({}, { pageNo: 1, pageSize: 10 }),
      'POST queryMy',
      { pageNo: 1, pageSize: 10 },
    ],
    ['queryClass', () => efileApi.queryClass('t1'), 'POST queryClass', { titleId: 't1' }],
    ['startFission', () => efileApi.startFission('f1'), 'POST startFission', { fissionId: 'f1' }],
    ['getFission', () => efileApi.getFission('r1'), 'POST getFission', { fissionInstanceId: 'r1' }],
    ['receive', () => efileApi.receive('e1'), 'POST receive', { efileId: 'e1' }],
    ['querySuccess', () => efileApi.querySuccess('e1'), 'POST querySuccess', { efileId: 'e1' }],
    ['queryHelp', () => efileApi.queryHelp('r1'), 'POST queryHelp', { fissionInstanceId: 'r1' }],
    ['help', () => efileApi.help('r1'), 'POST help', { fissionInstanceId: 'r1' }],
  ])('%s sends exactly its fields', async (_m, call, route, body) => {
    // "POST query" splits at its space, and the base goes between the halves: "POST
    // /api/app/electronicfile/query".
    const [method, path] = route.split(' ')
    server.answerNext(`${method} ${B}${path}`, { json: {} })
    // One empty object answers every row and does not fit every schema: `queryClass` reads a bare
    // list. Such a rejection comes after the request went out, so it is swallowed. A call that
    // sent nothing still fails below.
    await call().catch(() => undefined)
    expect(server.sent(`${method} ${B}${path}`)).toEqual([body])
  })

  it('get puts the id, encoded, into the path and sends no body', async () => {
    // The slash of "a/b" has to arrive as %2F; left as it is, it would split the id into two path
    // segments.
    server.answerNext(`GET ${B}a%2Fb`, { json: { id: 'a/b', name: '包' } })
    await efileApi.get('a/b')
    expect(server.seen()).toEqual([`GET ${B}a%2Fb`])
  })

  it('receive resolves whatever the body, and a pack reads with defaults for what is missing', async () => {
    // `receive` hands the answer on without a schema, so an empty body comes out as the empty
    // string and is no error.
    server.answerNext(`POST ${B}receive`, { text: '' })
    await expect(efileApi.receive('x')).resolves.toBe('')
    server.answerNext(`GET ${B}p`, { json: { id: 7, name: '包', files: null, status: '2' } })
    // The number 7 becomes "7", the text "2" becomes 2, and the null file list becomes an empty
    // one. `toEqual` ignores keys that are undefined, so the absent campaign fields need no
    // mention.
    expect(await efileApi.get('p')).toEqual({
      id: '7',
      name: '包',
      cover: '',
      status: 2,
      needFission: false,
      files: [],
    })
  })

  it('a list that is no list rejects after one toast', async () => {
    server.answerNext(`POST ${B}queryClass`, { json: { items: 'x' } })
    // The rejection value is the message text itself, not an Error, which is why `toBe` can
    // compare it.
    await expect(efileApi.queryClass('t')).rejects.toBe('数据格式有误')
    expect(feedback.toastTitles).toEqual(['数据格式有误'])
  })

  it('reads the seeded packs of a class with their state for the learner', async () => {
    const page = await efileApi.query(
      { classId: EFILE_IDS.classes.featured, titleId: SEED_IDS.titles.intermediate },
      { pageNo: 1, pageSize: 10 },
    )
    // Four packs fit on a page of ten, so the list below is the full result, order included.
    expect(page.totalCount).toBe(4)
    expect(page.items.map((p) => [p.name, p.status, p.needFission, p.fission?.fissionCount])).toEqual([
      ['核心考点讲义', 0, false, undefined],
      ['知识点思维导图', 0, false, undefined],
      ['高频考点精编', 0, true, 2],
      ['押题密卷', 0, true, 3],
    ])
  })
})
