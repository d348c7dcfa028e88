// What a set row offers by the set's progress: a set not started is entered, one under way continued,
// and a finished one (any other code) has its report and a restart.
import { ShorthandSetStatus } from '@/shared/utils/shorthandStatus'

export type SetAction = 'start' | 'continue' | 'report' | 'restart'

export interface SetActionButton {
  action: SetAction
  text: string
  /** red fill, orange fill, or white with a red border */
  look: 'red' | 'orange' | 'outline'
}

const START: SetActionButton = { action: 'start', text: '点击进入', look: 'red' }
const CONTINUE: SetActionButton = { action: 'continue', text: '继续上次', look: 'orange' }
const FINISHED: SetActionButton[] = [
  { action: 'report', text: '查看报告', look: 'orange' },
  { action: 'restart', text: '重新开始', look: 'outline' },
]

const BY_STATUS: Record<number, SetActionButton[]> = {
  [ShorthandSetStatus.notStarted]: [START],
  [ShorthandSetStatus.underWay]: [CONTINUE],
}

/** The buttons of a row whose set has `status`. */
export function setActionsOf(status: number): SetActionButton[] {
  return BY_STATUS[status] ?? FINISHED
}
