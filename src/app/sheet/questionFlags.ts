// Marks and favourites of a sheet's questions: they go to the server at once and flip only on success.
import { AnwserLogTypes, anwserLogsApi } from '@/api/anwserLogs'
import type { Question } from '@/shared/utils/questions'
import { showToast } from '@/kit'

/** Sets the mark of a question to the opposite; false when the request failed (the client told why). */
export async function toggleMark(anwserLogId: string, q: Question): Promise<boolean> {
  try {
    await anwserLogsApi.mark(anwserLogId, q.questionId, !q.isMarked)
  } catch {
    return false
  }
  q.isMarked = !q.isMarked
  showToast({ title: '操作成功', icon: 'none' })
  return true
}

export interface FavoriteOwner {
  examId?: string
  subjectId?: string
  anwserLogType: string
  anwserLogId: string
}

/**
 * Adds the question to the favourites or takes it out. A paper's sheet names its exam, the others their
 * subject, always under `examId`; a child of a material goes under the material's type name.
 */
export async function toggleFavorite(q: Question, s: FavoriteOwner): Promise<boolean> {
  try {
    if (q.isAddFavorites) await anwserLogsApi.cancelFavorites(s.examId, q.questionId)
    else {
      const owner = s.anwserLogType === AnwserLogTypes.paper ? s.examId : s.subjectId
      await anwserLogsApi.addFavorites(owner, q.questionId, q.parentTypeName || q.typeName, s.anwserLogId)
    }
  } catch {
    return false
  }
  q.isAddFavorites = !q.isAddFavorites
  showToast({ title: '操作成功', icon: 'none' })
  return true
}
