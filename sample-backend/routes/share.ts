// Share cards and posters of papers and courses. Open without a login: the card only describes public content.
import {
  ShareTargetType,
  type PosterRequest,
  type ShareContent,
  type ShareRequest,
} from '../../src/api/share'
import type { Db } from '../db'
import { badRequest, type Router } from '../router'

// the app's share service module pulls in the HTTP client, so only its types come over here
const EXAM: ShareTargetType.exam = 2
const COURSE: ShareTargetType.course = 3

const SHARE_SITE = 'https://share.norvale.example'

/**
 * Shared by both routes, so a card and a poster accept the same targets. `Number` lets the type
 * arrive as 3 or '3'; a missing type becomes NaN, matches neither constant and is refused. Past
 * the checks the return value is narrowed to the two known types and a non-empty id.
 */
function checkTarget(body: Partial<ShareRequest>): { targetType: ShareTargetType; targetId: string } {
  const targetType = Number(body.targetType)
  if (targetType !== EXAM && targetType !== COURSE) {
    throw badRequest('不支持的分享类型')
  }
  if (typeof body.targetId !== 'string' || !body.targetId) throw badRequest('分享对象不能为空')
  return { targetType, targetId: body.targetId }
}

export function register(router: Router, _db: Db): void {
  router.post(
    '/api/app/share/share',
    ({ body }): ShareContent => {
      const { targetType, targetId } = checkTarget(body as Partial<ShareRequest>)
      // `URLSearchParams` does the encoding: type 3 with id 'c 1' gives `t=3&id=c+1`. The two
      // optional ids are added only when they are not empty, so the link carries no blank
      // parameters.
      const params = new URLSearchParams({ t: String(targetType), id: targetId })
      if (body.extraId) params.set('extra', String(body.extraId))
      if (body.rightsGroupId) params.set('group', String(body.rightsGroupId))
      const isCourse = targetType === COURSE
      return {
        type: 0,
        href: `${SHARE_SITE}/s?${params}`,
        title: isCourse ? '一起来学这门课' : '一起来做这套题',
        summary: isCourse ? '会计考试好课，邀你同学' : '会计考试真题练习，邀你一起刷题',
        imageUrl: `${SHARE_SITE}/static/share-${isCourse ? 'course' : 'exam'}.png`,
      }
    },
    { auth: false },
  )
  router.post(
    '/api/app/share/poster',
    ({ body }) => {
      const { targetType, targetId } = checkTarget(body as Partial<PosterRequest>)
      // Here the id is a path segment, so it is encoded by hand: 'c 1' becomes `c%201.png`, and a
      // slash in an id cannot add a path level.
      return { url: `${SHARE_SITE}/poster/${targetType}/${encodeURIComponent(targetId)}.png` }
    },
    { auth: false },
  )
}
