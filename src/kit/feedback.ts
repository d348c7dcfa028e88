// UI feedback: toasts, modal dialogs, the loading indicator, the waiting dialog and the image preview.
// Pages call these functions; the implementation behind them is Vant's in the app and a recorder in tests.
import { afterFirstScreen } from './afterFirstScreen'
import { isSafeWebUrl } from './url'

export interface ToastOptions {
  title: string
  /** "none" shows text only */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** milliseconds; 1500 when absent */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

export interface FeedbackImpl {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  loading(title: string): void
  hideLoading(): void
  waiting(title: string): WaitingHandle
  previewImage(urls: string[], current: number): void
}

// Vant's toast, dialog and image preview load after the first screen, which shows none of them; a call
// that comes earlier waits for them. Calls keep their order either way.
type VantFeedback = typeof import('./vantFeedback')
let vant: VantFeedback | undefined
let loadingVant: Promise<VantFeedback> | undefined
let waitingCalls = 0

function loadVant(): Promise<VantFeedback> {
  return (loadingVant ??= import('./vantFeedback').then((m) => (vant = m)))
}

function withVant(use: (v: VantFeedback) => void): void {
  if (vant && !waitingCalls) return use(vant)
  waitingCalls++
  loadVant()
    .then(use)
    .catch((e) => console.debug('提示组件加载失败', e))
    .finally(() => waitingCalls--)
}

if (import.meta.env.PROD) void afterFirstScreen().then(loadVant)

// A toast tells what happened without taking the focus: a status, read out politely, not a dialog (the
// popup it is drawn in takes these over its own role)
const STATUS = { role: 'status', 'aria-live': 'polite' } as const

const vantImpl: FeedbackImpl = {
  toast({ title, icon = 'none', duration = 1500, mask }) {
    const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
    withVant((v) => v.showToast({ ...STATUS, message: title, type, duration, forbidClick: !!mask }))
  },
  hideToast: () => withVant((v) => v.closeToast()),
  modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    return new Promise<ModalResult>((resolve) => {
      const cancelled = () => resolve({ confirm: false, cancel: true })
      withVant((v) =>
        v
          .showDialog({
            title,
            message: content,
            showCancelButton: showCancel,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
          })
          .then(() => resolve({ confirm: true, cancel: false }), cancelled),
      )
      // without the dialog (it could not load) the question counts as not confirmed
      loadVant().catch(cancelled)
    })
  },
  loading: (title) => {
    withVant((v) => v.showLoadingToast({ ...STATUS, message: title, forbidClick: true, duration: 0 }))
  },
  hideLoading: () => withVant((v) => v.closeToast()),
  waiting(title) {
    let toast: ReturnType<VantFeedback['showLoadingToast']> | undefined
    withVant((v) => (toast = v.showLoadingToast({ ...STATUS, message: title, forbidClick: true, duration: 0 })))
    return {
      setTitle: (t) => withVant(() => toast && (toast.message = t)),
      close: () => withVant(() => toast?.close()),
    }
  },
  previewImage: (urls, current) => {
    withVant((v) => v.showImagePreview({ images: urls, startPosition: current, closeable: true }))
  },
}

let impl: FeedbackImpl = vantImpl

/** Replaces the implementation (tests install a recorder); `null` restores the app's own. */
export function setFeedbackImpl(next: FeedbackImpl | null): void {
  impl = next ?? vantImpl
}

/** Shows a short message. */
export function showToast(opts: ToastOptions): void {
  impl.toast(opts)
}

/** Hides the toast shown now, if any. */
export function hideToast(): void {
  impl.hideToast()
}

/** Asks the learner; resolves with which button was tapped. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return impl.modal(opts)
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading(opts: { title?: string } = {}): void {
  impl.loading(opts.title ?? '加载中')
}

/** Hides the loading indicator. */
export function hideLoading(): void {
  impl.hideLoading()
}

/** Shows the waiting dialog; its title can change while it stays up. */
export function showWaiting(title: string): WaitingHandle {
  return impl.waiting(title)
}

/** Full-screen preview of images; addresses that are not http(s) or local are left out. */
export function previewImage(opts: { urls: string[]; current?: number | string }): void {
  const urls = opts.urls.filter((u) => isSafeWebUrl(u, { allowRelative: true, allowData: true }))
  if (!urls.length) return
  const current =
    typeof opts.current === 'string' ? Math.max(0, urls.indexOf(opts.current)) : (opts.current ?? 0)
  impl.previewImage(urls, current)
}
