// The answer-log family through the app's own client: which log a start resumes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { StartAnswer } from '@/api/anwserLogs'
import { useSampleBackend } from '../testing'
import { SAMPLE_EXAM_ID } from '../papers'

const server = useSampleBackend()

beforeEach(() => server.logIn())

const client = () => server.client()
const start = (restart: boolean) =>
  client().post<StartAnswer>('/api/app/AnwserLogs/start', {
    anwserLogType: 1,
    examId: SAMPLE_EXAM_ID,
    restart,
    outputStyle: 0,
  })

describe('starting a sheet', () => {
  it('resumes a handed-in log for review and starts afresh only on restart', async () => {
    const first = (await start(true)).anwserSheet!
    await client().post('/api/app/AnwserLogs/submitInOnStep', {
      examId: SAMPLE_EXAM_ID,
      anwserLogType: '1',
      anwserLogId: first.anwserLogId,
      questionAnwsers: [{ id: first.items![0].questionId, userAnwser: 'A', typeName: '单选题' }],
      isAllAnwsered: false,
      isSubmit: true,
      timeTrackerId: first.timeTrackerId,
      elapsedInSecond: 0,
    })
    const again = (await start(false)).anwserSheet!
    expect([again.anwserLogId, again.items![0].userAnwser]).toEqual([first.anwserLogId, 'A'])
    const fresh = (await start(true)).anwserSheet!
    expect(fresh.anwserLogId).not.toBe(first.anwserLogId)
    expect(fresh.items![0].userAnwser).toBe('')
  })
})
