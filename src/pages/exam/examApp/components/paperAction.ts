// What a past or mock paper's card offers, decided in this order: locked, not started, under way, handed in.
import type { PaperListItem } from '@/api/exam'

export type PaperAction = 'buy' | 'start' | 'continue' | 'redo'

/** How each action shows (a picture or a label) and the restart flag it opens the summary with. */
export const PAPER_ACTIONS: Record<
  Exclude<PaperAction, 'buy'>,
  { label: string; image?: string; restart: boolean }
> = {
  start: { label: '做题', image: '/static/icon_zuoti.svg', restart: false },
  continue: { label: '继续', restart: false },
  redo: { label: '重做', restart: true },
}

export function paperAction(
  paper: Pick<PaperListItem, 'hasPermit' | 'anwserCount' | 'isSubmit'>,
): PaperAction {
  if (!paper.hasPermit) return 'buy'
  // nothing answered is a start, whatever the handed-in flag says
  if (paper.anwserCount === 0) return 'start'
  return paper.isSubmit ? 'redo' : 'continue'
}

/** True when a locked paper can be unlocked by inviting friends: it says so and names how many. */
export function offersFission(paper: Pick<PaperListItem, 'enableFission' | 'fission'>): boolean {
  return paper.enableFission && (paper.fission?.fissionCount ?? 0) > 0
}
