// The app plug-in: the image-fallback directive and `$e`. (The page mixin goes to pages only, by the kit.)
import type { App, Directive } from 'vue'
import { DEFAULT_IMG_NAME, defaultImg } from './shared/directives/defaultImg'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'

const HOME = pageUrl(PAGES.home)

/** `$e.route`: going back or relaunching with the home page as the floor. */
export const route = {
  navigateBack(): Promise<void> {
    return getCurrentPages().length > 1 ? navigateBack() : navigateTo({ url: HOME })
  },
  reLaunch(): Promise<void> {
    const pages = getCurrentPages()
    return pages.length > 1 ? reLaunch({ url: '/' + pages[pages.length - 2].route }) : reLaunch({ url: HOME })
  },
}

export const appPlugins = {
  install(app: App): void {
    app.directive(DEFAULT_IMG_NAME, defaultImg as Directive)
    app.config.globalProperties.$e = { route }
  },
}
