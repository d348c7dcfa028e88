// Practice done through the sample backend's own answer-log routes, so that the figures a page shows
// follow from saved answers rather than from a scripted reply.
import type { HttpClient } from '@/http'
import type { ChapterTree } from '@/api/exam'

/** The chapter tree the backend answers for `subjectId`, as the logged-in learner sees it. */
export function chapterTreeOf(client: HttpClient, subjectId: string): Promise<ChapterTree> {
  return client.get<ChapterTree>('/api/app/exam/chapterNew', { subjectId })
}

/** Opens the paper `examId` and saves `answers` for its first questions, in order (handed in unless `submit` is false). */
export async function saveAnswers(
  client: HttpClient,
  examId: string,
  answers: string[],
  submit = true,
): Promise<void> {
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
    isSubmit: submit,
    timeTrackerId: anwserSheet.timeTrackerId,
    elapsedInSecond: 0,
  })
}
