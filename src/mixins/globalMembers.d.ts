// Members the page mixin gives every page root (the kit mixes it into pages only; a component inside a
// page has none of them and reads the store itself).
import type { Rect } from '@/kit'

declare module 'vue' {
  interface ComponentCustomProperties {
    requireLogin: boolean
    pageRoute: string
    currentTitle: Record<string, any>
    currentSubject: Record<string, any>
    navigateBackAndRefresh(): Promise<void>
    refreshBackPage(): void
    refreshBackPageAfter(settled: Promise<boolean>): void
    handleNetworkError(): Promise<void>
    makeSureSubjectExist(): boolean
    $uGetRect(selector: string, all?: boolean): Promise<Rect | Rect[] | null>
  }
}

export {}
