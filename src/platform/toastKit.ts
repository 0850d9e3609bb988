// Vant's toasts, loaded apart from the first screen by `ui` (they draw nothing until a request or
// a failure asks for one).
import { allowMultipleToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

export { showLoadingToast, showSuccessToast, showToast }
