// Vant's feedback components with their styles, loaded by the feedback module after the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showToast, closeToast, showLoadingToast, showDialog, showImagePreview } from 'vant'
