// Starting a friend-help run on a rare pack, the one way every screen does it: the run is asked for and the
// address of its campaign page answered. A start that failed answers nothing (the client has said why), so
// the caller opens no page.
import { PAGES, pageUrl } from '@/appConfig'
import { efileApi } from '@/api/efile'

/** Starts a new run of the campaign `fissionId`: its campaign page's address, or undefined when it failed. */
export async function startFissionRun(fissionId: string | undefined): Promise<string | undefined> {
  let run
  try {
    run = await efileApi.startFission(fissionId ?? '')
  } catch {
    return undefined
  }
  return pageUrl(PAGES.efileFission, { instanceId: run.id })
}
