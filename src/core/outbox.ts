/**
 * The outbox: records filed where nothing reached the server wait on the device and are sent
 * once the network is back, one at a time, oldest first, photos before the record. The rule
 * throughout is that a record is filed once or not at all without the user's word:
 *
 * - a record is sent only from `waiting`, and it leaves `waiting` in one step of the store, so two
 *   passes (or two tabs) never both send it;
 * - it is marked `posting` in the store before its request leaves; a `posting` record found by a
 *   pass was left by a tab that is gone, and may have been filed: it becomes `maybeSent`;
 * - an answer lost after the request left makes it `maybeSent`, which only the user's "send
 *   again" turns back into `waiting`; photos, which the server merely stores, are sent again freely;
 * - any answer other than code 200 is a refusal: the record leaves the queue as `refused`, with
 *   the server's reason, until its form takes it back.
 */

import type { ActionName } from './actions'

export type OutboxState = 'waiting' | 'sending' | 'posting' | 'maybeSent' | 'refused'

/** A screen to check for the record, with the device-store texts it reads as it opens; or a view of an application. */
export type ListLink = { url: string; handover?: Record<string, string> } | { app: string; view: string }

/** The form a record came from, and what it held, so that the record can go back into it. */
export interface FormOrigin {
  /** the form's name in its drafts */
  name: string
  /** the record part of its draft key */
  record: string
  /** the form's screen with its query */
  url: string
  /** what the form held when it was filed */
  state: Record<string, unknown>
  /** the field of `state` holding its stored photo paths */
  photoKey?: string
  /** device-store texts the form reads as it opens */
  handover?: Record<string, string>
}

/** A record as the form hands it over. */
export interface OutboxDraft {
  id: string
  queuedAt: number
  action: ActionName
  /** catalogue key of the kind of record */
  label: string
  /** the record's body as it will be sent, less the photos still to upload */
  body: Record<string, unknown>
  /** the body field that carries the stored photo paths, joined with "," */
  photoField?: string
  /** photos still to upload, as the photo pipeline scaled them */
  pending: Blob[]
  /** the app event that the lists holding the record listen for */
  refresh?: string
  form: FormOrigin
  /** what the record is about (its event, task, project or question), as the list shows it */
  subject: string
  list: ListLink
}

export interface OutboxRecord extends OutboxDraft {
  state: OutboxState
  /** paths of the photos the outbox uploaded */
  uploaded: string[]
  /** the server's reason for a refusal */
  msg?: string
  /** the tab sending it, while it is `sending` or `posting` */
  sender?: string
}

/**
 * How one exchange ended. `lost` says whether the request may have reached the server; `told`,
 * that the user has already been shown the refusal.
 */
export type Outcome =
  | { kind: 'done'; paths?: string[] }
  | { kind: 'refused'; msg: string; told?: boolean }
  | { kind: 'signIn' }
  | { kind: 'lost'; mayHaveArrived: boolean }

/**
 * The owner's records on the device. `change` runs `edit` on the stored record in one step of the
 * store and writes what it returns (null removes the record); it resolves to what was written, or
 * undefined when nothing was (no such record, `edit` declined with undefined, or the store refused).
 */
export interface OutboxStore {
  put(owner: string, id: string, record: OutboxRecord): Promise<boolean>
  list(owner: string): Promise<OutboxRecord[]>
  change(owner: string, id: string, edit: (old: OutboxRecord | undefined) => OutboxRecord | null | undefined): Promise<OutboxRecord | null | undefined>
}

export interface OutboxDeps {
  store: OutboxStore
  /** runs `work` while no other tab runs its own */
  exclusive(work: () => Promise<void>): Promise<void>
  /** system address and user of the signed-in user; null while nobody is signed in */
  owner(): string | null
  /** the device has no network at all */
  offline(): boolean
  /** a quiet request that nothing depends on, to learn whether the server answers now */
  probe(): Promise<Outcome>
  upload(photo: Blob): Promise<Outcome>
  /** `quiet` for sends nobody watches: the form's own send reports failures as everywhere */
  post(action: ActionName, body: Record<string, unknown>, quiet: boolean): Promise<Outcome>
  /** a record of the outbox was filed */
  filed(record: OutboxRecord): void
  /** the records changed */
  changed(): void
}

/** Why a pass ended. */
export type PassEnd = 'done' | 'noUser' | 'offline' | 'lost' | 'signIn'

/** What the form's own send came to. */
export type Submission =
  | { kind: 'filed' }
  | { kind: 'queued' }
  | { kind: 'refused'; msg: string }
  | { kind: 'maybeSent' }
  | { kind: 'failed' }
  | { kind: 'storeFull' }

