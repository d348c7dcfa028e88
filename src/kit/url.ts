// Address checks for anything the app opens from the server or from a link.

/** True for an absolute http or https address; relative addresses and data images only when allowed. */
export function isSafeWebUrl(
  url: unknown,
  opts: { allowRelative?: boolean; allowData?: boolean } = {},
): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  const text = url.trim()
  if (opts.allowData && /^data:image\/(png|jpe?g|gif|webp|svg\+xml);/i.test(text)) return true
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  if (!scheme) return !!opts.allowRelative
  return scheme[1].toLowerCase() === 'http' || scheme[1].toLowerCase() === 'https'
}
