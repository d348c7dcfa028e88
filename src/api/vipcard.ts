// The VIP card service: the cards of an exam title, each opening some of its subjects for a duration.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, list, numOr, record, text } from './answer'

const BASE = '/api/app/vipcard/vipcards/'

export const vipCardItemSchema = record({
  id: text,
  subjectId: text,
  name: text,
  /** the learner holds this subject already: it cannot be chosen */
  hasBuy: flagOr(false),
  /** end of the held right */
  expireTime: text,
})
export type VipCardItem = v.InferOutput<typeof vipCardItemSchema> & { checked?: boolean }

export const vipCardSpecSchema = record({
  id: text,
  friendlyExpiration: text,
  /** price per subject */
  price: numOr(0),
  /** list price per subject */
  linePrice: numOr(0),
  isRecommend: flagOr(false),
})
export type VipCardSpec = v.InferOutput<typeof vipCardSpecSchema> & { checked?: boolean }

export const vipCardSchema = record({
  name: text,
  subTitle: text,
  /** 1, 2 or 3: the card's picture and colours */
  visualStyle: numOr(1),
  /** the card's rights, rich text */
  rightsDesc: text,
  items: list(vipCardItemSchema),
  specifications: list(vipCardSpecSchema),
})
export type VipCard = Omit<v.InferOutput<typeof vipCardSchema>, 'items' | 'specifications'> & {
  items: VipCardItem[]
  specifications: VipCardSpec[]
  /** set by the app from `visualStyle` */
  picture?: string
}

export const vipCardsSchema = list(vipCardSchema)

export const vipcardApi = {
  /** The VIP cards of an exam title, in the order the carousel shows them. */
  getVipCards(titleId: string): Promise<VipCard[]> {
    return checked(httpClient.get(BASE + encodeURIComponent(titleId)), vipCardsSchema)
  },
}

export type VipcardApi = typeof vipcardApi