const BUSY: readonly OutboxState[] = ['sending', 'posting']

/** A record is still being sent by some tab: it cannot be deleted or taken meanwhile. */
export const isBusy = (record: Pick<OutboxRecord, 'state'>) => BUSY.includes(record.state)

/** The body as it is sent: the photo field with the paths the form held and those uploaded since. */
export function bodyOf(record: OutboxRecord): Record<string, unknown> {
  if (!record.photoField || record.uploaded.length === 0) return record.body
  const before = String(record.body[record.photoField] ?? '')
  return { ...record.body, [record.photoField]: [before, ...record.uploaded].filter((part) => part !== '').join(',') }
}

/** What the form held, with the photos the outbox uploaded among its stored paths. */
export function formStateOf(record: OutboxRecord): Record<string, unknown> {
  const key = record.form.photoKey
  if (!key || record.uploaded.length === 0) return record.form.state
  const held = record.form.state[key]
  return { ...record.form.state, [key]: [...(Array.isArray(held) ? held : []), ...record.uploaded] }
}

const byQueueTime = (a: OutboxRecord, b: OutboxRecord) => a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

export function createOutbox(deps: OutboxDeps) {
  // This tab's mark on the records it is sending.
  const me = Math.random().toString(36).slice(2)
  let running: Promise<PassEnd> | undefined
  let again = false

  /** Writes `edit` of the stored record, when there still is one. */
  const step = (owner: string, id: string, edit: (old: OutboxRecord) => OutboxRecord | null) =>
    deps.store.change(owner, id, (old) => (old ? edit(old) : undefined))

  /** Where a failed exchange leaves the record; `posted` when the failure was the record's own request. */
  function after(old: OutboxRecord, outcome: Exclude<Outcome, { kind: 'done' }>, posted: boolean): OutboxRecord {
    const done = { ...old, sender: undefined }
    if (outcome.kind === 'refused') return { ...done, state: 'refused', msg: outcome.msg }
    if (outcome.kind === 'lost' && outcome.mayHaveArrived && posted) return { ...done, state: 'maybeSent' }
    return { ...done, state: 'waiting' }
  }

  /**
   * Sends one record; resolves whether the pass may go on with the next one, or why it stops.
   * Until its request leaves, each step holds only while the record is still this sender's: a
   * pass elsewhere that took it for left behind (without a shared lock) has it from then on.
   */
  async function sendOne(owner: string, id: string): Promise<PassEnd | 'next'> {
    const held = (state: OutboxState, edit: (old: OutboxRecord) => OutboxRecord) =>
      deps.store.change(owner, id, (old) => (old?.state === state && old.sender === me ? edit(old) : undefined))
    let record = await deps.store.change(owner, id, (old) => (old?.state === 'waiting' ? { ...old, state: 'sending', sender: me } : undefined))
    // Deleted, taken back, or sent by another pass meanwhile.
    if (!record) return 'next'
    // Sent with the token of whoever is signed in as it starts: a user switch stops it first, and
    // the check comes right before the request, nothing in between.
    const switched = async (state: OutboxState): Promise<'noUser'> => {
      await held(state, (old) => ({ ...old, state: 'waiting', sender: undefined }))
      return 'noUser'
    }
    while (record.pending.length > 0) {
      if (deps.owner() !== owner) return switched('sending')
      const outcome = await deps.upload(record.pending[0])
      if (outcome.kind !== 'done') {
        await held('sending', (old) => after(old, outcome, false))
        return outcome.kind === 'refused' ? 'next' : outcome.kind === 'signIn' ? 'signIn' : 'lost'
      }
      const paths = outcome.paths ?? []
      // Each photo once: its path is kept before the next one goes.
      record = await held('sending', (old) => ({ ...old, uploaded: [...old.uploaded, ...paths], pending: old.pending.slice(1) }))
      if (!record) return 'next'
    }
    // Marked before the request leaves, so that a tab killed meanwhile leaves it "may have been sent".
    const posting = await held('sending', (old) => ({ ...old, state: 'posting' }))
    if (!posting) return 'next'
    if (deps.owner() !== owner) return switched('posting')
    const outcome = await deps.post(posting.action, bodyOf(posting), true)
    // Whoever holds it now, the answer decides: filed, refused, or "may have been sent".
    if (outcome.kind === 'done') {
      await step(owner, id, () => null)
      deps.filed(posting)
      return 'next'
    }
    await step(owner, id, (old) => after(old, outcome, true))
    if (outcome.kind === 'refused') return 'next'
    return outcome.kind === 'signIn' ? 'signIn' : 'lost'
  }

  async function pass(): Promise<PassEnd> {
    const owner = deps.owner()
    if (!owner) return 'noUser'
    // This pass holds the lock: a record some tab was sending belongs to a tab that is gone.
    for (const record of await deps.store.list(owner)) {
      if (record.state === 'sending') await step(owner, record.id, (old) => (old.state === 'sending' ? { ...old, state: 'waiting', sender: undefined } : old))
      if (record.state === 'posting') await step(owner, record.id, (old) => (old.state === 'posting' ? { ...old, state: 'maybeSent', sender: undefined } : old))
    }
    const waiting = (await deps.store.list(owner)).filter((record) => record.state === 'waiting').sort(byQueueTime)
    if (waiting.length === 0) return 'done'
    if (deps.offline()) return 'offline'
    // Nothing goes before the server has answered: a request lost now would leave a record "may have been sent".
    const reach = await deps.probe()
    if (reach.kind === 'signIn' || reach.kind === 'lost') return reach.kind
    for (const record of waiting) {
      if (deps.owner() !== owner) return 'noUser'
      if (deps.offline()) return 'offline'
      const end = await sendOne(owner, record.id)
      deps.changed()
      if (end !== 'next') return end
    }
    return 'done'
  }

  /**
   * Sends what waits, for the signed-in user; a call while a pass runs makes one more pass after
   * it, so a record queued meanwhile is not left behind. Resolves how the last pass ended.
   */
  function run(): Promise<PassEnd> {
    again = true
    running ??= (async () => {
      let end: PassEnd = 'done'
      try {
        while (again) {
          again = false
          await deps.exclusive(async () => { end = await pass() })
          deps.changed()
        }
        return end
      } finally {
        running = undefined
      }
    })()
    return running
  }

  async function queue(owner: string, draft: OutboxDraft): Promise<boolean> {
    const stored = await deps.store.put(owner, draft.id, { ...draft, state: 'waiting', uploaded: [] })
    if (stored) {
      deps.changed()
      void run()
    }
    return stored
  }

  /**
   * A form's own send: queued at once while the device is offline, or when the server did not
   * answer just before; else sent, and queued when it could not leave the device. Photos still to
   * upload are only ever queued: online, the form holds the record back until they are up.
   */
  async function submit(draft: OutboxDraft, unsure: boolean): Promise<Submission> {
    const owner = deps.owner()
    if (!owner) return { kind: 'failed' }
    const hold = async (): Promise<Submission> => ((await queue(owner, draft)) ? { kind: 'queued' } : { kind: 'storeFull' })
    if (deps.offline() || draft.pending.length > 0) return hold()
    if (unsure) {
      const reach = await deps.probe()
      if (reach.kind === 'lost') return hold()
      if (reach.kind === 'signIn') return { kind: 'failed' }
    }
    const outcome = await deps.post(draft.action, draft.body, false)
    switch (outcome.kind) {
      case 'done':
        return { kind: 'filed' }
      case 'refused':
        return outcome.told ? { kind: 'failed' } : { kind: 'refused', msg: outcome.msg }
      case 'signIn':
        return { kind: 'failed' }
      case 'lost':
        return outcome.mayHaveArrived ? { kind: 'maybeSent' } : hold()
    }
  }

  /** The user's word: a record that may have been filed waits to be sent again (a waiting one is left as it is). */
  async function sendAgain(owner: string, id: string): Promise<void> {
    await deps.store.change(owner, id, (old) => (old?.state === 'maybeSent' ? { ...old, state: 'waiting' } : undefined))
    deps.changed()
  }

  /** Deletes a record that no tab is sending; resolves whether it is gone. */
  async function remove(owner: string, id: string): Promise<boolean> {
    const removed = await deps.store.change(owner, id, (old) => (old && !isBusy(old) ? null : undefined))
    deps.changed()
    return removed === null
  }

  /** Takes a refused record out of the outbox, for its form; undefined when there is none such. */
  async function take(owner: string, id: string): Promise<OutboxRecord | undefined> {
    let taken: OutboxRecord | undefined
    const removed = await deps.store.change(owner, id, (old) => {
      if (old?.state !== 'refused') return undefined
      taken = old
      return null
    })
    deps.changed()
    return removed === null ? taken : undefined
  }

  /** The owner's records, oldest first. */
  const list = async (owner: string) => (await deps.store.list(owner)).sort(byQueueTime)

  return { submit, run, sendAgain, remove, take, list, get busy() { return running !== undefined } }
}

export type Outbox = ReturnType<typeof createOutbox>
