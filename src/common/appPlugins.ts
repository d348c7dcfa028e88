// The app plug-in: the page mixin for every component, the image-fallback directive and `$e`.
import type { App, ComponentOptions, Directive } from 'vue'
import { pageMixin } from './mixins/pageMixin'
import { DEFAULT_IMG_NAME, defaultImg } from './directives/defaultImg'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit'

const HOME = '/pages/index/index'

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
    app.mixin(pageMixin as ComponentOptions)
    app.directive(DEFAULT_IMG_NAME, defaultImg as Directive)
    app.config.globalProperties.$e = { route }
  },
}
