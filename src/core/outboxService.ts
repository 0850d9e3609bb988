/**
 * The app's outbox: the queue of `outbox.ts` over the device's record store, the request layer and
 * the photo upload, sending whenever the network may be back. Loaded with the forms, or once the
 * app is idle; never on the first screen.
 */
import { shallowRef } from 'vue'
import { t } from '@/locale'
import { deviceOffline, onAnswer, onOnline } from '@/platform/connectivity'
import { appEvents } from '@/platform/events'
import { onForeground } from '@/platform/lifecycle'
import { exclusive } from '@/platform/locks'
import { openRecordStore } from '@/platform/outboxStore'
import type { ActionName } from './actions'
import { exchange, signInAgain } from './api'
import { hostStore } from './hostStore'
import { KEYS } from './keys'
import { createOutbox, type Outcome, type OutboxDraft, type OutboxRecord, type Submission } from './outbox'
import { outboxCount } from './outboxCount'
import { TEXT_FAILED } from './toast'
import { uploadPhoto } from './upload'
import { userStore } from './userStore'

/** Waits between tries while the server does not answer, doubling up to five minutes. */
const RETRY_FIRST_MS = 15_000
const RETRY_LAST_MS = 300_000

/** The outbox's owner: system address and user, as the drafts are keyed. */
function owner(): string | null {
  const user = userStore.getUser()
  return user ? `${hostStore.get()}\u0000${String(user.id)}` : null
}

async function post(action: ActionName, body: Record<string, unknown>, quiet: boolean): Promise<Outcome> {
  const ended = await exchange(action, body, quiet)
  if (ended.kind === 'lost') return { kind: 'lost', mayHaveArrived: !ended.unsent }
  if (ended.kind === 'failed') return ended.signedOut ? { kind: 'signIn' } : { kind: 'refused', msg: ended.text, told: !quiet }
  const { code, msg } = ended.answer
  return code === 200 ? { kind: 'done' } : { kind: 'refused', msg: typeof msg === 'string' && msg !== '' ? msg : TEXT_FAILED }
}

async function upload(photo: Blob): Promise<Outcome> {
  const result = await uploadPhoto(photo)
  if (result.ok) return { kind: 'done', paths: result.paths }
  if (!result.answered) return { kind: 'lost', mayHaveArrived: true }
  if (result.signIn) {
    signInAgain()
    return { kind: 'signIn' }
  }
  return { kind: 'refused', msg: result.msg || t('common.toast.上传失败') }
}

async function probe(): Promise<Outcome> {
  const ended = await exchange('get_user_by_token', {}, true)
  if (ended.kind === 'lost') return { kind: 'lost', mayHaveArrived: false }
  return ended.kind === 'failed' && ended.signedOut ? { kind: 'signIn' } : { kind: 'done' }
}

/** The signed-in user's records, oldest first, as the outbox screen lists them. */
export const outboxRecords = shallowRef<OutboxRecord[]>([])
let listedFor: string | null = null

/** Reads the signed-in user's records again (another tab may have changed them). */
export async function reloadOutbox(): Promise<void> {
  const who = owner()
  const records = who ? await outbox.list(who) : []
  // A sign-in or sign-out while the store was read: the newer reading follows.
  if (who !== owner()) return
  listedFor = who
  outboxRecords.value = records
  outboxCount.value = records.length
}

const outbox = createOutbox({
  store: openRecordStore<OutboxRecord>(KEYS.outbox, 'records'),
  exclusive: (work) => exclusive(KEYS.outbox, work),
  owner,
  offline: deviceOffline,
  probe,
  upload,
  post,
  filed: (record) => {
    if (record.refresh) appEvents.emit(record.refresh)
  },
  changed: () => void reloadOutbox(),
})

let retryTimer: ReturnType<typeof setTimeout> | undefined
let retryMs = RETRY_FIRST_MS

/** Sends what waits; while the server does not answer, tries again later, less and less often. */
function send(): Promise<void> {
  clearTimeout(retryTimer)
  return outbox.run().then((end) => {
    if (end !== 'lost') {
      retryMs = RETRY_FIRST_MS
      return
    }
    retryTimer = setTimeout(() => void send(), retryMs)
    retryMs = Math.min(retryMs * 2, RETRY_LAST_MS)
  })
}

const waitingNow = () => outboxRecords.value.some((record) => record.state === 'waiting')

let started = false

/** Once per run: send what waits now, and whenever the network, the server or the user may have come back. */
export function startOutbox(): void {
  if (started) return
  started = true
  onOnline(() => void send())
  onForeground(() => void send())
  // Any answer says the server is there again; another user signed in may have records of their own.
  // Answers of the outbox's own requests are no news.
  onAnswer(() => setTimeout(() => {
    if (!outbox.busy && (listedFor !== owner() || waitingNow())) void send()
  }, 0))
  void send()
}

/** A form's own send of a record (see `submit` of the outbox); `unsure` when the server last gave no answer. */
export function submitRecord(draft: OutboxDraft, unsure: boolean): Promise<Submission> {
  startOutbox()
  return outbox.submit(draft, unsure)
}

/** The user's "send now" (a waiting record) or "send again" (one that may have been filed). */
export function sendNow(id: string): Promise<void> {
  const who = owner()
  return who ? outbox.sendAgain(who, id).then(send) : Promise.resolve()
}

export function deleteRecord(id: string): Promise<boolean> {
  const who = owner()
  return who ? outbox.remove(who, id) : Promise.resolve(false)
}

/** A refused record of this form and draft record, taken out of the outbox to go back into its form: the one asked for, else the oldest. */
export async function takeRefused(form: string, record: string, id?: string): Promise<OutboxRecord | undefined> {
  const who = owner()
  if (!who) return undefined
  const match = (await outbox.list(who)).find((r) => r.state === 'refused' && r.form.name === form && r.form.record === record && (id === undefined || r.id === id))
  return match && outbox.take(who, match.id)
}
