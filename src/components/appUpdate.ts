import { watchAppUpdates } from '@/platform/appUpdate'
import { confirmDialog } from '@/platform/ui'
import { t } from '@/locale'

/** A downloaded new version is offered once; it reloads the app only on the user's yes. */
export function offerAppUpdates(): void {
  watchAppUpdates(() => confirmDialog({
    message: t('common.app.新版本'),
    confirmText: t('common.app.刷新'),
    cancelText: t('common.取消'),
  }))
}
