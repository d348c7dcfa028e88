// The course service against the sample backend: the exact wire form of each call, and the detail page
// each course type opens.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSampleBackend } from '@/test/backend'
import { courseApi, ZERO_GUID } from './course'
import { courseDetailUrl } from './courseNavigator'

/**
 * Checks three things about courses: the request sent by calls of the course service, the defaults
 * filled in when a course with a catalog is read, and the page address chosen for a course type.
 * The first two go through a shared sample backend, where an answer is queued before the call and
 * the recorded requests are emptied between tests. The address check is a plain function call and
 * needs no backend.
 */
const server = useSampleBackend()

beforeEach(() => server.forget())

/**
 * Shared by the paged rows. In the row whose filter carries `pageNo` 9, this 1 is what gets sent,
 * because the page's fields are spread after the filter's.
 */
const page = { pageNo: 1, pageSize: 10 }

describe('course service on the wire', () => {
  // An undefined last column marks a GET without a body. In the id 'a/b?c' an unencoded slash
  // would add a path segment and the question mark would start a query, hence a%2Fb%3Fc.
  it.each([
    [
      'query',
      () => courseApi.query({ titleId: 't1', subjectId: 's1' }, page),
      'POST',
      '/api/app/course/query',
      { titleId: 't1', subjectId: 's1', pageNo: 1, pageSize: 10 },
    ],
    [
      'query without a subject leaves it out',
      () => courseApi.query({ titleId: 't1' }, page),
      'POST',
      '/api/app/course/query',
      { titleId: 't1', pageNo: 1, pageSize: 10 },
    ],
    [
      'queryLive',
      () => courseApi.queryLive({ subjectId: 's1' }, page),
      'POST',
      '/api/app/course/queryLive',
      { subjectId: 's1', pageNo: 1, pageSize: 10 },
    ],
    [
      'queryMy',
      () => courseApi.queryMy({}, page),
      'POST',
      '/api/app/course/queryMy',
      { pageNo: 1, pageSize: 10 },
    ],
    [
      'queryTrial',
      () => courseApi.queryTrial({ titleId: ZERO_GUID }, page),
      'POST',
      '/api/app/course/queryTrial',
      { titleId: ZERO_GUID, pageNo: 1, pageSize: 10 },
    ],
    [
      'queryCombo without a title',
      () => courseApi.queryCombo({}, page),
      'POST',
      '/api/app/course/queryCombo',
      { pageNo: 1, pageSize: 10 },
    ],
    [
      'the page wins over a filter field of the same name',
      () => courseApi.queryMy({ pageNo: 9 }, page),
      'POST',
      '/api/app/course/queryMy',
      { pageNo: 1, pageSize: 10 },
    ],
    [
      'get puts the id into the path, encoded',
      () => courseApi.get('a/b?c'),
      'GET',
      '/api/app/course/a%2Fb%3Fc',
      undefined,
    ],
    ['getCombo', () => courseApi.getCombo('c1'), 'GET', '/api/app/course/combo/c1', undefined],
    [
      'getGroupedComboCourses of a combo sold whole sends no subject',
      () => courseApi.getGroupedComboCourses('c1'),
      'POST',
      '/api/app/course/combo/groupedCourses',
      { comboId: 'c1' },
    ],
    [
      'getGroupedComboCourses of a subject',
      () => courseApi.getGroupedComboCourses('c1', 's1'),
      'POST',
      '/api/app/course/combo/groupedCourses',
      { comboId: 'c1', comboSubjectId: 's1' },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    server.answerNext(path, { json: {} })
    // No catch here: an empty object must be readable by the schema of every call in the table, so
    // making a field of those schemas required fails these rows.
    await call()
    expect(server.seen()).toEqual([`${method} ${path}`])
    // The backend records a GET's missing body as an empty object, which is why undefined is
    // replaced before comparing.
    expect(server.sent(path)).toEqual([body ?? {}])
  })

  it('reads a level-2 catalog as chapters whose lessons may be left out', async () => {
    server.answerNext('/api/app/course/c1', {
      json: {
        id: 'c1',
        type: 1,
        catalog: {
          level: 2,
          items: [
            {
              id: 'ch1',
              name: '第一章',
              children: [{ id: 'l1', name: '一', type: 1, url: 'https://x/1.mp4' }],
            },
            { id: 'ch2', name: '第二章' },
          ],
        },
      },
    })
    const course = await courseApi.get('c1')
    // The sent lesson has neither `isTrial` nor `playMode`; the schema supplies false and 0.
    expect(course.catalog!.items[0].children![0]).toMatchObject({ id: 'l1', isTrial: false, playMode: 0 })
    // Missing lessons stay undefined instead of becoming an empty list, so code that walks the
    // chapters has to allow for that.
    expect(course.catalog!.items[1].children).toBeUndefined()
    expect(course.hasBuy).toBe(false)
  })
})

describe('the detail page of a course', () => {
  // Only the numbers 1 and 2 lead to the course page. The text '1' does not, and it can occur,
  // since the course schema keeps a type sent as text unchanged.
  it.each([
    [1, 'courseDetail'],
    [2, 'courseDetail'],
    [3, 'comboDetail'],
    [4, 'comboDetail'],
    [5, 'comboDetail'],
    [0, 'comboDetail'],
    [undefined, 'comboDetail'],
    ['1', 'comboDetail'],
  ])('type %j opens the %s page', (type, page) => {
    // `page` is the row's page name here and hides the paging constant above. Left unencoded, the
    // ampersand in 'id 1&2' would end the id and begin another query parameter.
    expect(courseDetailUrl(type, 'id 1&2')).toBe(`/course-pages/pages/course/${page}?id=id%201%262`)
  })
})
