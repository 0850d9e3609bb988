/*
 * Runs the outbox against a scripted server and an in-memory store and checks where records end
 * up: filed, kept on the device, or back with their form. Cases mostly queue notes offline, then
 * switch the network on, script faults for the next posts and start a pass. Outboxes over one
 * shared store stand for several tabs or a reload.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, createOutbox, formStateOf, type OutboxState } from './outbox'
import { memoryStore, note, settle, tabLock, world, type Fault } from './outbox.fixtures'

const A = 'host\u0000A'
const B = 'host\u0000B'

/**
 * Each call builds a new world and store, so no record, fault or photo number carries over. Note
 * ids do run on between cases, so expectations use a note's own id.
 */
function phone() {
  const w = world()
  const store = memoryStore()
  const outbox = createOutbox(w.deps(store, tabLock()))
  const states = async (owner = A) => (await outbox.list(owner)).map((r) => r.state)
  return { w, store, outbox, states }
}

describe('sending what waits', () => {
  it('sends oldest first, each photo once and before its record, which carries every path', async () => {
    const { w, outbox, states } = phone()
    w.online = false
    const first = note(2, ['kept.jpg'])
    const second = note(0)
    // The later note is submitted first: the pass sorts by queuedAt, set when a note is made, so
    // the order of submission does not count.
    expect(await outbox.submit(second, false)).toEqual({ kind: 'queued' })
    expect(await outbox.submit(first, false)).toEqual({ kind: 'queued' })
    // Queueing starts a pass by itself; this lets it end offline, so the zero below shows that it
    // uploaded nothing.
    await settle()
    expect(w.uploads).toBe(0)

    w.online = true
    expect(await outbox.run()).toBe('done')
    expect(w.filings.map((f) => [f.rid, f.photos])).toEqual([[first.id, 'kept.jpg,p1,p2'], [second.id, '']])
    expect(w.uploads).toBe(2)
    expect(await states()).toEqual([])
    expect(w.filed.map((r) => r.refresh)).toEqual(['refresh_service_list', 'refresh_service_list'])
  })

  it.each<[Fault, OutboxState, boolean]>([
    // the answer lost after sending: the record may be filed, and the queue stops
    ['drop', 'maybeSent', false],
    ['hang', 'sending', false],
    // a refusal leaves the queue for its form; the next record goes on
    ['refuse', 'refused', true],
    // a new sign-in, or a request that never left: the record waits, and so does the queue
    ['unauthorised', 'waiting', false],
    ['unsent', 'waiting', false],
  ])('a record answered %s is left %s; the next one sent: %s', async (fault, state, next) => {
    const { w, outbox, states } = phone()
    w.online = false
    const [one, two] = [note(), note()]
    await outbox.submit(one, false)
    await outbox.submit(two, false)
    await settle()
    w.online = true
    // Only a post takes a fault off the list, not the probe, so it hits the older record and the
    // second would be filed normally.
    w.faults = [fault]
    // Not awaited: after a hang the post never answers, so the pass never ends.
    void outbox.run()
    await settle()

    // The hang row says sending, but a record is marked posting before its request goes out, so
    // that is what the store holds.
    expect((await states())[0]).toBe(state === 'sending' ? 'posting' : state)
    expect(w.filings.some((f) => f.rid === two.id)).toBe(next)
    if (fault === 'refuse') expect((await outbox.list(A))[0].msg).toBe('任务已关闭')
  })

  it('never sends a record that may have been filed again, unless the user says so', async () => {
    const { w, outbox, states } = phone()
    w.faults = ['drop']
    w.online = false
    await outbox.submit(note(), false)
    w.online = true
    await outbox.run()
    await outbox.run()
    expect(w.filings).toHaveLength(1)
    expect(await states()).toEqual(['maybeSent'])

    const [record] = await outbox.list(A)
    await outbox.sendAgain(A, record.id)
    await outbox.run()
    expect(w.filings).toHaveLength(2)
    expect(await states()).toEqual([])
  })

  it('takes a record a killed tab was posting as "may have been sent", and one it was uploading for as waiting', async () => {
    const w = world()
    const store = memoryStore()
    const killed = createOutbox(w.deps(store, tabLock()))
    w.online = false
    const [posted, uploading] = [note(), note(1)]
    await killed.submit(posted, false)
    w.online = true
    w.faults = ['hang']
    void killed.run()
    await settle()
    // The next tab: a new outbox over the same store, with a lock of its own.
    const next = createOutbox(w.deps(store, tabLock()))
    // Stored directly, as a tab killed during an upload would leave it. Its photo is still
    // pending, so the next pass makes it waiting, uploads and files it.
    await store.put(A, uploading.id, { ...uploading, state: 'sending', uploaded: [] })
    await next.run()

    expect(w.filings.map((f) => f.rid)).toEqual([posted.id, uploading.id])
    expect((await next.list(A)).map((r) => [r.id, r.state])).toEqual([[posted.id, 'maybeSent']])
  })

  it('sends nothing before the server answers, and nothing of another user', async () => {
    const { w, outbox } = phone()
    w.online = false
    await outbox.submit(note(1), false)
    expect(await outbox.run()).toBe('offline')
    w.online = true
    w.user = B
    // B has nothing waiting, so the pass ends as done before it would probe or send.
    expect(await outbox.run()).toBe('done')
    expect(await outbox.list(B)).toEqual([])
    expect([w.uploads, w.filings.length]).toEqual([0, 0])

    w.user = null
    expect(await outbox.run()).toBe('noUser')
    w.user = A
    await outbox.run()
    expect(w.filings.map((f) => f.owner)).toEqual([A])
  })

  it('lets two tabs without a shared lock send each record once', async () => {
    const w = world()
    const store = memoryStore()
    const [one, other] = [createOutbox(w.deps(store, tabLock())), createOutbox(w.deps(store, tabLock()))]
    w.online = false
    for (let i = 0; i < 4; i++) await one.submit(note(i % 2), false)
    w.online = true
    // With separate locks both passes can overlap, and only the store's one-step changes keep them
    // apart. A tab whose record was put back to waiting during an upload no longer holds it and
    // stops before posting.
    await Promise.all([one.run(), other.run(), one.run()])
    expect(new Set(w.filings.map((f) => f.rid)).size).toBe(4)
    expect(w.filings).toHaveLength(4)
  })
})

