/**
 * The app's one loading indicator and text toasts, over Vant (the confirmation dialog is `dialog`).
 * Vant keeps a single toast by default, so a text toast would replace the loading indicator and
 * hiding the indicator would close a text toast. With several toasts allowed, the indicator is
 * one toast of its own, kept mounted, and text toasts replace only each other.
 *
 * Vant's toasts load apart (`toastKit`), once the screens fetched ahead are in or at the first
 * toast asked for: what is asked meanwhile is shown when they come, the latest of each kind.
 */
import type { ToastOptions, ToastWrapperInstance } from 'vant'
import type * as ToastKit from './toastKit'
import { whenPreloaded } from './navigator/preloaded'

type Kit = typeof ToastKit

let kit: Kit | undefined
let kitLoad: Promise<void> | undefined

function withKit(use: (kit: Kit) => void): void {
  if (kit) {
    use(kit)
    return
  }
  kitLoad ??= import('./toastKit').then(({ drawLoadingIndicator, showSuccessToast, showToast }) => {
    kit = { drawLoadingIndicator, showSuccessToast, showToast }
  }, () => {
    // Not loaded (offline before the app was cached): tried again at the next toast.
    kitLoad = undefined
  })
  void kitLoad.then(() => { if (kit) use(kit) })
}
void whenPreloaded().then(() => withKit(() => undefined))

let loadingAsked: { title: string; mask: boolean } | null = null

// The indicator as last asked for: shown, retitled, or hidden.
function drawLoading({ drawLoadingIndicator }: Kit): void {
  drawLoadingIndicator(loadingAsked)
}

/** Shows (or retitles) the indicator; with `mask` touches no longer reach the screen. */
export function showLoading(title: string, mask = false): void {
  loadingAsked = { title, mask }
  withKit(drawLoading)
}

export function hideLoading(): void {
  loadingAsked = null
  if (kit) drawLoading(kit)
}

let textToast: { instance: ToastWrapperInstance; ofScreen: boolean } | null = null
// A text toast asked for before the toasts have come; a later one replaces it.
let textAsked: { ofScreen: boolean } | null = null

// Text toasts replace each other, whatever their kind.
function replaceTextToast(options: ToastOptions, show: (kit: Kit) => (options: ToastOptions) => ToastWrapperInstance, ofScreen = false): void {
  const asked = { ofScreen }
  textAsked = asked
  withKit((loaded) => {
    if (textAsked !== asked) return
    textAsked = null
    textToast?.instance.close()
    const instance = show(loaded)({
      ...options,
      wordBreak: 'break-word',
      onClose: () => {
        if (textToast?.instance === instance) textToast = null
      },
    })
    textToast = { instance, ofScreen }
  })
}

/**
 * A text-only toast for `duration` ms; `onShown` runs once it is on screen. One `ofScreen` is about
 * the screen shown now and ends when the user moves to another one.
 */
export function showToast(text: string, duration: number, onShown?: () => void, ofScreen = false): void {
  replaceTextToast({ type: 'text', message: text, duration, onOpened: onShown }, (k) => k.showToast, ofScreen)
}

/** Ends the text toast about the screen being left; the navigator calls it at every move. */
export function endScreenToast(): void {
  if (textAsked?.ofScreen) textAsked = null
  if (textToast?.ofScreen) textToast.instance.close()
}

/** A toast with a success mark above its text. */
export function showMarkedToast(text: string, duration: number): void {
  replaceTextToast({ message: text, duration }, (k) => k.showSuccessToast)
}
