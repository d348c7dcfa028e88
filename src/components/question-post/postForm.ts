// What the note and question-to-teacher forms share: the question from the page's query, the text typed and
// the saving flag (the save itself goes through `savePost`).
import { defineComponent } from 'vue'

export const postFormMixin = defineComponent({
  data() {
    return {
      questionId: '',
      message: '',
      isSaving: false,
    }
  },
  onLoad(query: Record<string, string>) {
    this.questionId = query.questionId ?? ''
  },
})
