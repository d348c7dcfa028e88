// The exam-class tree by tenant setting, through the app's own client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient } from '@/http'
import type { ExamClassGroup } from '@/api/examClass'
import { createSampleBackend, type SampleBackend } from './server'
import { SEED_TENANT } from './seed'

/**
 * Starts a sample backend with the chosen tree setting for each case and reads the exam-class tree
 * over real HTTP. treeOf leaves the server in the shared variable, so the hook after each test can
 * close it before the next case starts its own.
 */
let backend: SampleBackend | undefined

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Nothing is set if creating the backend threw, hence the optional call.
  await backend?.close()
  backend = undefined
})

async function treeOf(examClassTree: 'full' | 'singleTitle') {
  backend = createSampleBackend({ examClassTree })
  const origin = `http://127.0.0.1:${await backend.listen(0)}`
  const client = createHttpClient({ baseUrl: origin, tenant: () => SEED_TENANT })
  return client.post<ExamClassGroup[]>('/api/app/ExamClass/query', {})
}

describe('exam-class tree by tenant', () => {
  it.each([
    { tree: 'full' as const, firstGroupTitles: 3 },
    { tree: 'singleTitle' as const, firstGroupTitles: 1 },
  ])(
    'the $tree tenant has $firstGroupTitles titles in its first group',
    async ({ tree, firstGroupTitles }) => {
      const groups = await treeOf(tree)
      expect(groups[0].children).toHaveLength(firstGroupTitles)
      // The remaining title must still carry its subjects.
      expect(groups[0].children[0].children.length).toBeGreaterThan(0)
    },
  )
})
