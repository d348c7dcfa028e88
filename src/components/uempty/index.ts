import uempty from './uempty.vue'

export { emptyIconUrl } from './iconUrl'
export { uempty }
export default uempty
