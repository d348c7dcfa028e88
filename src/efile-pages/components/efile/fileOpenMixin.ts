// Opening a study file: the web-view page shows it through the online document preview.
import { defineComponent } from 'vue'
import { navigateTo } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'

/** The web-view address that previews `fileUrl` (the kit decodes the query value once on arrival). */
export function documentUrl(fileUrl: string): string {
  return pageUrl(PAGES.webView, { url: fileUrl, viewFile: 'true' })
}

export const fileOpenMixin = defineComponent({
  methods: {
    handleOpenDocument(fileUrl: string): Promise<void> {
      return this.openDocument(fileUrl)
    },
    openDocument(fileUrl: string): Promise<void> {
      return navigateTo({ url: documentUrl(fileUrl), from: this }).catch(() => undefined)
    },
  },
})
export default fileOpenMixin
