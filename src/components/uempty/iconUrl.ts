import { buildSettings } from '@/shared/env'

/** Address of the empty-state picture of a mode, on the resource host. */
export function emptyIconUrl(mode: string, host: string = buildSettings.resourceHost): string {
  return `${host}/exam/empty/${encodeURIComponent(mode)}.png`
}
