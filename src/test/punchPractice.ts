// A punch done through the sample backend's own routes: the task's paper answered and handed in on the
// answer-log family, then the task completed, as the task sheet does it.
import type { HttpClient } from '@/http'
import type { PunchTask } from '@/api/punch'

/** Starts the task's paper, hands in `answers` for its first questions; answers the answer log's id. */
export async function answerTask(client: HttpClient, examId: string, answers: string[]): Promise<string> {
  const { anwserSheet } = await client.post('/api/app/AnwserLogs/start', {
    anwserLogType: 1,
    examId,
    restart: false,
    outputStyle: 0,
  })
  await client.post('/api/app/AnwserLogs/submitInOnStep', {
    examId,
    anwserLogType: '1',
    anwserLogId: anwserSheet.anwserLogId,
    questionAnwsers: answers.map((userAnwser, i) => ({ id: anwserSheet.items[i].questionId, userAnwser })),
    isAllAnwsered: false,
    isSubmit: true,
    timeTrackerId: anwserSheet.timeTrackerId,
    elapsedInSecond: 0,
  })
  return anwserSheet.anwserLogId
}

/** Answers and completes a punch task; answers the new punch log's id. */
export async function punchTask(client: HttpClient, task: PunchTask, answers: string[]): Promise<string> {
  const anwserLogId = await answerTask(client, task.targetId, answers)
  return client.post<string>('/api/app/punch/task/complete', { taskId: task.id, anwserLogId })
}

/** Every task of a plan as the learner of `client` sees it. */
export function tasksOf(client: HttpClient, planId: string): Promise<PunchTask[]> {
  return client.post<PunchTask[]>('/api/app/punch/plan/allTasks', { planId })
}
