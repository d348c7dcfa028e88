// The sample feed of the demo vertical video feed: an outside address (a build setting), pages of 15
// items of one category.
import * as v from 'valibot'
import { buildSettings } from '@/shared/env'
import { httpClient, type HttpClient } from '@/http'
import { checked, list, numOr, record, text } from './answer'

export const DEMO_FEED_PAGE_SIZE = 15
/** the one category the demo shows */
export const DEMO_FEED_CATEGORY = 'accounting'

export const demoFeedItemSchema = record({
  id: text,
  title: text,
  author: text,
  cover: text,
  likeCount: numOr(0),
})
export type DemoFeedItem = v.InferOutput<typeof demoFeedItemSchema>

export const demoFeedPageSchema = record({ data: list(demoFeedItemSchema), page: numOr(1), total: numOr(0) })
export type DemoFeedPage = v.InferOutput<typeof demoFeedPageSchema>

export function createDemoFeedApi(client: HttpClient, feedUrl = buildSettings.demoFeedUrl) {
  return {
    /** One page of the sample feed. */
    page(page: number): Promise<DemoFeedPage> {
      return checked(
        client.get(feedUrl, { page, size: DEMO_FEED_PAGE_SIZE, category: DEMO_FEED_CATEGORY }),
        demoFeedPageSchema,
      )
    },
  }
}

export const demoFeedApi = createDemoFeedApi(httpClient)
