/** The scanner is a platform screen, so like a phone's own scanner it speaks the page's language. */
export interface ScannerLabels {
  title: string
  cancel: string
  aim: string
  /**
   * Worded as what a tap does, switching the torch on, not as the torch's current state.
   */
  torchOn: string
  torchOff: string
  pick: string
  decoding: string
  noCode: string
  /**
   * This key and the next two are spelled like the CameraProblem values, so keep both sets of
   * names in step.
   */
  insecure: string
  denied: string
  noCamera: string
  pickInstead: string
}

const zh: ScannerLabels = {
  title: '扫一扫',
  cancel: '取消',
  aim: '将二维码放入框内，即可自动扫描',
  torchOn: '轻触照亮',
  torchOff: '轻触关闭',
  pick: '从相册选择',
  decoding: '正在识别图片…',
  noCode: '图片中没有识别到二维码，请换一张图片',
  insecure: '当前连接不安全（需要 HTTPS），无法使用相机。',
  denied: '没有相机权限，无法使用相机。',
  noCamera: '没有找到可用的相机。',
  pickInstead: '请选择一张二维码图片。',
}

const en: ScannerLabels = {
  title: 'Scan',
  cancel: 'Cancel',
  aim: 'Place the QR code inside the frame to scan it',
  torchOn: 'Tap to Illuminate',
  torchOff: 'Tap to Close',
  pick: 'Choose a picture',
  decoding: 'Reading the picture…',
  noCode: 'No QR code found in that picture. Try another one.',
  insecure: 'The camera needs a secure (HTTPS) connection.',
  denied: 'Camera access was not allowed.',
  noCamera: 'No camera was found.',
  pickInstead: 'Choose a picture of the QR code instead.',
}

/**
 * Compares the prefix in lower case, so zh, zh-Hans and ZH-CN all give Chinese; every other
 * language, an empty text included, falls back to English.
 */
export function scannerLabels(language: string): ScannerLabels {
  return language.toLowerCase().startsWith('zh') ? zh : en
}
