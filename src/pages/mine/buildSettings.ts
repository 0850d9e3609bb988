/**
 * The maker's support contacts and manual address, settings of the build (`.env` or the
 * environment of `vite build`); the defaults are the demo plant's.
 */
export const buildSettings = {
  supportPhone: (import.meta.env.VITE_SUPPORT_PHONE as string | undefined) || '400-800-6260',
  supportEmail: (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@halvex.example',
  /** an http(s) address, or a path on the system address */
  manual: (import.meta.env.VITE_MANUAL_URL as string | undefined) || '/zanapplication/app/manual/index.html',
}
