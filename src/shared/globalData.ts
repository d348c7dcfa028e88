// App-wide data held by the root component, and the bar heights measured at launch.
import { reactive } from 'vue'

export interface ExamClassGroupLike {
  displayName: string
  children?: unknown[]
}

export const globalData = reactive({
  tenant: '',
  trackCode: undefined as string | undefined,
  isSupportUpgradeAfterLogin: true,
  examClasses: [] as ExamClassGroupLike[],
})

/** `StatusBar`: the status bar's height in px; `CustomBar`: the app's own navigation bar area. */
export const bars = reactive({
  StatusBar: undefined as number | undefined,
  CustomBar: undefined as number | undefined,
})

/** The navigation bar area: the status bar plus 50 px on Android, plus 45 px elsewhere. */
export function customBarHeight(statusBarHeight: number, platform: string): number {
  return statusBarHeight + (platform === 'android' ? 50 : 45)
}
