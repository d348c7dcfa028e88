// Deployment values, fixed when the app is built (Vite env). Defaults fit the sample backend.

const env = import.meta.env

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The build environment settings: backend address, tenant and distribution channel. */
export const envConfig = {
  /** scheme and host of the backend, no trailing path */
  baseUrl: text(env.VITE_BASE_URL, 'http://localhost:3100').replace(/\/+$/, ''),
  /** tenant id of this deployment */
  tenant: text(env.VITE_TENANT, '3a0c8d2e-5f1b-4c6a-9e7d-2b4f6a8c0d1e'),
  /** distribution-channel code; empty in the standard build */
  trackCode: text(env.VITE_TRACK_CODE, ''),
} as const

const baseUrl = envConfig.baseUrl

/** The WebSocket address of a path on the backend's host. */
function socketUrlOf(path: string): string {
  return baseUrl.replace(/^http/i, 'ws') + path
}

/** The other deployment values of the build. */
export const buildSettings = {
  appId: text(env.VITE_APP_ID, '__NORVALE_APP__'),
  version: text(env.VITE_APP_VERSION, '1.0.0'),
  versionCode: Number(text(env.VITE_APP_VERSION_CODE, '100')),
  /** base address of images such as the empty-state icons */
  resourceHost: text(env.VITE_RESOURCE_HOST, 'http://localhost:3100/static').replace(/\/+$/, ''),
  /** host of the online document preview */
  previewHost: text(env.VITE_PREVIEW_HOST, 'http://localhost:3100').replace(/\/+$/, ''),
  /** host of the customer-service promotion page */
  promotionHost: text(env.VITE_PROMOTION_HOST, 'http://localhost:3100').replace(/\/+$/, ''),
  /** host of the PK game hub */
  gameHubHost: text(env.VITE_GAME_HUB_HOST, 'http://localhost:3100').replace(/\/+$/, ''),
  /** web address of the invitation page */
  inviteUrl: text(env.VITE_INVITE_URL, 'http://localhost:3100/invite'),
  /** WebSocket address of the messaging service's chat rooms; the backend's "/im" by default */
  imUrl: text(env.VITE_IM_URL, socketUrlOf('/im')),
  /** base address of the live class's pictures */
  liveResourceHost: text(env.VITE_LIVE_RESOURCE_HOST, `${baseUrl}/static/live`).replace(/\/+$/, ''),
  /**
   * the demo video feed's sample feed (15 items a page) and the one stream every item plays; a path
   * without a host is on the backend's
   */
  demoFeedUrl: text(env.VITE_DEMO_FEED_URL, '/api/sample/feed'),
  demoStreamUrl: text(env.VITE_DEMO_STREAM_URL, '/media/lesson.mp4'),
  /** build platform, "APP-PLUS" for the app */
  platform: text(env.VITE_PLATFORM, 'APP-PLUS'),
} as const
