/** A phone and a server for the outbox's tests: an in-memory record store and scripted exchanges. */
import type { Outcome, OutboxDeps, OutboxDraft, OutboxRecord, OutboxStore } from './outbox'

/** How the server treats the next record request. */
export type Fault = 'drop' | 'refuse' | 'unauthorised' | 'unsent' | 'hang'

/** The device's IndexedDB: records outlive a reload; each change is one step no other can come between. */
export function memoryStore(): OutboxStore & { all(): OutboxRecord[]; clear(): void } {
  const rows = new Map<string, OutboxRecord>()
  const key = (owner: string, id: string) => `${owner}\u0000${id}`
  const copy = (record: OutboxRecord): OutboxRecord => ({ ...record, pending: [...record.pending], uploaded: [...record.uploaded] })
  return {
    put: async (owner, id, record) => {
      rows.set(key(owner, id), copy(record))
      return true
    },
    list: async (owner) => [...rows.entries()].filter(([k]) => k.startsWith(`${owner}\u0000`)).map(([, record]) => copy(record)),
    change: async (owner, id, edit) => {
      const old = rows.get(key(owner, id))
      const next = edit(old && copy(old))
      if (next === null) rows.delete(key(owner, id))
      else if (next !== undefined) rows.set(key(owner, id), copy(next))
      return next
    },
    all: () => [...rows.values()],
    clear: () => rows.clear(),
  }
}

/** What the server filed: the record's id as sent in its body, under whose session, with which photos. */
export interface Filing {
  rid: string
  owner: string
  photos: string
}

/**
 * The world the outbox lives in: the device's network, who is signed in, the server and the
 * faults it will play on the next record requests. `hang` files the record and never answers.
 */
export function world() {
  const w = {
    online: true,
    user: 'host\u0000A' as string | null,
    faults: [] as Fault[],
    filings: [] as Filing[],
    uploads: 0,
    filed: [] as OutboxRecord[],
  }
  let photo = 0
  const lost = (mayHaveArrived: boolean): Outcome => ({ kind: 'lost', mayHaveArrived })

  const deps = (store: OutboxStore, exclusive: OutboxDeps['exclusive']): OutboxDeps => ({
    store,
    exclusive,
    owner: () => w.user,
    offline: () => !w.online,
    probe: async () => (w.online ? { kind: 'done' } : lost(false)),
    upload: async () => {
      if (!w.online) return lost(false)
      w.uploads++
      return { kind: 'done', paths: [`p${++photo}`] }
    },
    post: async (_action, body) => {
      if (!w.online) return lost(false)
      const fault = w.faults.shift()
      const file = () => w.filings.push({ rid: String(body.rid), owner: String(w.user), photos: String(body.file ?? '') })
      switch (fault) {
        case 'unsent':
          return lost(false)
        case 'refuse':
          return { kind: 'refused', msg: '任务已关闭' }
        case 'unauthorised':
          w.user = null
          return { kind: 'signIn' }
        case 'drop':
          file()
          return lost(true)
        case 'hang':
          file()
          return new Promise<Outcome>(() => undefined)
        default:
          file()
          return { kind: 'done' }
      }
    },
    filed: (record) => w.filed.push(record),
    changed: () => undefined,
  })
  return Object.assign(w, { deps })
}

/** One tab's lock: work runs one at a time. A new tab (a reload) starts with its own, as a killed tab lets go of its lock. */
export function tabLock(): OutboxDeps['exclusive'] {
  let tail: Promise<void> = Promise.resolve()
  return (work) => {
    const run = tail.then(work)
    tail = run.catch(() => undefined)
    return run
  }
}

let next = 0

/** A handling note with its photos still to upload. */
export function note(pending = 0, uploaded: string[] = []): OutboxDraft {
  const rid = `r${++next}`
  return {
    id: rid,
    queuedAt: next,
    action: 'create_service',
    label: 'common.outbox.历程处理',
    body: { rid, description: `note ${rid}`, file: uploaded.join(',') },
    photoField: 'file',
    pending: Array.from({ length: pending }, (_, i) => new Blob([`${rid}-${i}`])),
    refresh: 'refresh_service_list',
    form: { name: 'retainer-service', record: 'RT0102', url: '/pages/retainer/add-record?uid=RT0102', state: { description: `note ${rid}`, photos: uploaded }, photoKey: 'photos' },
    subject: '传感器离线',
    list: { url: '/pages/retainer/detail' },
  }
}

/** Lets the scripted exchanges and store steps run for a while; they all settle within the current task. */
export async function settle(ticks = 200): Promise<void> {
  for (let i = 0; i < ticks; i++) await Promise.resolve()
}
