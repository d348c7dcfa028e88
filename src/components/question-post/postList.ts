// What the note and question-to-teacher lists share: the list pages on the reach-bottom mixin, and the
// page's query (title, question, the learner's own only, whether entries may open their question) is read
// before the first page is asked for.
import { defineComponent } from 'vue'
import type { PostFilter } from '@/api/questionPost'
import { reachBottomListMixin } from '@/mixins'

export const postListMixin = defineComponent({
  mixins: [reachBottomListMixin],
  data() {
    return {
      title: '',
      questionId: undefined as string | undefined,
      currentUserOnly: undefined as string | undefined,
      showPreview: undefined as string | undefined,
    }
  },
  computed: {
    postFilter(): PostFilter {
      return { questionId: this.questionId, currentUserOnly: this.currentUserOnly }
    },
  },
  methods: {
    pageLoaded(query: Record<string, string>) {
      this.title = query.title ?? ''
      this.questionId = query.questionId
      this.currentUserOnly = query.currentUserOnly
      this.showPreview = query.showPreview
    },
  },
})
