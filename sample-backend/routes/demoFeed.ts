// The sample feed of the demo vertical video feed: pages of 15 short-video items of one category, made up
// here, each with a title, an author and a cover; the items carry no video (the feed page plays one
// sample stream for all of them).
import type { Router } from '../router'
import type { DemoFeedItem, DemoFeedPage } from '../../src/api/demoFeed'

export const FEED_PAGE_SIZE = 15
/** how many items the feed holds in all */
export const FEED_LENGTH = 60

export function feedItem(n: number): DemoFeedItem {
  return {
    id: `feed-${n}`,
    title: `会计考点速览 第${n}集`,
    author: '诺瓦勒讲师团',
    cover: '/static/default-img.svg',
    likeCount: (n * 37) % 500,
  }
}

export function register(router: Router): void {
  router.get(
    '/api/sample/feed',
    ({ query }): DemoFeedPage => {
      const page = Math.max(1, Math.floor(Number(query.page) || 1))
      const size = Math.min(50, Math.max(1, Math.floor(Number(query.size) || FEED_PAGE_SIZE)))
      const from = (page - 1) * size
      const data: DemoFeedItem[] = []
      for (let n = from + 1; n <= Math.min(from + size, FEED_LENGTH); n++) data.push(feedItem(n))
      return { data, page, total: FEED_LENGTH }
    },
    { auth: false, tenant: false },
  )
}
