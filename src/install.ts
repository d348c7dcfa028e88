// Installs, once and in this order, everything every page and component can reach.
import { defineAsyncComponent, type App, type Component } from 'vue'
import type { Store } from 'vuex'
import { afterFirstScreen, installKit } from '@/kit'
import { uiKit } from '@/kit/uiKit'
import exam from '@/components/tab-views/exam.vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import CuCustom2 from '@/components/cu-custom/cu-custom2.vue'
import CuCustom3 from '@/components/cu-custom/cu-custom3.vue'
import { appFilters } from '@/common/filters'
import { appPlugins } from '@/common/appPlugins'
import { authContext } from '@/common/authContext'
import { createEventBus } from '@/common/eventbus'
import { bars } from '@/common/globalData'
import type { RootState } from '@/store'

// The first screen shows the question-bank tab; the other three views arrive once it has been drawn.
const lazyTabView = (load: () => Promise<{ default: Component }>) =>
  defineAsyncComponent(() =>
    afterFirstScreen()
      .then(load)
      .then((m) => m.default),
  )
const efile = lazyTabView(() => import('@/components/tab-views/efile.vue'))
const me = lazyTabView(() => import('@/components/tab-views/me.vue'))
const course = lazyTabView(() => import('@/components/tab-views/course.vue'))

export function installApp(app: App, store: Store<RootState>): App {
  installKit(app)
  // 1. the UI component kit
  app.use(uiKit)
  // 2. the four tab views and the three navigation bars
  app.component('exam', exam)
  app.component('efile', efile)
  app.component('me', me)
  app.component('course', course)
  app.component('cu-custom', CuCustom)
  app.component('cu-custom2', CuCustom2)
  app.component('cu-custom3', CuCustom3)
  // 3. the store
  app.use(store)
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
