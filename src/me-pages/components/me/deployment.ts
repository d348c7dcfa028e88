// Deployment data of the member centre: the label of each distribution channel's track code, and the id
// of the WeChat live-player plugin of mini-program builds. A build may replace either through its env.

const env = import.meta.env

/** Track code (16 digits) → channel name; the label shown is the name, a blank and the code. */
const DEFAULT_CHANNELS: Record<string, string> = {
  '2021000000000001': '华为应用市场',
  '2021000000000002': '小米应用商店',
  '2021000000000003': 'OPPO软件商店',
  '2021000000000004': 'vivo应用商店',
  '2021000000000005': '微信公众号',
}

function channelTable(): Record<string, string> {
  const given = env.VITE_CHANNEL_LABELS
  if (typeof given !== 'string' || !given) return DEFAULT_CHANNELS
  try {
    const parsed: unknown = JSON.parse(given)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.fromEntries(
        Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
      )
    }
  } catch {
    // a malformed setting leaves the standard table
  }
  return DEFAULT_CHANNELS
}

const CHANNELS = channelTable()

/** The label of a track code: "<channel> <code>", or "无" for a code without a channel (the empty one too). */
export function channelLabel(trackCode: string | undefined): string {
  const name = trackCode ? CHANNELS[trackCode] : undefined
  return name ? `${name} ${trackCode}` : '无'
}

/** The WeChat live-player plugin id of mini-program builds. */
export const LIVE_PLAYER_PLUGIN_ID: string =
  typeof env.VITE_LIVE_PLAYER_PLUGIN_ID === 'string' && env.VITE_LIVE_PLAYER_PLUGIN_ID
    ? env.VITE_LIVE_PLAYER_PLUGIN_ID
    : 'wx2b03c6e691cd7370'

/** The live-player plugin page of a room, as a mini-program build reaches it. */
export function livePlayerUrl(roomId: string): string {
  return `plugin-private://${LIVE_PLAYER_PLUGIN_ID}/pages/live-player-plugin?room_id=${roomId}`
}
