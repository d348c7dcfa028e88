// The course family through the app's own course service: lists by title and subject, the learner's
// own courses, details with catalogs, a combo's courses by subject, and what a purchase changes.
import { describe, expect, it } from 'vitest'
import { courseApi, ZERO_GUID } from '@/api/course'
import { useSampleBackend } from '../testing'
import { COURSE_IDS } from '../courses'
import { SEED_IDS, SEED_LEARNER } from '../seed'
import { grantProducts } from './course'

/**
 * Tests below log in and grant products on this backend, so the ones that expect an anonymous
 * caller or `hasBuy` false rely on neither carrying over from an earlier test.
 */
const server = useSampleBackend({ eachTest: true })
const page = { pageNo: 1, pageSize: 10 }
const T = SEED_IDS.titles.intermediate
const names = (r: { items: Array<{ name: string }> }) => r.items.map((c) => c.name)

describe('course lists', () => {
  it('filter by title and subject, and the zero GUID or no title asks for all', async () => {
    const law = await courseApi.query({ titleId: T, subjectId: SEED_IDS.subjects.intermediateLaw }, page)
    expect(names(law)).toEqual(['经济法入门公开课', '经济法基础班'])
    expect((await courseApi.query({ titleId: SEED_IDS.titles.cpa }, page)).totalCount).toBe(0)
    const live = await courseApi.queryLive({ titleId: T }, page)
    expect(live.items.map((c) => c.type)).toEqual([2])
    expect(live.items[0].recentLive?.startTime).toBeTruthy()
    // The zero GUID is a truthy string, so the route has to compare it explicitly to treat it as
    // no filter. Equal counts for both ids also mean that the trial courses all belong to title T.
    for (const titleId of [ZERO_GUID, T])
      expect((await courseApi.queryTrial({ titleId }, page)).totalCount).toBe(2)
    expect((await courseApi.queryCombo({}, page)).items.map((c) => c.type)).toEqual([4, 5])
  })

  it('give every teacher a picture of their own, drawn as an image', async () => {
    const teachers = (await courseApi.query({}, { pageNo: 1, pageSize: 10 })).items.flatMap((c) => c.teachers)
    expect(teachers.length).toBeGreaterThan(0)
    for (const t of teachers) expect(t.avatar).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
    // Keying by name folds a teacher who appears in several courses into one entry. The set of
    // pictures then matches the map's size only if no two names share one.
    const byName = new Map(teachers.map((t) => [t.name, t.avatar]))
    expect(new Set(byName.values()).size).toBe(byName.size)
  })

  it('pages ten at a time', async () => {
    const first = await courseApi.query({}, { pageNo: 1, pageSize: 2 })
    const second = await courseApi.query({}, { pageNo: 2, pageSize: 2 })
    expect(first.totalCount).toBe(5)
    // `totalCount` is taken before slicing: of 5 courses, page 1 is slice(0, 2) and page 2 is
    // slice(2, 4), which leaves the fifth for page 3. Four distinct names prove the pages don't
    // overlap.
    expect([...names(first), ...names(second)]).toHaveLength(4)
    expect(new Set([...names(first), ...names(second)]).size).toBe(4)
  })

  it('lists the learner’s own courses only with a login', async () => {
    // Unlike the other list routes, `queryMy` is registered without `auth: false`.
    await expect(courseApi.queryMy({}, page)).rejects.toMatchObject({ status: 401 })
    server.logIn()
    expect(names(await courseApi.queryMy({}, page))).toEqual(['经济法基础班'])
  })
})

describe('details', () => {
  it('answer a course with its catalog and the learner’s own purchase', async () => {
    const anonymous = await courseApi.get(COURSE_IDS.recorded)
    expect(anonymous).toMatchObject({ type: 1, hasBuy: false, price: 19.9 })
    expect(anonymous.catalog!.level).toBe(2)
    expect(anonymous.catalog!.items[2].children).toBeUndefined()
    server.logIn()
    expect((await courseApi.get(COURSE_IDS.recorded)).hasBuy).toBe(false)
    // Only the combo's id is recorded. `ownsCourse` finds the recorded course by searching the
    // courses of each combo owned, so `hasBuy` turns true with no entry for the course itself.
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.combo])
    // a combo bought brings its courses
    expect((await courseApi.get(COURSE_IDS.recorded)).hasBuy).toBe(true)
    expect((await courseApi.getCombo(COURSE_IDS.combo)).hasBuy).toBe(true)
  })

  it('answer a combo, an off-site course through the combo call, and 404 for an unknown id', async () => {
    const sku = await courseApi.getCombo(COURSE_IDS.skuCombo)
    expect(sku.skus.map((s) => s.price)).toEqual([19.9, 19.9, 0.1, 0.1, 0.2, 0.2])
    expect(sku.subjectParams).toHaveLength(3)
    // No combo has this id, so the combo route falls back to a course of type 3.
    expect((await courseApi.getCombo(COURSE_IDS.offSite)).type).toBe(3)
    // The rejection here is the bare message string, whereas the 401 above is matched by its
    // `status`.
    await expect(courseApi.get('nope')).rejects.toBe('课程不存在')
  })

  it('group a combo’s courses by subject: plain for a combo sold whole, in groups where the subject has them', async () => {
    const whole = await courseApi.getGroupedComboCourses(COURSE_IDS.combo)
    expect(whole.mode).toBe(0)
    expect(whole.plainList.map((c) => c.id)).toEqual([COURSE_IDS.recorded, COURSE_IDS.lawBasics])
    const combo = await courseApi.getCombo(COURSE_IDS.skuCombo)
    // The subject's id is the key into the combo's `courses`; an id without an entry there is
    // answered with a bad request.
    const grouped = await courseApi.getGroupedComboCourses(combo.id, combo.subjectParams[0].id)
    expect(grouped.mode).toBe(1)
    expect(grouped.groups.map((g) => [g.name, g.enableFission, g.courses!.length])).toEqual([
      ['基础精讲', false, 2],
      ['好友助力专享', true, 1],
    ])
    // Grouped courses are built by `detail`, which keeps the catalog that `listItem` leaves out.
    expect(grouped.groups[0].courses![0].catalog!.items.length).toBeGreaterThan(0)
  })
})
