// The live class's pictures, from the resource host of the build.
import { buildSettings } from '@/shared/env'

/** The address of a live-class picture by name. */
export function livePicture(name: string): string {
  return `${buildSettings.liveResourceHost}/${name}.svg`
}
