import type { ScreenUrlWithQuery } from '@/platform/navigator'

/** What the login request sends besides the device fields. */
export interface LoginForm {
  username: string
  password: string
  cycle: 'MONTH'
}

export function freshLoginForm(): LoginForm {
  return { username: '', password: '', cycle: 'MONTH' }
}

export function canLogin(form: LoginForm, agreed: boolean): boolean {
  return form.username !== '' && form.password !== '' && agreed
}

/** A legal document of the app, shown by the document viewer. */
export interface LegalDocument {
  /** the page, relative to the viewer's route */
  path: string
  /** the viewer's title, the same in both languages */
  name: string
}

export const LICENCE: LegalDocument = { path: '../../static/html/softwareLicense', name: 'Quenta软件许可协议' }
export const PRIVACY: LegalDocument = { path: '../../static/html/PrivacyAgreement', name: '隐私保护协议' }

export function documentUrl(doc: LegalDocument): ScreenUrlWithQuery {
  return `/pages/common/webView?path=${encodeURIComponent(doc.path)}&name=${encodeURIComponent(doc.name)}`
}
