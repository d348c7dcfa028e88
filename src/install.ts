// Installs, once and in this order, everything every page and component can reach.
import type { App, ComponentOptions } from 'vue'
import type { Store } from 'vuex'
import { installKit } from '@/kit'
import { uiKit } from '@/kit/uiKit'
// the tab views' index would pull the three lazy views into the entry
import exam from '@/components/tab-views/exam.vue'
import { lazyTabViews } from '@/components/tab-views/lazyViews'
import { CuCustom, CuCustom2, CuCustom3 } from '@/components/cu-custom'
import { appFilters } from '@/shared/filters'
import { appPlugins } from '@/appPlugins'
import { authContext } from '@/app/authContext'
import { createEventBus } from '@/shared/eventbus'
import { installHttpClient } from '@/http'
import { bars } from '@/shared/globalData'
import type { RootState } from '@/store'
import { kitSettings } from '@/appConfig'
import { pageMixin } from '@/mixins/pageMixin'

export function installApp(app: App, store: Store<RootState>): App {
  installKit(app, { ...kitSettings, pageMixins: [pageMixin as ComponentOptions] })
  // 1. the UI component kit
  app.use(uiKit)
  // 2. the four tab views and the three navigation bars
  app.component('exam', exam)
  app.component('efile', lazyTabViews.efile)
  app.component('me', lazyTabViews.me)
  app.component('course', lazyTabViews.course)
  app.component('cu-custom', CuCustom)
  app.component('cu-custom2', CuCustom2)
  app.component('cu-custom3', CuCustom3)
  // 3. the store, which is also where the app's HTTP client reads the tenant
  app.use(store)
  installHttpClient({ tenant: () => store.state.tenant })
  // 4. the display filters
  app.config.globalProperties.$filters = appFilters
  // 5. the app plug-in
  app.use(appPlugins)
  // 6. the login context
  app.config.globalProperties.authContext = authContext
  // 7. a fresh event bus
  app.config.globalProperties.$eventbus = createEventBus()
  // bar heights, readable by name everywhere
  Object.defineProperty(app.config.globalProperties, 'StatusBar', { get: () => bars.StatusBar })
  Object.defineProperty(app.config.globalProperties, 'CustomBar', { get: () => bars.CustomBar })
  return app
}
