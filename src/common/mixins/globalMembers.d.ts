// Members the global page mixin gives every component.
import type { Rect } from '@/kit'

/**
 * The import above makes this file a module, so the block adds to Vue's own types instead of
 * declaring a new 'vue'. It emits no code.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    requireLogin: boolean
    pageRoute: string
    currentTitle: Record<string, any>
    currentSubject: Record<string, any>
    navigateBackAndRefresh(): Promise<void>
    refreshBackPage(): void
    handleNetworkError(): Promise<void>
    makeSureSubjectExist(): boolean
    $uGetRect(selector: string, all?: boolean): Promise<Rect | Rect[] | null>
  }
}

export {}
