// Vant's toasts, loaded apart from the first screen by `ui` (they draw nothing until a request or
// a failure asks for one).
import { createApp, h, reactive } from 'vue'
import { Toast, allowMultipleToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

export { showSuccessToast, showToast }

const indicator = reactive({ show: false, message: '', forbidClick: false })
let mounted = false

/**
 * The loading indicator as asked for, or hidden. Every request shows it, so it is one toast kept
 * mounted and shown again, rather than a new one built for each request.
 */
export function drawLoadingIndicator(asked: { title: string; mask: boolean } | null): void {
  if (asked) Object.assign(indicator, { show: true, message: asked.title, forbidClick: asked.mask })
  else indicator.show = false
  if (mounted || !asked) return
  mounted = true
  const root = document.createElement('div')
  document.body.append(root)
  createApp({
    render: () => h(Toast, {
      ...indicator,
      type: 'loading',
      loadingType: 'spinner',
      duration: 0,
      teleport: 'body',
      transition: 'van-fade',
    }),
  }).mount(root)
}
