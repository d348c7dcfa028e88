// After a login: make sure a title is chosen (the learner's last one, kept on the server), then home.
import type { Store } from 'vuex'
import { userSettingApi } from '@/api/userSetting'
import { titleSubjectUtil } from '@/app/titleSubjectUtil'
import type { ExamClassNode } from '@/api/examClass'
import type { RootState } from '@/store'

/** Depth-first search of the exam-class tree for the node with `id`. */
export function findNode(tree: readonly ExamClassNode[], id: unknown): ExamClassNode | undefined {
  let found: ExamClassNode | undefined
  titleSubjectUtil.trval(tree, (node) => {
    if (!found && node.id !== undefined && node.id === id) found = node
  })
  return found
}

/**
 * Restores the learner's last title with its first subject. A failed lookup leaves the title unchosen,
 * and the home page then opens the title selector; the login itself stands either way.
 */
export async function restoreUserExam(store: Store<RootState>): Promise<void> {
  try {
    const titleId = await userSettingApi.getUserExam()
    if (!titleId) return
    const node = findNode(await titleSubjectUtil.query(), titleId)
    if (!node) return
    store.commit('SET_TITLE', node)
    void store.dispatch('changeSubject', node.children?.[0] ?? {})
  } catch {
    // the HTTP client has shown why
  }
}
