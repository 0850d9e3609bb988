import { draftKey } from '@/components/composables/useDraft'
import { openApplicationComponent } from '@/components/widgets/roleApps'
import type { Requests } from '@/core/api'
import type { ListLink, OutboxRecord } from '@/core/outbox'
import { toast } from '@/core/toast'
import { t } from '@/locale'
import { confirmDialog } from '@/platform/dialog'
import { nav, resolveUrl, urlOf } from '@/platform/navigator'
import { storage } from '@/platform/storage'

function handOver(texts: Record<string, string> | undefined): void {
  for (const [key, text] of Object.entries(texts ?? {})) storage.write(key, text)
}

/** Opens the list a record belongs to, to see whether it was filed. */
export async function checkList(requests: Requests, list: ListLink): Promise<void> {
  if ('url' in list) {
    handOver(list.handover)
    nav.openLink(list.url)
  } else if (!(await openApplicationComponent(requests, list.app, list.view))) {
    toast.info(t('common.暂无数据'))
  }
}

/**
 * Opens a refused record's form, which takes it back from the outbox. What the form holds unsent
 * would give way to it, so that is asked first.
 */
export async function openForm(record: OutboxRecord): Promise<void> {
  const key = draftKey(record.form.name, record.form.record)
  if (key !== null && storage.read(key) !== null) {
    if (!(await confirmDialog({ message: t('common.outbox.替换草稿'), confirmText: t('common.确定'), cancelText: t('common.取消') }))) return
    storage.remove(key)
  }
  handOver(record.form.handover)
  const { path, query } = resolveUrl(record.form.url)
  nav.openLink(urlOf(path, { ...query, outbox: record.id }))
}
