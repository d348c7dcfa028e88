// The native services the app calls. The browser implementations stand in until a test or the phone
// build replaces them.
import { createBrowserServices } from './browser'
import type { NativeServices } from './types'

export type * from './types'
export { ImCode, ImConversationType, ImMessageType } from './types'

/** The services in use; read members at call time, since tests replace them. */
export const native: NativeServices = createBrowserServices()

/** Replaces some services (tests install doubles with this). */
export function setNativeServices(partial: Partial<NativeServices>): void {
  Object.assign(native, partial)
}

/** Puts the browser implementations back. */
export function resetNativeServices(): void {
  Object.assign(native, createBrowserServices())
}
