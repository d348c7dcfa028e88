export { courseLoadMixin } from './courseLoadMixin'
