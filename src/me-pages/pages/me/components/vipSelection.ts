// What the VIP centre computes from the cards: each card's preselection, the summary of the current
// card's choice in whole cents, and the quick order it makes. Plain functions, no page state.
import type { VipCard } from '@/api/vipcard'
import { ORDER_SOURCE, OrderType, PayType, type OrderSubmitInfo } from '@/api/order'
import { getAppType } from '@/api/payUtil'

/** The colours of a card's name and subtitle by its visual style. */
export const VISUAL_STYLES: Record<number, { name: string; subTitle: string }> = {
  1: { name: '#6b4408', subTitle: '#8d6a32' },
  2: { name: '#f5d9a8', subTitle: '#d9bd8c' },
  3: { name: '#ffffff', subTitle: '#e8e4ff' },
}

const styleOf = (visualStyle: number) => (VISUAL_STYLES[visualStyle] ? visualStyle : 1)

/** The card picture of a visual style. */
export const cardPicture = (visualStyle: number) => `/me-pages/static/vip${styleOf(visualStyle)}.svg`

export const cardColours = (visualStyle: number) => VISUAL_STYLES[styleOf(visualStyle)]

/** The learner's subject starts chosen, unless it is held already; nothing else does. */
export function fillItemProps(card: VipCard, subjectId: string | undefined): void {
  for (const item of card.items) item.checked = !!subjectId && item.subjectId === subjectId && !item.hasBuy
}

/** The recommended option starts chosen, else the last one. */
export function fillSpecProps(card: VipCard): void {
  if (!card.specifications.length) return
  for (const spec of card.specifications) spec.checked = false
  const chosen = card.specifications.find((s) => s.isRecommend) ?? card.specifications.at(-1)!
  chosen.checked = true
}

/** The cards as the page shows them: pictures set and choices preselected. */
export function prepareCards(cards: VipCard[], subjectId: string | undefined): VipCard[] {
  for (const card of cards) {
    card.picture = cardPicture(card.visualStyle)
    fillItemProps(card, subjectId)
    fillSpecProps(card)
  }
  return cards
}

/** `price` times `count` in whole cents: 19.9 × 3 is 59.7, never 59.699999999999996. */
export const timesInCents = (price: number, count: number) => (Math.round(price * 100) * count) / 100

export interface PayInfo {
  items: VipCard['items']
  option: VipCard['specifications'][number] | undefined
  /** absent while no option is chosen */
  total: number | undefined
  listTotal: number | undefined
  description: string
}

/** The summary of a card's choice; none without a card. */
export function payInfoOf(card: VipCard | undefined): PayInfo | undefined {
  if (!card) return undefined
  const items = card.items.filter((i) => i.checked)
  const option = card.specifications.find((s) => s.checked)
  return {
    items,
    option,
    total: option ? timesInCents(option.price, items.length) : undefined,
    listTotal: option ? timesInCents(option.linePrice, items.length) : undefined,
    description: `${card.name},${items.length}科`,
  }
}

/** The quick order of a choice: the chosen subjects of one option, paid with WeChat Pay. */
export function submitInfoOf(info: PayInfo): OrderSubmitInfo {
  return {
    orderType: OrderType.vipCard,
    orderSource: ORDER_SOURCE,
    appType: getAppType(),
    products: info.items.map((i) => ({ id: i.id })),
    cardSpecId: info.option?.id,
    payAmount: info.total,
    payType: PayType.wechat,
  }
}
