import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createOutbox, type Outbox } from './outbox'
import { memoryStore, note, settle, tabLock, world, type Fault } from './outbox.fixtures'

const USERS = ['host\u0000A', 'host\u0000B'] as const

type Step =
  | { op: 'submit'; photos: number }
  | { op: 'offline' }
  | { op: 'online'; fault: Fault | null }
  | { op: 'fault'; fault: Fault }
  | { op: 'signOut' }
  | { op: 'signIn'; user: (typeof USERS)[number] }
  | { op: 'reload'; fault: Fault | null }
  | { op: 'trigger'; fault: Fault | null }
  | { op: 'sendAgain'; pick: number }
  | { op: 'take'; pick: number }

const FAULTS: Fault[] = ['drop', 'refuse', 'unauthorised', 'unsent', 'hang']
// The steps that set a pass going may meet a fault at once, so that faults hit the outbox's sends
// and not only the forms' own.
const faultArb = fc.option(fc.constantFrom(...FAULTS), { freq: 2 })

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant('submit' as const), photos: fc.integer({ min: 0, max: 2 }) }), weight: 4 },
  { arbitrary: fc.record({ op: fc.constant('offline' as const) }), weight: 3 },
  { arbitrary: fc.record({ op: fc.constant('online' as const), fault: faultArb }), weight: 3 },
  { arbitrary: fc.record({ op: fc.constant('fault' as const), fault: fc.constantFrom(...FAULTS) }), weight: 2 },
  fc.record({ op: fc.constant('signOut' as const) }),
  fc.record({ op: fc.constant('signIn' as const), user: fc.constantFrom(...USERS) }),
  { arbitrary: fc.record({ op: fc.constant('reload' as const), fault: faultArb }), weight: 2 },
  { arbitrary: fc.record({ op: fc.constant('trigger' as const), fault: faultArb }), weight: 2 },
  fc.record({ op: fc.constant('sendAgain' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('take' as const), pick: fc.nat() }),
)

/**
 * A phone that files notes through the outbox while the network comes and goes, the server drops
 * or refuses answers, users sign out and in and tabs are killed. What a user gets back into a form
 * (a refusal, an answer lost while the form was open) stays the user's, and "send again" is the
 * user's word: those are the only ways a record leaves the outbox unfiled or goes twice.
 */
async function play(steps: [Step, number][]) {
  const w = world()
  const store = memoryStore()
  const tab = () => createOutbox(w.deps(store, tabLock()))
  let outbox: Outbox = tab()
  const owners = new Map<string, string>()
  const inForm = new Set<string>()
  const resent = new Map<string, number>()

  // Each step comes after the last has run for some while, mid-way through a send as often as not.
  for (const [step, ticks] of steps) {
    if ('fault' in step && step.fault) w.faults.push(step.fault)
    switch (step.op) {
      case 'submit': {
        if (w.user === null) break
        const record = note(w.online ? 0 : step.photos)
        owners.set(record.id, w.user)
        // Photos are chosen online too, but there they go up before the record does.
        const ended = await Promise.race([outbox.submit(record, false), settle().then(() => undefined)])
        // Still on its way, refused, or possibly filed: the form keeps it, and it is the user's.
        if (ended?.kind !== 'filed' && ended?.kind !== 'queued') inForm.add(record.id)
        break
      }
      case 'offline':
        w.online = false
        break
      case 'online':
        w.online = true
        void outbox.run()
        break
      case 'fault':
        break
      case 'signOut':
        w.user = null
        break
      case 'signIn':
        w.user = step.user
        void outbox.run()
        break
      case 'reload':
        // The old tab is gone with whatever it was waiting for.
        outbox = tab()
        void outbox.run()
        break
      case 'trigger':
        void outbox.run()
        break
      case 'sendAgain':
      case 'take': {
        if (w.user === null) break
        const mine = await outbox.list(w.user)
        const record = mine[step.pick % Math.max(1, mine.length)]
        if (!record) break
        if (step.op === 'sendAgain' && record.state === 'maybeSent') {
          resent.set(record.id, (resent.get(record.id) ?? 0) + 1)
          void outbox.sendAgain(w.user, record.id).then(() => outbox.run())
        }
        if (step.op === 'take' && (await outbox.take(w.user, record.id))) inForm.add(record.id)
        break
      }
    }
    await settle(ticks)
  }

  // The network back for good, and each user once more on a fresh tab.
  w.online = true
  w.faults = []
  for (const user of USERS) {
    w.user = user
    outbox = tab()
    await outbox.run()
  }
  return { w, store, owners, inForm, resent }
}

describe('the outbox over any course of events', () => {
  it('files no record twice, none under another user, and loses none', async () => {
    await fc.assert(fc.asyncProperty(fc.array(fc.tuple(stepArb, fc.integer({ min: 0, max: 120 })), { minLength: 5, maxLength: 40, size: 'max' }), async (steps) => {
      const { w, store, owners, inForm, resent } = await play(steps)
      const kept = new Map(store.all().map((record) => [record.id, record]))
      for (const [rid, owner] of owners) {
        const filings = w.filings.filter((f) => f.rid === rid)
        expect(filings.every((f) => f.owner === owner), `${rid} filed under another user`).toBe(true)
        expect(filings.length, `${rid} filed too often`).toBeLessThanOrEqual(1 + (resent.get(rid) ?? 0))
        const record = kept.get(rid)
        // Nothing waits once its user has been online: it was filed, or it needs the user.
        if (record) expect(['maybeSent', 'refused'], `${rid} left ${record.state}`).toContain(record.state)
        expect(filings.length > 0 || record !== undefined || inForm.has(rid), `${rid} lost`).toBe(true)
      }
    }), { numRuns: 500 })
  }, 60_000)
})
