// The demo feed's items and what a tap or a move does to their play state.
import type { DemoFeedItem } from '@/api/demoFeed'

export type FeedState = 'play' | 'pause' | 'continue' | 'stop'

/** A feed item with the page's two fields. */
export interface FeedEntry extends DemoFeedItem {
  state: FeedState
  video_url: string
}

/** A tap on the item in view: a playing one pauses, any other continues. */
export function tappedState(state: FeedState): FeedState {
  return state === 'play' || state === 'continue' ? 'pause' : 'continue'
}
