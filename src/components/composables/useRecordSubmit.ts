import { computed, useTemplateRef } from 'vue'
import type { ActionName } from '@/core/actions'
import { useSending } from '@/core/sending'
import { toast } from '@/core/toast'
import { t } from '@/locale/index'
import { nav, onUnload } from '@/platform/navigator/index'

/** What a form reads from its photo picker, the element with `ref="picker"`. */
export interface PickerHandle {
  busy: boolean
  /** a photo whose upload failed still waits for a retry or removal */
  failed: boolean
  settled(): Promise<void>
}

/**
 * Sending a form that files a record with photos. The button acts once while the photos still
 * uploading and the request run; a photo whose upload failed holds the record back until it is
 * retried or removed. The record counts as filed only on code 200, otherwise the server's message
 * shows and the form keeps its input.
 */
export function useRecordSubmit(draft: { drop(): void }) {
  const picker = useTemplateRef<PickerHandle>('picker')
  const sending = useSending()
  const busy = computed(() => sending.busy.value)
  const busyText = computed(() => (busy.value && picker.value?.busy ? t('common.图片上传中') : undefined))
  let open = true
  onUnload(() => {
    open = false
  })

  /** One screen back once the record is filed, unless the user already left the form while it was on its way. */
  function leave(): void {
    if (open) nav.back()
  }

  function submit(action: ActionName, payload: () => Record<string, unknown>, filed: () => void): void {
    void sending.send(async (requests) => {
      // Photos still on their way belong to the record: wait for them rather than leave them out.
      await picker.value?.settled()
      // A failed photo is retried or removed by the user, never left out of the record unasked.
      if (picker.value?.failed) {
        toast.error(t('common.toast.上传失败'))
        return
      }
      if (!(await requests.act(action, payload()))) return
      draft.drop()
      toast.success(t('common.toast.添加成功'))
      filed()
    })
  }

  return { busy, busyText, submit, leave }
}
