// The error book and the favourites of a subject: their kinds of paper with counts, the groups of one
// kind, and clearing a whole book. What they hold follows from the learner's saved answers and
// favourites (see ../favErrorBook).
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { bookQuestions, clearBook, eliminatedCount, paperTypeName, type BookKind } from '../favErrorBook'
import type { FavErrorGroup, FavErrorSummary } from '../../src/api/anwserLogs'

function subjectOf(body: Record<string, unknown>): string {
  if (typeof body.subjectId !== 'string' || !body.subjectId) throw badRequest('subjectId 不能为空')
  return body.subjectId
}

const kindOf = (body: Record<string, unknown>): BookKind => (body.isFav === true ? 'fav' : 'error')

export function register(router: Router, db: Db): void {
  router.post('/api/app/AnwserLogs/QueryFavErrorBookSummary', ({ body, userId }): FavErrorSummary => {
    const subjectId = subjectOf(body)
    const kind = kindOf(body)
    const places = bookQuestions(db, userId!, kind, subjectId)
    const types = [...new Set(places.map((p) => p.paperType))].sort((a, b) => a - b)
    return {
      paperTypes: types.map((paperType) => ({ paperType, paperTypeName: paperTypeName(paperType) })),
      totalCount: places.length,
      eliminateCount: kind === 'error' ? eliminatedCount(db, userId!, subjectId) : 0,
    }
  })

  // the kind of paper is matched as a number whatever form it arrives in
  router.post('/api/app/AnwserLogs/QueryFavErrorBook', ({ body, userId }): FavErrorGroup[] => {
    const subjectId = subjectOf(body)
    const paperType = Number(body.paperType)
    const groups = new Map<string, number>()
    for (const p of bookQuestions(db, userId!, kindOf(body), subjectId))
      if (p.paperType === paperType) groups.set(p.groupName, (groups.get(p.groupName) ?? 0) + 1)
    return [...groups].map(([groupName, count]) => ({ groupName, count }))
  })

  router.post('/api/app/AnwserLogs/clearErrorBook', ({ body, userId }) => {
    clearBook(db, userId!, 'error', subjectOf(body))
    return {}
  })

  router.post('/api/app/AnwserLogs/clearFav', ({ body, userId }) => {
    clearBook(db, userId!, 'fav', subjectOf(body))
    return {}
  })
}
