/*
 * Checks the live plant in three ways: turning on its own timer inside a built server, turned by
 * hand with fixed times and a random source pinned to 0, and the switch rule by itself. The first
 * two read the results back from the `retainers`, `task_logs` and `care_tasks` tables and through
 * the gateway, and spy on `sendToUser` to see who was pushed to. Switches are set, and the highest
 * log id taken, before the first turn that counts, so that its pushes obey the switches and
 * earlier entries stay out of the comparison.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { build, gateway, signIn } from '../testing.ts'
import { DEMO } from '../seed/base.ts'
import { LivePlant, letsThrough } from './live-plant.ts'

/**
 * The plant's own events are told from other rows by the uid prefix RL. Index 0 is the earliest
 * one inserted, and `events` is still JSON text that callers parse.
 */
const liveRetainers = (app: FastifyInstance) =>
  app.db.prepare("SELECT uid, category, object_id, retained, close_at, events FROM retainers WHERE uid LIKE 'RL%' ORDER BY id").all() as
    { uid: string; category: string; object_id: string; retained: number; close_at: string; events: string }[]
const newestLogs = (app: FastifyInstance, since: number) =>
  app.db.prepare('SELECT user_id, block_name, event_name, exec_type, exec_param FROM task_logs WHERE id > ? ORDER BY id').all(since) as
    { user_id: number; block_name: string; event_name: string; exec_type: string; exec_param: string }[]
/**
 * Needs at least one row in the table: MAX over none gives null, and `id > NULL` would match
 * nothing in `newestLogs`.
 */
const lastLogId = (app: FastifyInstance) => app.db.prepare('SELECT MAX(id) FROM task_logs').pluck().get() as number

/**
 * Signs in as the user whose switch it is. The value has to be the string '0', as `letsThrough`
 * takes anything else for on.
 */
async function switchOff(app: FastifyInstance, username: string, key: string) {
  const token = await signIn(app, username)
  expect((await gateway(app, token, { block_mapping: 'app', action: 'set_private_config', key, value: '0' })).json().code).toBe(200)
}

