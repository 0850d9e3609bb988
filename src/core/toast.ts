import { showToast } from '@/platform/ui'

/** The error toast's default text. */
export const TEXT_FAILED = '操作失败'

type ToastOperation = (text?: string, duration?: number, onShown?: () => void) => void

function operation(defaultText: string, defaultDuration: number, ofScreen = false): ToastOperation {
  return (text, duration, onShown) => showToast(text || defaultText, duration ?? defaultDuration, onShown, ofScreen)
}

/**
 * The app's three text toasts; a missing text or duration takes the operation's default. An error
 * is about the screen it shows on: moving to another screen ends it, and any later toast (a
 * success) replaces it. An error that explains a move is shown after the move.
 */
export const toast = {
  success: operation('成功', 1500),
  info: operation('提示', 1500),
  error: operation(TEXT_FAILED, 5000, true),
}
