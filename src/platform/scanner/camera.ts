/** Why the camera cannot be used, as far as the browser tells. */
export type CameraProblem = 'insecure' | 'denied' | 'noCamera'

export function cameraProblemBeforeStart(): CameraProblem | null {
  if (!window.isSecureContext) return 'insecure'
  if (!navigator.mediaDevices?.getUserMedia) return 'noCamera'
  return null
}

export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'noCamera'
}

/** The page's language (set by the app when the language changes), else the device's. */
export function pageLanguage(): string {
  return document.documentElement.lang || navigator.language || 'zh'
}
