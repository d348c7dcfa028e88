// Look shared by the three navigation bars: height from the bar heights measured at launch, background.
import type { StyleValue } from 'vue'

export const barProps = {
  /** style classes of the bar: "bg-white", "bg-transparent text-white" or "" */
  bgColor: { type: String, default: '' },
  /** when set the bar drops its own background, turns its text white and shows the picture */
  bgImage: { type: String, default: '' },
} as const

export function barFrameStyle(
  customBar: number | undefined,
  statusBar: number | undefined,
  bgImage: string,
): StyleValue {
  const style: Record<string, string> = {
    height: `${customBar ?? 45}px`,
    paddingTop: `${statusBar ?? 0}px`,
  }
  if (bgImage) {
    style.backgroundImage = `url("${bgImage.replace(/["\\]/g, '')}")`
    style.backgroundSize = 'cover'
    style.color = '#fff'
  }
  return style
}

export function barClasses(bgColor: string, bgImage: string): string[] {
  return bgImage ? ['cu-bar', 'cu-bar--image'] : ['cu-bar', ...bgColor.split(/\s+/).filter(Boolean)]
}
