// Names of the events of $eventbus, each equal to its own name.
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS'
export const SUBJECT_CHANGE_EVENT = 'SUBJECT_CHANGE_EVENT'
export const INDEX_TAB_CHANGE_EVENT = 'INDEX_TAB_CHANGE_EVENT'
export const SHORT_HAND_CHANGE_EVENT = 'SHORT_HAND_CHANGE_EVENT'
export const EFILE_RECEIVE_SUCCESS = 'EFILE_RECEIVE_SUCCESS'

export const eventNames = {
  LOGIN_SUCCESS,
  SUBJECT_CHANGE_EVENT,
  INDEX_TAB_CHANGE_EVENT,
  SHORT_HAND_CHANGE_EVENT,
  EFILE_RECEIVE_SUCCESS,
} as const

export type EventName = keyof typeof eventNames

// The kit's global event (`$emit`/`$on` of the kit, not $eventbus) the home page raises when its scroll
// reaches the bottom, for a paged list inside it. It lives here rather than beside the list's mixin so the
// home page's first screen does not carry the mixin for its name.
export const REACH_BOTTOM_EVENT = 'onReachBottom'
