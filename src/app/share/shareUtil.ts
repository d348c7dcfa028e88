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

/** A page's own share message: what the platform shares when the learner shares that page. */
export interface PageShareMessage {
  title: string
  path: string
}

/** Raises a page's share message on the platform's share sheet; a refusal or a device without one is quiet. */
export function sharePageMessage(message: PageShareMessage): Promise<void> {
  return native.share
    .share({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: message.title, href: message.path })
    .catch(() => undefined)
}

export const shareUtil = { share, sharePageMessage }
export default shareUtil
