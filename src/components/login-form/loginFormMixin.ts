// What the login forms and the registration page share: the agreement check, their toast, the success
// event and the way to registration.
import { defineComponent } from 'vue'
import { navigateTo, showToast } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'

export const loginFormMixin = defineComponent({
  props: {
    /** the form offers the link to the one-click login */
    showPhoneOneClickLogin: { type: Boolean, default: false },
  },
  emits: ['success', 'loginTypeChange', 'phoneOneClickLogin'],
  data() {
    return {
      isLoading: false,
      privacyChecked: false,
      /** how long the form's toasts stay, in ms */
      toastDuration: 2000,
    }
  },
  methods: {
    /** True when the agreement is ticked; otherwise says so and answers false. */
    checkPrivacy(): boolean {
      if (this.privacyChecked) return true
      this.showToast('请阅读并同意用户协议和隐私政策后再继续操作')
      return false
    },
    showToast(title: string): void {
      showToast({ title, icon: 'none', duration: this.toastDuration })
    },
    loginSuccess(): void {
      this.$emit('success')
    },
    handleGoRegist(): void {
      void navigateTo({ url: pageUrl(PAGES.regist), from: this })
    },
  },
})

export default loginFormMixin
