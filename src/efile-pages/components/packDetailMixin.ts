// What the detail pages of a pack the learner does not hold yet share: the pack they load once by the
// query's `id` (it stays empty when the load fails: the client has said why), and making way for the page
// that follows the learner's step. That page takes this one's place, and nothing moves when this page has
// gone meanwhile (a late answer after the learner went back).
import { defineComponent } from 'vue'
import { redirectTo } from '@/kit'
import { efileApi, type EfilePack } from '@/api/efile'

export type DetailPack = Partial<EfilePack> & Pick<EfilePack, 'name' | 'files'>

export const packDetailMixin = defineComponent({
  data() {
    return {
      id: '',
      pack: { name: '', files: [] } as DetailPack,
    }
  },
  onLoad(query: Record<string, string>) {
    this.id = query.id ?? ''
    efileApi.get(this.id).then(
      (answer) => (this.pack = answer),
      () => undefined, // the client has said why; the page keeps an empty pack
    )
  },
  methods: {
    /** Replaces this page by `url`, unless this page has gone. */
    giveWayTo(url: string): Promise<void> {
      return redirectTo({ url, from: this }).catch(() => undefined)
    },
  },
})
export default packDetailMixin
