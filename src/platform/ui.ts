/**
 * The app's one loading indicator and text toasts, over Vant (the confirmation dialog is `dialog`).
 * Vant keeps a single toast by default, so a text toast would replace the loading indicator and
 * hiding the indicator would close a text toast. With several toasts allowed, the indicator is
 * one instance of its own and text toasts replace only each other.
 */
import { allowMultipleToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant'
import type { ToastOptions, ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

let loading: { instance: ToastWrapperInstance; mask: boolean } | null = null
let textToast: { instance: ToastWrapperInstance; ofScreen: boolean } | null = null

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

// Text toasts replace each other, whatever their kind.
function replaceTextToast(options: ToastOptions, show: (options: ToastOptions) => ToastWrapperInstance, ofScreen = false): void {
  textToast?.instance.close()
  const instance = show({
    ...options,
    wordBreak: 'break-word',
    onClose: () => {
      if (textToast?.instance === instance) textToast = null
    },
  })
  textToast = { instance, ofScreen }
}

/**
 * A text-only toast for `duration` ms; `onShown` runs once it is on screen. One `ofScreen` is about
 * the screen shown now and ends when the user moves to another one.
 */
export function showToast(text: string, duration: number, onShown?: () => void, ofScreen = false): void {
  replaceTextToast({ type: 'text', message: text, duration, onOpened: onShown }, vantToast, ofScreen)
}

/** Ends the text toast about the screen being left; the navigator calls it at every move. */
export function endScreenToast(): void {
  if (textToast?.ofScreen) textToast.instance.close()
}

/** A toast with a success mark above its text. */
export function showMarkedToast(text: string, duration: number): void {
  replaceTextToast({ message: text, duration }, showSuccessToast)
}
