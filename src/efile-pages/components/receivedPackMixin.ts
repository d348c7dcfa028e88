// What the view and success pages of a received pack share: the record they load once, its reload when a
// recommended pack's count-down has ended, and the share message that invites friends to help.
import { defineComponent } from 'vue'
import { efileApi, type EfileSuccessInfo } from '@/api/efile'
import { latestOnly } from '@/shared/utils/oneAtATime'
import { helpShareMessage } from './helpShare'

export function emptySuccessInfo(): EfileSuccessInfo {
  return {
    receivedEfile: { id: '', name: '', cover: '', status: 0, needFission: false, files: [] },
    contactQrCode: '',
    recommends: [],
  }
}

export const receivedPackMixin = defineComponent({
  data() {
    return { id: '', data: emptySuccessInfo() }
  },
  onLoad(query: Record<string, string>) {
    this.id = query.id ?? ''
    void this.loadData()
  },
  onShareAppMessage() {
    return helpShareMessage(this.data.fissionInstance?.id)
  },
  methods: {
    // only the latest answer is applied: an earlier load answering late changes nothing
    askData: latestOnly(function (this: { id: string }) {
      return efileApi.querySuccess(this.id)
    }),
    async loadData(): Promise<void> {
      try {
        this.data = await this.askData()
      } catch {
        // the client has said why; the page keeps what it showed
      }
    },
  },
})
export default receivedPackMixin
