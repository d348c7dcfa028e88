// Installs the kit on the app: the app's pages and settings, page hooks merged across mixins, and each page
// root tied to its record.
import type { App, ComponentPublicInstance } from 'vue'
import { configureKit, type KitConfig } from './config'
import { installHookMerge, callPageHook } from './hooks'
import { attachPage, recordOf } from './router'

function pageIdOf(vm: ComponentPublicInstance): number | undefined {
  const props = vm.$.vnode.props as Record<string, unknown> | null
  const id = props?.['data-kit-page']
  return typeof id === 'number' ? id : undefined
}

/** Installs the kit's page behaviour on an app instance, with the app's routes, home page and settings. */
export function installKit(app: App, config: Partial<KitConfig> = {}): void {
  configureKit(config)
  installHookMerge(app)
  app.mixin({
    created(this: ComponentPublicInstance) {
      const id = pageIdOf(this)
      if (id !== undefined) attachPage(id, this)
    },
    mounted(this: ComponentPublicInstance) {
      if (pageIdOf(this) !== undefined && recordOf(this)) callPageHook(this, 'onReady')
    },
  })
}
