/**
 * The app's one loading indicator, text toasts and the confirmation dialog, over Vant.
 * Vant keeps a single toast by default, so a text toast would replace the loading indicator and
 * hiding the indicator would close a text toast. With several toasts allowed, the indicator is
 * one instance of its own and text toasts replace only each other.
 */
import { allowMultipleToast, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

let loading: { instance: ToastWrapperInstance; mask: boolean } | null = null
let textToast: ToastWrapperInstance | null = null

/** Shows (or retitles) the indicator; with `mask` touches no longer reach the screen. */
export function showLoading(title: string, mask = false): void {
  if (loading && loading.mask === mask) {
    loading.instance.message = title
    return
  }
  hideLoading()
  const instance = showLoadingToast({ message: title, duration: 0, forbidClick: mask, loadingType: 'spinner' })
  loading = { instance, mask }
}

export function hideLoading(): void {
  loading?.instance.close()
  loading = null
}

/** A text-only toast for `duration` ms; `onShown` runs once it is on screen. */
export function showToast(text: string, duration: number, onShown?: () => void): void {
  textToast?.close()
  const instance = vantToast({
    type: 'text',
    message: text,
    duration,
    wordBreak: 'break-word',
    onOpened: onShown,
    onClose: () => {
      if (textToast === instance) textToast = null
    },
  })
  textToast = instance
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel; never rejects. */
export function confirmDialog(opts: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: opts.title,
    message: opts.message,
    confirmButtonText: opts.confirmText,
    cancelButtonText: opts.cancelText,
  }).then(
    () => true,
    () => false,
  )
}
