// A duration in seconds as Chinese day, hour, minute and second text: 1天1小时1分1秒.

/** Seconds as text; the seconds always show ("1小时0秒"). Anything that is no count of seconds shows as 0秒. */
export function timeConsum(seconds: unknown): string {
  const n = Number(seconds)
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const days = Math.floor(t / 86400)
  const hours = Math.floor((t - days * 86400) / 3600)
  const minutes = Math.floor((t - days * 86400 - hours * 3600) / 60)
  const rest = t - days * 86400 - hours * 3600 - minutes * 60
  return (
    (days > 0 ? `${days}天` : '') +
    (hours > 0 ? `${hours}小时` : '') +
    (minutes > 0 ? `${minutes}分` : '') +
    `${rest}秒`
  )
}
export default timeConsum
