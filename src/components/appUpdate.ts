import { watchAppUpdates } from '@/platform/appUpdate'
import { whenPreloaded } from '@/platform/navigator'
import { whenQuietFor } from '@/platform/http'
import { t } from '@/locale'

// The dialog loads only when a version is waiting: it has no part in drawing the first screen.
async function askToRefresh(): Promise<boolean> {
  try {
    const { confirmDialog } = await import('@/platform/dialog')
    return await confirmDialog({ message: t('common.app.新版本'), confirmText: t('common.app.刷新'), cancelText: t('common.取消') })
  } catch {
    // Without its dialog the new version waits, as after a no.
    return false
  }
}

const CACHE_QUIET_MS = 2000

/** A downloaded new version is offered once; it reloads the app only on the user's yes. */
export function offerAppUpdates(): void {
  // The app cache (the whole app, seconds of a slow link) fills once the screens fetched ahead are
  // in and no request has gone out for a while, so it never holds up a sign-in or a screen's data.
  watchAppUpdates(askToRefresh, whenPreloaded().then(() => whenQuietFor(CACHE_QUIET_MS)))
}
