// Opening the tenant's agreement and privacy addresses: only web addresses, percent-encoded into the web
// view's query.
import { isSafeWebUrl } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'

/** The web-view page of `address`, or null when it is no http(s) address. */
export function webViewUrl(address: unknown): string | null {
  return isSafeWebUrl(address) ? pageUrl(PAGES.webView, { url: address.trim() }) : null
}
