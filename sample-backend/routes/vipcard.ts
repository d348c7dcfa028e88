// The VIP-card family: the cards of each exam title (a card opens some of the title's subjects for a
// duration), and the subjects each learner holds until when. `hasBuy` and `expireTime` are the learner's
// own; a paid VIP order (routes/order.ts) extends them through `grantVip`.
import type { Db } from '../db'
import type { Router } from '../router'
import { seedExamClasses } from '../seed'
import type { VipCard, VipCardItem, VipCardSpec } from '../../src/api/vipcard'

/** A duration and price option as the server keeps it: the wire fields and the days it grants. */
export interface SampleVipSpec extends Omit<VipCardSpec, 'checked'> {
  days: number
}

export interface SampleVipCard extends Omit<VipCard, 'items' | 'specifications' | 'picture'> {
  titleId: string
  items: Array<Omit<VipCardItem, 'hasBuy' | 'expireTime' | 'checked'>>
  specifications: SampleVipSpec[]
}

interface State {
  cards: SampleVipCard[]
  /** per learner: subject id → the end of the held VIP right (ISO date-time) */
  held: Map<string, Map<string, string>>
}

const DAY_MS = 86_400_000

const spec = (
  id: string,
  friendlyExpiration: string,
  price: number,
  linePrice: number,
  days: number,
  isRecommend = false,
): SampleVipSpec => ({ id, friendlyExpiration, price, linePrice, days, isRecommend })

/** Three cards per title: single subjects by month, a half-year or year card, and a sprint card. */
export function seedVipCards(): SampleVipCard[] {
  return seedExamClasses().flatMap((group) =>
    group.children.flatMap((title) => {
      const items = (card: number) =>
        (title.children ?? []).map((s) => ({
          id: `vip-${card}-${s.id}`,
          subjectId: s.id,
          name: s.displayName,
        }))
      const rights = (text: string) => `<p>${text}</p><ul><li>VIP题库全部试卷</li><li>真题视频解析</li></ul>`
      return [
        {
          titleId: title.id,
          name: 'VIP会员',
          subTitle: `${title.displayName}单科畅学`,
          visualStyle: 1,
          rightsDesc: rights('开通科目的VIP题库与解析。'),
          items: items(1),
          specifications: [
            spec(`spec-1m-${title.id}`, '1个月', 19.9, 39.9, 30),
            spec(`spec-3m-${title.id}`, '3个月', 58, 88, 90, true),
            spec(`spec-12m-${title.id}`, '12个月', 168, 298, 365),
          ],
        },
        {
          titleId: title.id,
          name: 'SVIP会员',
          subTitle: '全年畅学，考前密卷',
          visualStyle: 2,
          rightsDesc: rights('开通科目的全部VIP权益，外加考前密卷。'),
          items: items(2),
          specifications: [
            spec(`spec-6m-${title.id}`, '半年', 99.9, 199, 182),
            spec(`spec-1y-${title.id}`, '一年', 159, 299, 365),
          ],
        },
        {
          titleId: title.id,
          name: 'PLUS会员',
          subTitle: '冲刺提分',
          visualStyle: 3,
          rightsDesc: rights('考前冲刺专享。'),
          items: items(3),
          specifications: [spec(`spec-sprint-${title.id}`, '冲刺季', 0.1, 9.9, 60)],
        },
      ]
    }),
  )
}

export function vipState(db: Db): State {
  return db.family<State>('vipcard', () => ({ cards: seedVipCards(), held: new Map() }))
}

/** The card an option belongs to, with the option. */
export function findVipSpec(
  db: Db,
  specId: string,
): { card: SampleVipCard; spec: SampleVipSpec } | undefined {
  for (const card of vipState(db).cards) {
    const found = card.specifications.find((s) => s.id === specId)
    if (found) return { card, spec: found }
  }
  return undefined
}

/** Whether the learner holds the subject's VIP right now. */
export function holdsVip(db: Db, userId: string, subjectId: string, now = Date.now()): boolean {
  const until = vipState(db).held.get(userId)?.get(subjectId)
  return !!until && Date.parse(until) > now
}

/** Gives the learner the subjects for `days` more, counted from the end of a right still held. */
export function grantVip(db: Db, userId: string, subjectIds: string[], days: number, now = Date.now()): void {
  const held = vipState(db).held
  if (!held.has(userId)) held.set(userId, new Map())
  const mine = held.get(userId)!
  for (const subjectId of subjectIds) {
    const current = Date.parse(mine.get(subjectId) ?? '')
    const from = Number.isFinite(current) && current > now ? current : now
    mine.set(subjectId, new Date(from + days * DAY_MS).toISOString())
  }
}

function cardFor(db: Db, card: SampleVipCard, userId: string | undefined): VipCard {
  const { titleId: _t, specifications, items, ...rest } = card
  const held = userId ? vipState(db).held.get(userId) : undefined
  return {
    ...rest,
    items: items.map((item) => {
      const hasBuy = !!userId && holdsVip(db, userId, item.subjectId)
      return { ...item, hasBuy, expireTime: hasBuy ? held!.get(item.subjectId)! : '' }
    }),
    specifications: specifications.map(({ days: _d, ...s }) => s),
  }
}

export function register(router: Router, db: Db): void {
  router.get(
    '/api/app/vipcard/vipcards/:titleId',
    ({ params, userId }): VipCard[] =>
      vipState(db)
        .cards.filter((c) => c.titleId === params.titleId)
        .map((c) => cardFor(db, c, userId)),
    { auth: false },
  )
}
