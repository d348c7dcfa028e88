// Vant's feedback components with their styles, loaded by the feedback module after the first screen. Each
// comes from its own part of Vant, not through its index, so the build sees which parts the feedback uses.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'
export { showImagePreview } from 'vant/es/image-preview'
