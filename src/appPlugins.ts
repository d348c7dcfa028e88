// The app plug-in: the image-fallback directive and `$e`. (The page mixin goes to pages only, by the kit.)
import type { App, Directive } from 'vue'
import { DEFAULT_IMG_NAME, defaultImg } from './shared/directives/defaultImg'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, type NavigationCaller } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'

const HOME = pageUrl(PAGES.home)

/** `$e.route`: going back or relaunching with the home page as the floor, asked for by the page `from`. */
export const route = {
  navigateBack(from: NavigationCaller): Promise<void> {
    return getCurrentPages().length > 1 ? navigateBack({ from }) : navigateTo({ url: HOME, from })
  },
  reLaunch(from: NavigationCaller): Promise<void> {
    const pages = getCurrentPages()
    const url = pages.length > 1 ? '/' + pages[pages.length - 2].route : HOME
    return reLaunch({ url, from })
  },
}

export const appPlugins = {
  install(app: App): void {
    app.directive(DEFAULT_IMG_NAME, defaultImg as Directive)
    app.config.globalProperties.$e = { route }
  },
}
