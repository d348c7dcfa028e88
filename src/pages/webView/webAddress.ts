// Addresses the web-view pages show: a file through the online document preview, the promotion page.
import { buildSettings } from '@/shared/env'

/** Base64 of the text's UTF-8 bytes, so addresses with Chinese text survive the round trip. */
export function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The online preview of a file address: its Base64 text, percent-encoded, after /onlinePreview?url=. */
export function previewAddress(fileUrl: string, host: string = buildSettings.previewHost): string {
  return `${host}/onlinePreview?url=${encodeURIComponent(base64Utf8(fileUrl))}`
}

/** The customer-service promotion page of an entry id. */
export function promotionAddress(id: string | undefined, host: string = buildSettings.promotionHost): string {
  return `${host}/promotion/externallinkswx?id=${encodeURIComponent(id ?? '')}`
}
