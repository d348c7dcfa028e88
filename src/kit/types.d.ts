// Page hooks as component options, so that pages and mixins declare them with their types.
import type { PageQuery } from './query'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, query: PageQuery): void | Promise<void>
    onShow?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onReady?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onPageScroll?(this: any, event: { scrollTop: number }): void
    onShareAppMessage?(
      this: any,
      event?: unknown,
    ): { title?: string; path?: string; imageUrl?: string } | void
  }
}

export {}
