// The store's subject, title and start-up actions against the sample backend: the settings and the tree it
// answers, its late replies and its failures.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { seedExamClassTree } from '@/test/examClassFixture'
import { seedExamAppSettings } from '../../sample-backend/seed'
import { settingState } from '../../sample-backend/routes/setting'
import { createAppStore } from '.'

const server = useSampleBackend()
/**
 * Routes are matched as "METHOD path" by exact text, without a query, so a changed path must be
 * changed here too or the faults, holds and `sent` lookups below match nothing.
 */
const SETTINGS = 'POST /api/app/ExamAppSetting/query'
const TREE = 'POST /api/app/ExamClass/query'
const CONFIG_ROUTE = 'GET /api/app/setting/appConfig'

const subjectA = { id: 'sa', displayName: '经济法', isPublic: true }
const subjectB = { id: 'sb', displayName: '会计', isPublic: false }
const title = { id: 't1', displayName: '中级会计职称', icon: '', children: [subjectA, subjectB] }
/**
 * The paper type tells whose settings were stored: 1 for `sa`, 2 for any other id.
 */
const settingsOf = (id: string) => [{ paperType: id === 'sa' ? 1 : 2, isVisible: true }]

/** Records how a promise settled without awaiting it. */
function track(promise: Promise<unknown>) {
  // This one object is handed back at once and changed in place when the promise settles, so read
  // its fields late instead of copying them. Both outcomes are handled, so a rejection is recorded
  // rather than left unhandled.
  const state = { settled: false, resolved: false, value: undefined as unknown }
  promise.then(
    (v) => Object.assign(state, { settled: true, resolved: true, value: v }),
    (e) => Object.assign(state, { settled: true, resolved: false, value: e }),
  )
  return state
}

// The backend lives as long as the file, so whatever a test changes in its data would reach the
// next one. This puts the settings of both subjects and the four flags back before each test.
beforeEach(() => {
  const settings = server.db.family('examAppSetting', seedExamAppSettings)
  settings.sa = settingsOf('sa')
  settings.sb = settingsOf('sb')
  settingState(server.db).appConfig = {
    vipCardVisible: true,
    examVisible: true,
    courseVisible: true,
    eFileVisible: true,
  }
  // The backend's request record also outlives a test, and the hook inside `useSampleBackend` does
  // not empty it. Without this, `seen()` would still list earlier tests' requests.
  server.forget()
})

describe('choosing subject and title', () => {
  it('stores the subject at once and its app settings when they arrive', async () => {
    const store = createAppStore()
    // Not awaited yet: the next check runs in the same tick, so the action has to store the
    // subject before it first waits for anything.
    const done = store.dispatch('changeSubject', subjectA)
    expect(getStorageSync('currentSubejct')).toEqual(subjectA)
    await done
    expect(server.sent(SETTINGS)).toEqual([{ subjectId: 'sa' }])
    expect(store.state.appSettings).toEqual(settingsOf('sa'))
    expect(getStorageSync('appsetting')).toEqual(settingsOf('sa'))
  })

  it('keeps the previous settings and still resolves when the settings query fails', async () => {
    const store = createAppStore()
    // Gives the store something to lose: the settings of `sa` must still be there after the failed
    // query for `sb`.
    store.commit('SET_APP_SETTINGS', settingsOf('sa'))
    server.failNext(SETTINGS, 500)
    // The failure is swallowed by the action, so a caller cannot learn of it from the promise. The
    // subject changes all the same, leaving `sb` current beside the settings of `sa`.
    await expect(store.dispatch('changeSubject', subjectB)).resolves.toBeUndefined()
    expect(store.state.subject).toEqual(subjectB)
    expect(store.state.appSettings).toEqual(settingsOf('sa'))
  })

  it('drops the settings answer of a subject that is no longer current', async () => {
    // Each hold catches one request, in the order they were registered: the first settings query
    // to arrive takes the `sa` hold, the second takes the `sb` hold.
    const answers = { sa: server.holdNext(SETTINGS), sb: server.holdNext(SETTINGS) }
    const store = createAppStore()
    const first = store.dispatch('changeSubject', subjectA)
    const second = store.dispatch('changeSubject', subjectB)
    // A body is recorded before its request starts to wait on a hold, so two bodies mean that both
    // queries have arrived and neither is answered.
    await vi.waitFor(() => expect(server.sent(SETTINGS)).toHaveLength(2))
    // Released in reverse order. The answer for `sb` is stored first, then the one for `sa`
    // arrives last; were it not dropped, it would overwrite paper type 2 with 1 in both state and
    // storage.
    answers.sb.release()
    await second
    answers.sa.release()
    await first
    expect(store.state.subject).toEqual(subjectB)
    expect(store.state.appSettings).toEqual(settingsOf('sb'))
    expect(getStorageSync('appsetting')).toEqual(settingsOf('sb'))
  })

  it('asks for the settings again when the same subject is chosen twice', async () => {
    const store = createAppStore()
    await store.dispatch('changeSubject', subjectA)
    await store.dispatch('changeSubject', subjectA)
    // Two requests, so choosing the current subject again is a way to refresh its settings and
    // must not be cut short.
    expect(server.sent(SETTINGS)).toHaveLength(2)
  })

  it('switchTitle2 stores the title with its first subject and waits for the settings', async () => {
    const store = createAppStore()
    await store.dispatch('switchTitle2', title)
    expect(store.state.title).toEqual(title)
    expect(store.state.subject).toEqual(subjectA)
    expect(store.state.appSettings).toEqual(settingsOf('sa'))
  })

  it.each([
    ['no children', { id: 't9', displayName: '空', icon: '' }],
    ['an empty list of children', { id: 't9', displayName: '空', icon: '', children: [] }],
  ])('switchTitle2 with a title of %s rejects and leaves title and subject unchanged', async (_n, empty) => {
    const store = createAppStore()
    store.commit('SET_TITLE', title)
    // Deliberately not the first child of `title`: an action that fell back to the first subject
    // would show up as `subjectA`.
    store.commit('SET_SUBJECT', subjectB)
    await expect(store.dispatch('switchTitle2', empty)).rejects.toBeDefined()
    expect(store.state.title).toEqual(title)
    expect(store.state.subject).toEqual(subjectB)
    // The title is refused before any request leaves, so no settings query has to be undone.
    expect(server.seen()).toEqual([])
  })

  // The wanted title sits in the second group, so a search that stops after the first group fails.
  // `t0` exists but has no subjects, which separates "not found" from "found but unusable".
  const tree = [
    { displayName: '会计职称', children: [{ id: 't0', displayName: '初级', icon: '', children: [] }] },
    { displayName: '注册会计师', children: [title] },
  ]

  it('switchTitle finds the title by id anywhere in the tree', async () => {
    seedExamClassTree(server.db, tree)
    const store = createAppStore()
    await store.dispatch('switchTitle', 't1')
    expect(server.sent(TREE)).toEqual([{}])
    expect(store.state.title).toEqual(title)
    expect(store.state.subject).toEqual(subjectA)
  })

  // Arranging is wrapped in functions because this table is built while tests are collected, and
  // `server.db` throws until the backend has started in `beforeAll`.
  it.each([
    ['an unknown id', 'nope', () => seedExamClassTree(server.db, tree)],
    ['a title without subjects', 't0', () => seedExamClassTree(server.db, tree)],
    ['a failing tree request', 't1', () => server.failNext(TREE, 500)],
  ])('switchTitle with %s rejects and changes nothing', async (_n, id, arrange) => {
    arrange()
    const store = createAppStore()
    await expect(store.dispatch('switchTitle', id)).rejects.toBeDefined()
    // The store began without a title, so the empty record and the empty storage value show that
    // neither was touched on the way to the rejection.
    expect(store.state.title).toEqual({})
    expect(getStorageSync('currentTitle')).toBe('')
  })
})

