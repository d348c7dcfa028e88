// One knowledge point of a test point: its name, a video and rich-text sections.
import { httpClient } from '@/common/http'

export interface KnowledgePoint {
  name: string
  videoUrl: string
  // rich text, shown only through the sanitizing rich-text component
  pitfallGuid: string
  shorthandTip: string
  solutionTable: string
  solutionFramework: string
  detail: string
}

export const knowledgePointApi = {
  /** The knowledge point; its id goes into the path. */
  get(knowledgePointId: string): Promise<KnowledgePoint> {
    return httpClient.get('/api/app/KnowledgePoint/' + encodeURIComponent(knowledgePointId))
  },
}
