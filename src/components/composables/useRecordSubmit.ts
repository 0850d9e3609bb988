import { computed, ref, useTemplateRef } from 'vue'
import type { ActionName } from '@/core/actions'
import type { ListLink, OutboxDraft } from '@/core/outbox'
import { useSending } from '@/core/sending'
import { toast } from '@/core/toast'
import { t } from '@/locale/index'
import { connectivity, deviceOffline } from '@/platform/connectivity'
import { appEvents } from '@/platform/events'
import { nav, onLoad, onUnload, urlOf, useScreenEntry } from '@/platform/navigator/index'

/** What a form reads from its photo picker, the element with `ref="picker"`. */
export interface PickerHandle {
  busy: boolean
  /** a photo whose upload failed still waits for a retry or removal */
  failed: boolean
  /** a failed photo was refused by the server (not merely left without an answer) */
  refused: boolean
  settled(): Promise<void>
  /** the scaled files of the photos whose upload got no answer */
  unsent(): Blob[]
  /** adds photos to upload; `scaled` ones are sent as they are */
  add(files: readonly Blob[], scaled?: boolean): void
}

/** What a form files. */
export interface RecordKind {
  action: ActionName
  /** catalogue key of the kind of record, as the outbox lists it */
  label: string
  /** the app event that the lists of such records listen for */
  refresh?: string
  /** the draft field holding the stored photo paths, and the body field that sends them */
  photos?: { draft: string; body: string }
}

/** What the outbox shows of a record and where it can be checked for, asked when it is kept for later. */
export interface RecordAbout {
  subject: string
  list: ListLink
  /** device-store texts the form reads as it opens, kept to open it again */
  handover?: Record<string, string>
}

/** The draft of the form (`useDraft`). */
interface FormDraft {
  form: string
  state: object
  record(): string | null
  isBlank(): boolean
  drop(): void
}

const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * Sending a form that files a record with photos. The button acts once while the photos still
 * uploading and the request run; a photo the server refused holds the record back until it is
 * retried or removed. The record counts as filed only on code 200, otherwise the server's message
 * shows and the form keeps its input. Where nothing can reach the server the record goes into the
 * outbox with the photos still to upload, and the form closes; when the answer was lost after
 * sending, the form stays and says the record may have been filed, and sending it again asks first.
 * A record the server refused from the outbox comes back into its form, with the server's reason.
 */
export function useRecordSubmit(draft: FormDraft, kind: RecordKind) {
  const picker = useTemplateRef<PickerHandle>('picker')
  const sending = useSending()
  const busy = computed(() => sending.busy.value)
  const busyText = computed(() => (busy.value && picker.value?.busy ? t('common.图片上传中') : undefined))
  /** one line over the rows: why the record came back, or that it may have been filed */
  const notice = ref('')
  let mayHaveBeenFiled = false
  const screen = useScreenEntry()
  let open = true
  onUnload(() => {
    open = false
  })

  /** One screen back once the record is filed, unless the user already left the form while it was on its way. */
  function leave(): void {
    if (open) nav.back()
  }

  // The outbox code comes with the forms, not with the first screen.
  const outbox = () => import('@/core/outboxService')

  onLoad((query) => {
    void outbox().then(async (service) => {
      const record = draft.record()
      // A form that holds what was typed since keeps it: the refused record waits in the outbox.
      if (record === null || !draft.isBlank()) return
      const back = await service.takeRefused(draft.form, record, query.outbox)
      if (!back) return
      const { formStateOf } = await import('@/core/outbox')
      Object.assign(draft.state, formStateOf(back))
      if (back.pending.length > 0) picker.value?.add(back.pending, true)
      notice.value = `${t('common.outbox.已退回')}：${back.msg ?? ''}`
    })
  })

  function keptAs(body: Record<string, unknown>, about: RecordAbout, pending: Blob[]): OutboxDraft {
    const now = Date.now()
    const query = { ...screen?.query }
    delete query.outbox
    return {
      id: `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      queuedAt: now,
      action: kind.action,
      label: kind.label,
      body: plain(body),
      photoField: kind.photos?.body,
      pending,
      refresh: kind.refresh,
      form: {
        name: draft.form,
        record: draft.record() ?? '',
        url: screen ? urlOf(screen.route.path, query) : '',
        state: plain(draft.state) as Record<string, unknown>,
        photoKey: kind.photos?.draft,
        handover: about.handover,
      },
      subject: about.subject,
      list: about.list,
    }
  }

  async function confirmedAgain(): Promise<boolean> {
    if (!mayHaveBeenFiled) return true
    const { confirmDialog } = await import('@/platform/dialog')
    return confirmDialog({ title: t('common.outbox.可能已发送'), message: t('common.outbox.再次发送确认'), confirmText: t('common.outbox.再次发送'), cancelText: t('common.取消') })
  }

  function submit(payload: () => Record<string, unknown>, about: () => RecordAbout): void {
    void sending.send(async () => {
      // Photos still on their way belong to the record: wait for them rather than leave them out.
      await picker.value?.settled()
      const away = deviceOffline() || connectivity.value !== 'online'
      const pending = picker.value?.unsent() ?? []
      // A failed photo is retried or removed by the user, never left out of the record unasked;
      // only where nothing reaches the server does it go along to be sent later.
      if (picker.value?.refused || (pending.length > 0 && !away)) {
        toast.error(t('common.toast.上传失败'))
        return
      }
      if (!(await confirmedAgain())) return
      const service = await outbox()
      const ended = await service.submitRecord(keptAs(payload(), about(), pending), away)
      switch (ended.kind) {
        case 'filed':
          draft.drop()
          toast.success(t('common.toast.添加成功'))
          if (kind.refresh) appEvents.emit(kind.refresh)
          return leave()
        case 'queued':
          draft.drop()
          toast.info(t('common.outbox.已保存'), 3000)
          return leave()
        case 'refused':
          return toast.error(ended.msg)
        case 'maybeSent':
          mayHaveBeenFiled = true
          notice.value = `${t('common.outbox.可能已发送')}：${t('common.outbox.可能已发送说明')}`
          return toast.error(t('common.outbox.可能已发送'))
        case 'storeFull':
          return toast.error(t('common.outbox.存储已满'))
      }
    })
  }

  return { busy, busyText, notice, submit }
}
