// Records toasts, dialogs and the other feedback instead of showing them; dialogs answer as scripted.
import type { FeedbackImpl, ModalOptions, ModalResult, ToastOptions } from '@/kit/feedback'

export function createFeedbackRecorder() {
  const modalAnswers: ModalResult[] = []
  const rec = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    loading: [] as string[],
    loadingVisible: false,
    waitingTitles: [] as string[],
    previews: [] as Array<{ urls: string[]; current: number }>,
    /** the texts of the toasts shown, in order */
    get toastTitles(): string[] {
      return rec.toasts.map((t) => t.title)
    },
    /** the next dialog answers confirm (true) or cancel (false) */
    answerModal(confirm: boolean) {
      modalAnswers.push({ confirm, cancel: !confirm })
    },
    reset() {
      rec.toasts.length = 0
      rec.modals.length = 0
      rec.loading.length = 0
      rec.waitingTitles.length = 0
      rec.previews.length = 0
      rec.loadingVisible = false
      modalAnswers.length = 0
    },
    impl: {
      toast: (o) => void rec.toasts.push(o),
      hideToast: () => undefined,
      modal: (o) => {
        rec.modals.push(o)
        return Promise.resolve(modalAnswers.shift() ?? { confirm: true, cancel: false })
      },
      loading: (t) => {
        rec.loading.push(t)
        rec.loadingVisible = true
      },
      hideLoading: () => {
        rec.loadingVisible = false
      },
      waiting: (t) => {
        rec.waitingTitles.push(t)
        return { setTitle: (x) => void rec.waitingTitles.push(x), close: () => undefined }
      },
      previewImage: (urls, current) => void rec.previews.push({ urls, current }),
    } satisfies FeedbackImpl,
  }
  return rec
}

/** The recorder every test starts with (reset before each test). */
export const feedback = createFeedbackRecorder()
