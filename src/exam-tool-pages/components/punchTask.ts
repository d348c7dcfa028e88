// Opening a punch task on the task sheet: only a question set opens, with the query that tells the sheet to
// complete the punch after saving.
import { navigateTo, type NavigationCaller } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'
import { PunchTaskType, PUNCH_TASK_SHEET, type PunchTask } from '@/api/punch'

/** Opens the task sheet for a question-set task, for the page `from`; any other kind of task does nothing. */
export function openPunchTask(task: PunchTask, from: NavigationCaller): Promise<void> | undefined {
  if (task.type !== PunchTaskType.questionSet) return undefined
  const query = { examId: task.targetId, taskType: PUNCH_TASK_SHEET, taskId: task.id }
  return navigateTo({ url: pageUrl(PAGES.examDoTask, query), from })
}