describe('the live plant', () => {
  it('at a short interval opens an event, logs it for every user and pushes to those whose switches let it through', async () => {
    // 0.005 minutes is a turn every 300 ms.
    const app = await build({ HALVEX_PLANT_INTERVAL_MIN: '0.005' })
    // The plant starts turning with the first request. Only the first turn after the set-up goes
    // through, the others only count, so a busy machine reads that one turn's event, entries and
    // pushes alone, however many turns the set-up or the checks take.
    const { turn } = LivePlant.prototype
    let armed = false
    // The plugin creates its plant out of the test's reach, so the spy sits on the prototype,
    // where each timer call looks `turn` up. The real method was taken out beforehand and needs
    // `call` to get its `this` back.
    const turns = vi.spyOn(LivePlant.prototype, 'turn').mockImplementation(function (this: LivePlant, at) {
      if (!armed) return
      armed = false
      turn.call(this, at)
    })
    // The next test calls `turn` on a plant of its own, which would do nothing if this mock stayed
    // on the prototype.
    onTestFinished(() => turns.mockRestore())
    await switchOff(app, 'tech', 'receive_retainer_msg')
    const token = await signIn(app, 'admin')
    const pushed = vi.spyOn(app.push, 'sendToUser')
    const since = lastLogId(app)
    await app.ready()
    armed = true

    await expect.poll(() => liveRetainers(app).length, { timeout: 10_000 }).toBeGreaterThan(0)
    const turned = turns.mock.calls.length
    const [opened] = liveRetainers(app)
    expect(opened).toMatchObject({ category: expect.stringMatching(/^(FAULT|ALERT)$/), retained: 1, close_at: '' })
    expect(JSON.parse(opened.events)).toEqual([{ status: 1, label_local: expect.stringMatching(/触发$/), value: expect.any(Object) }])
    // The object is one of the plant's, and the event is in the retainer list of the app.
    expect(app.objects.item(opened.object_id, DEMO.tenantId)).not.toBeNull()
    const list = (await gateway(app, token, { block_mapping: 'retainer', action: 'get_retainer_result_list', page_index: 1, page_size: 5 })).json()
    expect(list.result.data[0].uid).toBe(opened.uid)

    const users = app.users.idsOfTenant(DEMO.tenantId)
    // A first turn only raises, as 1 divides by neither 2 nor 3, so there is one entry for each
    // user.
    const logs = newestLogs(app, since).slice(0, users.length)
    expect(logs.map((l) => l.user_id).sort()).toEqual(users)
    for (const log of logs) {
      expect(log).toMatchObject({ block_name: '历程管理', event_name: '故障报警推送', exec_type: 'app' })
      expect(JSON.parse(log.exec_param).content).toMatch(/^【.+】.+于 \d\d:\d\d 触发，请及时处理。$/)
    }
    // The technician turned event messages off: logged, not pushed.
    const eventPushes = pushed.mock.calls.filter(([, message]) => message.title !== '维保任务到期')
    expect(new Set(eventPushes.map(([userId]) => userId))).toEqual(new Set(users.filter((id) => id !== DEMO.users.tech)))
    // And the plant goes on turning at its interval.
    await expect.poll(() => turns.mock.calls.length, { timeout: 10_000 }).toBeGreaterThan(turned)
  }, 30_000)

  it('ends its longest-open event every second turn and lets a task come due every third', async () => {
    const app = await build()
    await switchOff(app, 'admin', 'receive_all_msg')
    const pushed = vi.spyOn(app.push, 'sendToUser')
    // With 0 as the random number `pick` takes the first element of a list and each reading is 0,
    // so the run repeats exactly.
    const plant = new LivePlant(app, DEMO.tenantId, () => 0)
    const since = lastLogId(app)
    // Months count from 0, so 4 is May.
    const at = new Date(2026, 4, 6, 9, 30)
    plant.turn(at)
    // The second turn raises before it settles, so two events are open when the older one is
    // ended, at 09:35, and the newer stays open.
    plant.turn(new Date(at.getTime() + 5 * 60_000))
    const [first, second] = liveRetainers(app)
    expect([first.retained, first.close_at, second.retained]).toEqual([0, '2026-05-06 09:35:00', 1])
    expect(JSON.parse(first.events).map((e: { status: number }) => e.status)).toEqual([1, 0])
    expect((await gateway(app, await signIn(app, 'admin'), { block_mapping: 'retainer', action: 'get_retainer_with_events', retainer_id: first.uid })).json().result)
      .toMatchObject({ elapsed: '0小时5分', retained: 0 })

    // The third turn raises again and brings a task due, but settles nothing. Entries per user are
    // then 1 + 2 + 2 = 5.
    plant.turn(new Date(at.getTime() + 10 * 60_000))
    const task = app.db.prepare("SELECT uid, created FROM care_tasks WHERE uid LIKE 'CL%'").get() as { uid: string; created: string }
    expect(task.created).toBe('2026-05-06 09:40:00')
    expect(newestLogs(app, since).map((l) => l.event_name)).toEqual(expect.arrayContaining(['故障恢复通知', '维保任务到期']))
    // Every entry is logged for each user; only the technician, whose switches are on, is pushed to.
    expect(newestLogs(app, since).filter((l) => l.user_id === DEMO.users.admin)).toHaveLength(5)
    expect(new Set(pushed.mock.calls.map(([userId]) => userId))).toEqual(new Set(app.users.idsOfTenant(DEMO.tenantId).filter((id) => id !== DEMO.users.admin)))
  })

  // A missing switch counts as on, and both must be on: in the last row `receive_all_msg` at '1'
  // does not outweigh `receive_timer_msg` at '0'. The fourth row shows that the retainer switch
  // has no say over a timer message.
  it.each([
    [{}, 'retainer', true],
    [{ receive_all_msg: '0' }, 'retainer', false],
    [{ receive_retainer_msg: '0' }, 'retainer', false],
    [{ receive_retainer_msg: '0' }, 'timer', true],
    [{ receive_timer_msg: '0', receive_all_msg: '1' }, 'timer', false],
  ] as const)('switches %j let a %s message through: %s', (config, kind, through) => {
    expect(letsThrough(new Map(Object.entries(config)), kind)).toBe(through)
  })
})
