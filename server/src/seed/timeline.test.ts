/*
 * Checks the seeded dates against the current clock, first straight from the tables and then
 * through the durations the gateway answers. The tests share one plant, opened on load and closed
 * at the end. The last test overwrites an event's opening time in that shared database, so it
 * stands after the tests that read the seeded dates.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { retainerModule } from '../gateway/retainer.ts'
import { dayTime, durationText, parseDayTime } from '../time.ts'
import { openPlant } from '../plant.fixture.ts'

const plant = await openPlant()
afterAll(() => plant.close())

const DAY = 86_400_000
/**
 * Text that can't be parsed becomes NaN instead of throwing.
 */
const at = (text: unknown) => parseDayTime(String(text))?.getTime() ?? Number.NaN

interface Event { uid: string; retained: number; opened_at: string; close_at: string; elapsed: string }

describe('the demo plant\'s recent life', () => {
  // What happened lately, and how far back it may reach at the first start.
  it.each([
    ['events opened', 'SELECT opened_at FROM retainers', 7],
    ['events closed', "SELECT close_at FROM retainers WHERE close_at <> ''", 7],
    ['handling notes', 'SELECT created FROM service_records', 7],
    ['latest readings', 'SELECT time FROM data_points', 1],
    ['terminals last online', 'SELECT last_online_time FROM terminals', 2],
    ['maintenance tasks', 'SELECT created FROM care_tasks', 10],
    ['maintenance records', 'SELECT created FROM care_records', 10],
    ['offline readings', 'SELECT created FROM collect_values', 4],
    ['messages', 'SELECT exec_time FROM task_logs', 3],
    ['reports', 'SELECT created FROM reports', 125],
  ])('dates the %s back from the first start', (_what, sql, days) => {
    const now = Date.now()
    const times = (plant.app.db.prepare(sql).pluck().all() as unknown[]).map(at)
    expect(times.length).toBeGreaterThan(0)
    // The window test is negated because every comparison with NaN is false: an unreadable date
    // thus counts as an outlier. Comparing a list with [] makes a failure show the offending
    // dates.
    expect(times.filter((t) => !(t <= now && t > now - days * DAY)).map((t) => dayTime(new Date(t)))).toEqual([])
  })

  it('answers an open event with what it has lasted until now, a closed one with its end − start', async () => {
    // The clock is read on both sides of the call, since a minute may turn over while it runs; an
    // open event may match either duration.
    const before = Date.now()
    const events = ((await plant.call(retainerModule, 'get_retainer_result_list', { page_size: 100 })).result as { data: Event[] }).data
    const after = Date.now()
    expect(events.length).toBeGreaterThan(20)
    for (const e of events) {
      const opened = at(e.opened_at)
      if (e.retained === 1) expect([durationText(before - opened), durationText(after - opened)], e.uid).toContain(e.elapsed)
      else expect(e.elapsed, e.uid).toBe(durationText(at(e.close_at) - opened))
    }
  })

  it('counts an open event\'s duration at the asking, days included, however long ago the plant was seeded', async () => {
    // The offset is 4445 minutes: 3 days, 2 hours and 5 minutes.
    const opened = dayTime(new Date(Date.now() - ((3 * 24 + 2) * 60 + 5) * 60_000))
    plant.app.db.prepare("UPDATE retainers SET opened_at = ? WHERE uid = 'RT0101'").run(opened)
    const event = (await plant.call(retainerModule, 'get_retainer_with_events', { retainer_id: 'RT0101' })).result as Event
    expect(event).toMatchObject({ retained: 1, opened_at: opened, elapsed: '3天2小时5分' })
  })
})
