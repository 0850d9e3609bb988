import { showToast } from '@/platform/ui'

type ToastOperation = (text?: string, duration?: number, onShown?: () => void) => void

function operation(defaultText: string, defaultDuration: number): ToastOperation {
  return (text, duration, onShown) => showToast(text || defaultText, duration ?? defaultDuration, onShown)
}

/** The app's three text toasts; a missing text or duration takes the operation's default. */
export const toast = {
  success: operation('成功', 1500),
  info: operation('提示', 1500),
  error: operation('操作失败', 5000),
}
