import DOMPurify from 'dompurify'
import { isRecord, parseJson } from '@/core/checks'

/** What the login screen reads of the server's no-login configuration. */
export interface NoLoginConfig {
  login_img?: string
  slogan?: string
}

export const DEFAULT_LOGO_PATH = '/zanapplication/app/static/images/default/logo.svg'

/** The configuration arrives as JSON text in `result`; anything else leaves the defaults. */
export function parseNoLoginConfig(result: unknown): NoLoginConfig {
  if (typeof result !== 'string') return {}
  const value = parseJson(result)
  // Not a JSON object: the default logo and slogan stay.
  if (!isRecord(value)) return {}
  const { login_img, slogan } = value
  const config: NoLoginConfig = {}
  if (typeof login_img === 'string' && login_img !== '') config.login_img = login_img
  if (typeof slogan === 'string' && slogan !== '') config.slogan = slogan
  return config
}

/** The server path of the logo: its own picture when configured, else the default one. */
export function logoPath(config: NoLoginConfig): string {
  return config.login_img ?? DEFAULT_LOGO_PATH
}

/**
 * The slogan is the one server fragment shown as markup, so it keeps HTML formatting only:
 * scripts, event handlers and script addresses go, and so do style sheets (which would restyle
 * the whole app), form controls and embedded frames.
 */
export function sloganMarkup(fragment: string): string {
  return DOMPurify.sanitize(fragment, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}
