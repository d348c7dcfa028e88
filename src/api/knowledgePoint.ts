// One knowledge point of a test point: its name, a video and rich-text sections.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, record, text } from './answer'

export const knowledgePointSchema = record({
  name: text,
  videoUrl: text,
  // rich text, shown only through the sanitizing rich-text component
  pitfallGuid: text,
  shorthandTip: text,
  solutionTable: text,
  solutionFramework: text,
  detail: text,
})
export type KnowledgePoint = v.InferOutput<typeof knowledgePointSchema>

export const knowledgePointApi = {
  /** The knowledge point; its id goes into the path. */
  get(knowledgePointId: string): Promise<KnowledgePoint> {
    return checked(
      httpClient.get('/api/app/KnowledgePoint/' + encodeURIComponent(knowledgePointId)),
      knowledgePointSchema,
    )
  },
}