describe('init', () => {
  // True and false alternate, so two neighbouring flags that were swapped would be noticed.
  const CONFIG = { vipCardVisible: true, examVisible: false, courseVisible: true, eFileVisible: false }

  it('keeps the tenant at once, resolves before the config, then commits the four flags in order', async () => {
    settingState(server.db).appConfig = { ...CONFIG }
    const config = server.holdNext(CONFIG_ROUTE)
    const store = createAppStore()
    const order: string[] = []
    // Subscribed before the dispatch, because `SET_TENANT` is committed synchronously and would
    // otherwise be missed.
    store.subscribe((m) => order.push(m.type))
    // Tracked instead of awaited, so the test can ask whether `init` has resolved while the config
    // answer is still held.
    const done = track(store.dispatch('init', { tenant: 'tenant-1' }))
    expect(store.state.tenant).toBe('tenant-1')
    await flushPromises()
    // The config is held until the release below, so `init` can only have resolved without waiting
    // for it.
    expect(done.resolved).toBe(true)
    config.release()
    // The flags are committed after `init` has resolved, so its promise is no signal for them;
    // this waits for the answer and for what follows from it.
    await untilQuiet()
    expect(order).toEqual([
      'SET_TENANT',
      'SET_IS_SHOW_VIPCARD',
      'SET_IS_SHOW_EXAM',
      'SET_IS_SHOW_COURSE',
      'SET_IS_SHOW_EFILE',
    ])
    expect(store.state).toMatchObject({
      isShowVipCard: true,
      isShowExam: false,
      isShowCourse: true,
      isShowEFile: false,
    })
  })

  it('keeps the stored flags when the config request fails', async () => {
    // The default of this flag is true, so reading false afterwards proves that the stored value
    // was kept. The other two flags have nothing stored here and show their defaults, false and
    // true.
    setStorageSync('isShowCourse', false)
    server.failNext(CONFIG_ROUTE, 503)
    const store = createAppStore()
    await store.dispatch('init', { tenant: 't' })
    await untilQuiet()
    expect(store.state).toMatchObject({ isShowVipCard: false, isShowExam: true, isShowCourse: false })
  })

  it('holds a null flag for this run and reads the default on the next start', async () => {
    settingState(server.db).appConfig = { ...CONFIG, examVisible: null as unknown as boolean }
    const store = createAppStore()
    await store.dispatch('init', { tenant: 't' })
    await untilQuiet()
    // The null is committed and stored as it came. A new store reads it through a boolean slot,
    // where `typeof null` is not 'boolean', so the default true comes back.
    expect(store.state.isShowExam).toBeNull()
    expect(createAppStore().state.isShowExam).toBe(true)
  })
})
