// Shared helpers for component and page tests: a whole app on the kit, pages opened by URL.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { Store } from 'vuex'
import { installApp } from '@/install'
import { createAppStore, type RootState } from '@/store'
import { PageHost, currentPage, reLaunch, registerPage, type PageRecord } from '@/kit'
import { untilQuiet } from './backend'

export { feedback } from './feedbackRecorder'

export interface TestApp {
  wrapper: VueWrapper
  store: Store<RootState>
  /** the record of the page on top */
  top(): PageRecord
  /** the instance of the page on top */
  vm<T = any>(): T
  /** DOM of the page on top */
  topElement(): HTMLElement
  /** waits until the app's requests are answered and handled */
  settle(): Promise<void>
}

/**
 * Mounts the page host with everything installed (store, filters, mixins, bus), then relaunches on `url`.
 * `pages` registers stand-in components by path for this test.
 */
export async function openApp(
  url: string,
  opts: { store?: Store<RootState>; pages?: Record<string, Component> } = {},
): Promise<TestApp> {
  const store = opts.store ?? createAppStore()
  for (const [path, component] of Object.entries(opts.pages ?? {})) registerPage(path, component)
  const Root = defineComponent({ render: () => h(PageHost) })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installApp(app, store) }] },
  })
  await reLaunch({ url, from: null })
  await untilQuiet()
  const app: TestApp = {
    wrapper,
    store,
    top: () => currentPage() as PageRecord,
    vm: () => currentPage()?.$vm as any,
    topElement: () => {
      const pages = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.kit-page')
      return pages[pages.length - 1]
    },
    settle: untilQuiet,
  }
  return app
}
