// The share message of the e-file pages: a campaign run's help link, or the e-file tab when there is no run.
import { PAGES, pageUrl } from '@/appConfig'
import type { PageShareMessage } from '@/app/share/shareUtil'

export const HELP_SHARE_TITLE = '急!快来帮我点一下，助我领取考试资料'

export function helpShareMessage(runId: string | undefined): PageShareMessage {
  return {
    title: HELP_SHARE_TITLE,
    path: runId ? pageUrl(PAGES.efileHelp, { id: runId }) : pageUrl(PAGES.home, { spage: 'efile' }),
  }
}
