import type { DeepReadonly } from 'vue'
import { DEFAULT_OBJECT_VIEW, DEFAULT_TERMINAL_VIEW } from '@/store/defaultViews'
import type { DetailTab } from '@/contract/views'
import type { ScreenUrlWithQuery } from '@/platform/navigator'
import { isDesktopSignIn } from './scanTicket'

/** What the user is scanning; the scanner starts on "terminal". */
export type ScanKind = 'object' | 'terminal' | 'other'

export const NOTHING_SCANNED = '没有扫描到任何结果!'

/** Where a scan leads: the screen the stack restarts on, and the detail tabs to hand over first. */
export interface ScanTarget {
  url: ScreenUrlWithQuery
  tabs?: DeepReadonly<DetailTab[]>
}

const info = (message: string): ScanTarget => ({ url: `/pages/workspace/scan-info?source=home&message=${encodeURIComponent(message)}` })

/**
 * The screen a scanned text opens. The text goes into the route encoded, so a code such as
 * "X&session_tabkey=user" stays one uid and cannot name another parameter.
 */
export function scanTarget(kind: ScanKind, text: string): ScanTarget {
  if (text === '') return info(NOTHING_SCANNED)
  const uid = encodeURIComponent(text)
  switch (kind) {
    case 'terminal':
      return { url: `/pages/terminal/detail/detail?uid=${uid}`, tabs: DEFAULT_TERMINAL_VIEW.tabs }
    case 'object':
      return { url: `/pages/object/detail/index?uid=${uid}`, tabs: DEFAULT_OBJECT_VIEW.tabs }
    case 'other':
      return isDesktopSignIn(text) ? { url: `/pages/workspace/scan-login?url=${encodeURIComponent(text)}` } : info(text)
  }
}
