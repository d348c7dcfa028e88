// PLACEHOLDER until the page mixin lands: the members every page gets.
import { defineComponent } from 'vue'

export const pageMixin = defineComponent({})
export default pageMixin