describe("a form's own send", () => {
  it.each<[string, Partial<{ online: boolean; fault: Fault; unsure: boolean; pending: number }>, string, number]>([
    ['online', {}, 'filed', 0],
    ['offline', { online: false }, 'queued', 1],
    ['with photos still to upload', { pending: 1 }, 'queued', 1],
    ['right after the server gave no answer, while it still gives none', { unsure: true, online: false }, 'queued', 1],
    ['when the request never left the device', { fault: 'unsent' }, 'queued', 1],
    ['when its answer was lost', { fault: 'drop' }, 'maybeSent', 0],
    ['when refused', { fault: 'refuse' }, 'refused', 0],
    ['when the token expired', { fault: 'unauthorised' }, 'failed', 0],
  ])('%s: %s, %i kept', async (_label, { online = true, fault, unsure = false, pending = 0 }, kind, kept) => {
    const { w, outbox } = phone()
    w.online = online
    if (fault) w.faults = [fault]
    expect((await outbox.submit(note(pending), unsure)).kind).toBe(kind)
    w.user = A
    // Read without a settle in between: queueing also starts a pass, which online would go on to
    // file the record and empty the list.
    expect(await outbox.list(A)).toHaveLength(kept)
  })

  it('is told a full device store, and keeps nothing', async () => {
    const w = world()
    // Only put is replaced, so the write is refused, no pass starts and submit answers storeFull.
    const store = { ...memoryStore(), put: async () => false }
    w.online = false
    expect(await createOutbox(w.deps(store, tabLock())).submit(note(), false)).toEqual({ kind: 'storeFull' })
  })
})

describe('the user and the outbox', () => {
  it('deletes a record no tab is sending, and hands a refused one back to its form with the photos sent meanwhile', async () => {
    const { w, outbox, states } = phone()
    w.online = false
    const refused = note(1, ['kept.jpg'])
    await outbox.submit(refused, false)
    await outbox.submit(note(), false)
    w.online = true
    // A refusal lets the pass go on, so the second post meets the hang and its record stays
    // posting.
    w.faults = ['refuse', 'hang']
    void outbox.run()
    await settle()
    expect(await states()).toEqual(['refused', 'posting'])

    const [back, busy] = await outbox.list(A)
    expect(await outbox.remove(A, busy.id)).toBe(false)
    expect(await outbox.take(A, busy.id)).toBeUndefined()
    const taken = await outbox.take(A, back.id)
    // The path p1 was stored in the record before the refused post, so it follows kept.jpg in the
    // form's photos.
    expect(taken && formStateOf(taken)).toEqual({ description: `note ${refused.id}`, photos: ['kept.jpg', 'p1'] })
    expect(taken && bodyOf(taken).file).toBe('kept.jpg,p1')
    expect(await states()).toEqual(['posting'])
  })
})
