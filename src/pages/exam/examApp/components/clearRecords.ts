// Clearing the records of a whole practice tree (the chapters or the test points of a subject): the tree's
// own record id is reset; on success the learner is told, on failure the client has said why.
import { showToast } from '@/kit'
import { anwserLogsApi } from '@/api/anwserLogs'

/** Resets the tree's record; true once the server has cleared it (nothing is sent without a record id). */
export async function clearRecords(examId: string | undefined): Promise<boolean> {
  if (!examId) return false
  try {
    await anwserLogsApi.resetSetPaperAnwserLog(examId)
  } catch {
    return false
  }
  showToast({ title: '重置成功', icon: 'none' })
  return true
}
