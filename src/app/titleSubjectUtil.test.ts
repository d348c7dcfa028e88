/*
 * Checks the reading helpers against a small hand-made tree, the sample backend and the device
 * storage. The tree query has two sources, the app-wide copy and the backend, so the requests seen
 * are compared as well as the results. The storage test reads before it writes, which covers the
 * empty answers first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit'
import { useSampleBackend } from '@/test/backend'
import { examClassTree } from '../../sample-backend/routes/examClass'
import { globalData } from '../shared/globalData'
import { titleSubjectUtil } from './titleSubjectUtil'
import type { ExamClassGroup } from '@/api/examClass'

const server = useSampleBackend()

const subjects = [
  { id: 's1', displayName: '经济法', isPublic: true },
  { id: 's2', displayName: '会计', isPublic: false },
]
/**
 * The second title has no subjects, so the walk also meets a node with an empty child list.
 */
const tree: ExamClassGroup[] = [
  { displayName: 'g1', children: [{ id: 't1', displayName: 'T1', icon: '', children: subjects }] },
  { displayName: 'g2', children: [{ id: 't2', displayName: 'T2', icon: '', children: [] }] },
]

// The app-wide copy outlives a test; groups left in it would keep a later `query` from reaching
// the backend.
afterEach(() => {
  globalData.examClasses = []
})

describe('titleSubjectUtil', () => {
  it('visits every node depth first, each before its children, in list order', () => {
    const seen: string[] = []
    // Groups carry no id, so they are recorded by their display name.
    titleSubjectUtil.trval(tree, (node) => seen.push(node.id ?? node.displayName))
    expect(seen).toEqual(['g1', 't1', 's1', 's2', 'g2', 't2'])
  })

  it('asks the backend for the tree unless the app-wide copy holds groups', async () => {
    server.forget()
    const fromServer = await titleSubjectUtil.query()
    expect(fromServer.map((g) => g.displayName)).toEqual(examClassTree(server.db).map((g) => g.displayName))
    globalData.examClasses = [{ displayName: 'cached', children: [] }]
    await expect(titleSubjectUtil.query()).resolves.toEqual([{ displayName: 'cached', children: [] }])
    // One request for two calls: the first found the copy empty, the second was answered from it.
    expect(server.seen()).toEqual(['POST /api/app/ExamClass/query'])
  })

  it('reads the current title, its subjects and the subject from storage', () => {
    expect(titleSubjectUtil.queryCurrentTitleSubjects()).toEqual([])
    expect(titleSubjectUtil.queryCurrentTitle()).toBeUndefined()
    expect(titleSubjectUtil.queryCurrentSubject()).toBeUndefined()
    setStorageSync('currentTitle', tree[0].children[0])
    setStorageSync('currentSubejct', subjects[1])
    expect(titleSubjectUtil.queryCurrentTitleSubjects()).toEqual(subjects)
    expect(titleSubjectUtil.queryCurrentTitle()).toEqual(tree[0].children[0])
    expect(titleSubjectUtil.queryCurrentSubject()).toEqual(subjects[1])
  })
})
