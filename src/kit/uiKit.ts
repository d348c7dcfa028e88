// The UI component kit. Vant components are imported where templates use them; this installs the
// kit-wide pieces: base styles and the theme variables of the app.
import type { App } from 'vue'
import 'vant/es/style/base.css'
import './theme.css'

export const uiKit = {
  install(_app: App): void {
    // nothing global beyond the styles imported above
  },
}
