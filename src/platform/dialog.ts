/**
 * The confirmation dialog, over Vant. Apart from `ui` so that Vant's dialog, button and action
 * bar load only with the screens (or the moment) that ask a question.
 */
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'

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
