// Share service: the share content of a paper or a course, and its poster.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, num, record, text } from './answer'

/** What is shared, sent as `targetType`. */
export enum ShareTargetType {
  /** an exam paper: past paper, mock paper, chapter exam */
  exam = 2,
  course = 3,
}

/** The share card, handed unchanged to the system share sheet. */
export const shareContentSchema = record({
  /** the platform share call's kind, as the server sends it */
  type: num,
  href: v.string(),
  title: text,
  summary: text,
  imageUrl: text,
})
export type ShareContent = v.InferOutput<typeof shareContentSchema>

export interface ShareRequest {
  targetType: ShareTargetType | number
  targetId: string
  extraId?: string
  rightsGroupId?: string
}

export interface PosterRequest {
  targetType: ShareTargetType | number
  targetId: string
}

export const shareApi = {
  /** The share card of a target; inside a course bundle with the bundle's and rights group's ids. */
  getShare(
    targetType: number,
    targetId: string,
    extraId?: string,
    rightsGroupId?: string,
  ): Promise<ShareContent> {
    const body: ShareRequest = { targetType, targetId, extraId, rightsGroupId }
    return checked(httpClient.post('/api/app/share/share', body), shareContentSchema)
  },
  /** The poster of a target. */
  getPoster(targetType: number, targetId: string): Promise<unknown> {
    const body: PosterRequest = { targetType, targetId }
    return httpClient.post('/api/app/share/poster', body)
  },
}
export default shareApi
