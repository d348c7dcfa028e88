// Sharing a paper or a course: the backend's share card, handed to the system share sheet.
import { native } from '@/kit'
import { shareApi } from '@/api/share'

export { ShareTargetType } from '@/api/share'

/**
 * Shares a target; the outcome arrives by the callbacks. When the share card cannot be fetched the HTTP
 * client has told the learner and neither callback runs.
 */
export function share(
  targetType: number,
  targetId: string,
  extraId: string | undefined,
  rightsGroupId: string | undefined,
  provider: string,
  scene: string,
  onSuccess?: (result: unknown) => void,
  onFail?: (error: unknown) => void,
): void {
  shareApi.getShare(targetType, targetId, extraId, rightsGroupId).then(
    (content) => {
      native.share
        .share({
          provider,
          scene,
          type: content.type,
          href: content.href,
          title: content.title,
          summary: content.summary,
          imageUrl: content.imageUrl,
        })
        .then(
          (result) => onSuccess?.(result),
          (error) => onFail?.(error),
        )
    },
    () => undefined,
  )
}

export const shareUtil = { share }
export default shareUtil
