/*
 * Checks the notification list on one plant shared by the whole file and closed at the end. The
 * cases only read, so their order does not matter. They go through a helper that insists on code
 * 200 and hands back the typed page, except the refusal, which calls the action directly.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { openPlant } from '../plant.fixture.ts'
import { agentModule } from './agent.ts'

const plant = await openPlant()
afterAll(() => plant.close())

interface Log {
  block_name: string
  event_name: string
  exec_type: string
  /**
   * Its shape depends on the channel: app entries carry a content text, sms entries a tpl_params
   * list.
   */
  exec_param: Record<string, unknown>
  exec_time: string
}

const logs = async (body: Record<string, unknown>, who: 'admin' | 'tech' = 'admin') => {
  const reply = await plant.call(agentModule, 'get_task_log_list', { page_index: 1, page_size: 20, ...body }, who)
  expect(reply.code).toBe(200)
  return reply.result as { data: Log[]; total_pages: number; total_records: number }
}

describe('get_task_log_list', () => {
  it('pages the caller\'s notifications newest first over all three channels', async () => {
    const first = await logs({ where_and: '[]' })
    // More than one page shows that the order and the channels below are those of a real first
    // page, not of the whole list.
    expect(first.total_pages).toBeGreaterThan(1)
    const times = first.data.map((l) => l.exec_time)
    // The times are compared as text. The copy matters, because sort and reverse change an array
    // in place and would make the check compare it with itself.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(first.data.map((l) => l.exec_type))).toEqual(new Set(['app', 'email', 'sms']))
    const app = first.data.find((l) => l.exec_type === 'app')
    expect(app?.exec_param.content).toEqual(expect.any(String))
    const sms = first.data.find((l) => l.exec_type === 'sms')
    expect((sms?.exec_param.tpl_params as string[])[0]).toEqual(expect.any(String))
  })

  it('filters by delegating application and by event name', async () => {
    const byApp = await logs({ where_and: '[["block_name","=","历程管理"]]', page_size: 100 })
    // An empty list would satisfy "every", so the filter must also find something.
    expect(byApp.data.length).toBeGreaterThan(0)
    expect(byApp.data.every((l) => l.block_name === '历程管理')).toBe(true)
    const byEvent = await logs({ where_and: '[["event_name","like","%离线%"]]', page_size: 100 })
    expect(byEvent.data.every((l) => l.event_name.includes('离线'))).toBe(true)
    expect(byEvent.data.length).toBeGreaterThan(0)
  })

  it('searches the content of whichever channel sent it', async () => {
    const found = await logs({ where_and: '[["content","like","%故障报警推送%"]]', page_size: 100 })
    expect(new Set(found.data.map((l) => l.exec_type))).toEqual(new Set(['app', 'email', 'sms']))
  })

  it('keeps each user\'s notifications to that user', async () => {
    const admin = await logs({ page_size: 100 })
    const tech = await logs({ page_size: 100 }, 'tech')
    expect(admin.total_records).toBe(tech.total_records)
    const all = plant.app.db.prepare('SELECT COUNT(*) FROM task_logs').pluck().get()
    // Were the lists not kept apart, each would hold the whole table and the sum would be twice
    // its count.
    expect(admin.total_records + tech.total_records).toBe(all)
  })

  it('refuses an unknown field', async () => {
    const reply = await plant.call(agentModule, 'get_task_log_list', { where_and: '[["user_id","=",1]]' })
    expect(reply.code).toBe(400)
  })
})
