/*
 * Calls the retainer actions through one plant that is opened before the first test and closed
 * after the last. The tests read lists, a single retainer with its events, and its notes, then
 * store notes and send bodies that must be refused. Because the plant is shared, a changed setting
 * or a stored note stays for the tests that follow. The expectations rest on seeded records such
 * as RT0102 and RT0103, so a change to the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPlant, type Plant } from '../plant.fixture.ts'
import { retainerModule } from './retainer.ts'

let plant: Plant
beforeAll(async () => { plant = await openPlant() })
afterAll(() => plant.close())

type Rows = { data: Record<string, unknown>[]; total_records: number; total_pages: number }
/**
 * Only the result is handed back, not the code, so a refused call shows up as a failure when the
 * caller reads the rows.
 */
const list = async (body: Record<string, unknown>) => (await plant.call(retainerModule, 'get_retainer_result_list', body)).result as Rows

describe('get_retainer_result_list', () => {
  it('filters by category, open state and search as the list screens send them (JSON text)', async () => {
    const page = await list({ page_index: 1, page_size: 20, where_and: '[["label_cn","like","%温度%"],["category","=","ALERT"]]' })
    // The loop below would pass on an empty page, so the page must first be shown to hold rows.
    expect(page.data.length).toBeGreaterThan(0)
    for (const row of page.data) expect(row).toMatchObject({ category: 'ALERT', label_cn: expect.stringContaining('温度') })
    expect(page.data[0].object_name).toMatch(/\S/)
  })

  it('holds more than four open faults and alarms for the workspace list', async () => {
    // The total counts matches over all pages while data stops at page_size, so the page is
    // exactly four rows long although more match. The where_in filter takes its values as one
    // comma-separated text.
    const page = await list({ page_index: 1, page_size: 4, where_and: '[["retained","=","1"]]', where_in: '[["category","ALERT,FAULT"]]' })
    expect(page.total_records).toBeGreaterThan(4)
    expect(page.data).toHaveLength(4)
    for (const row of page.data) expect(['ALERT', 'FAULT']).toContain(row.category)
  })

  it('lists retainers of every category and one the client does not know', async () => {
    const categories = new Set((await list({ page_size: 100 })).data.map((row) => row.category))
    expect([...categories].sort()).toEqual(['ALERT', 'FAULT', 'MAINT', 'OTHER'])
  })
})

describe('retainer detail', () => {
  it('answers the retainer with its events and parameter names, and its notes in time order', async () => {
    const record = (await plant.call(retainerModule, 'get_retainer_with_events', { retainer_id: 'RT0103' })).result as Record<string, unknown>
    expect(record).toMatchObject({ uid: 'RT0103', retained: 0, fv_list: { pressure: '排气压力' }, events: [{ status: 1 }, { status: 0 }] })
    const services = (await plant.call(retainerModule, 'get_service_list', { where_and: [['source_id', '=', 'RT0103']] })).result as Rows
    // toEqual fixes the number of notes as well as their order: exactly two, the first created
    // when the retainer opened and the second when it closed.
    expect(services.data.map((s) => s.created)).toEqual([record.opened_at, record.close_at])
    // The second note holds two photos in one text: a path in the file store, which stays
    // relative, and a complete address.
    expect(String(services.data[1].file)).toMatch(/^app\/timer\/.+\.png,https?:\/\//)
  })

  it('answers a photo kept as a complete address of this server with the port it is reached on now', async () => {
    const notes = async () => ((await plant.call(retainerModule, 'get_service_list', { where_and: [['source_id', '=', 'RT0103']] })).result as Rows).data
    // Index 1 after the split is the complete address; index 0 is the relative path, which carries
    // no port to compare.
    const absolute = () => notes().then((data) => String(data[1].file).split(',')[1])
    expect(await absolute()).toBe(`http://127.0.0.1:${plant.app.config.port}/zanapplication/app/static/images/default/default.png`)
    // The notes are read again after the port changes, so the address must be filled in at each
    // answer. The new port stays set on the shared plant, and no later test here compares a port.
    plant.app.config.port = 40123
    expect(await absolute()).toMatch(/^http:\/\/127\.0\.0\.1:40123\//)
  })

  it('refuses an unknown retainer', async () => {
    expect(await plant.call(retainerModule, 'get_retainer_with_events', { retainer_id: 'RT9999' })).toMatchObject({ code: 404 })
  })
})

describe('create_service', () => {
  // A body that lacks only source_id; each case spreads its own fields over it, so the first
  // refusal, with nothing added, is the one for a missing source_id.
  const note = { source: 'retainer', object_id: 'OB0001', name: '', file: '', description: '已处理', category: '', service_at: '2026-12-24 08:00:00' }

  it('stores the note under the signed-in user, whatever staff the body names', async () => {
    // The body claims staff 1, "admin", while the call is made as tech; the stored note must show
    // staff 2, "tech".
    const answer = await plant.call(retainerModule, 'create_service', { ...note, source_id: 'RT0102', staff_id: 1, staff_name: 'admin', file: 'app/timer/202612/a.jpg' }, 'tech')
    expect(answer.code).toBe(200)
    const services = (await plant.call(retainerModule, 'get_service_list', { where_and: [['source_id', '=', 'RT0102']] })).result as Rows
    expect(services.data).toEqual([expect.objectContaining({ staff_id: 2, staff_name: 'tech', file: 'app/timer/202612/a.jpg', description: '已处理' })])
  })

  // The photo cases name an existing retainer because the handler looks that up before it checks
  // the list. In "a.jpg,../../halvex.sqlite" the first entry passes and the second fails on its
  // ".." segment; one bad entry refuses the whole list.
  it.each([
    ['a missing source_id', {}, 400, /source_id/],
    ['an empty source_id', { source_id: '  ' }, 400, /source_id/],
    ['an unknown retainer', { source_id: 'RT9999' }, 404, /不存在/],
    ['a photo outside the file store', { source_id: 'RT0102', file: 'a.jpg,../../halvex.sqlite' }, 400, /图片/],
    ['a photo of another scheme', { source_id: 'RT0102', file: 'javascript:alert(1)' }, 400, /图片/],
  ])('refuses %s with a message', async (_label, body, code, msg) => {
    const answer = await plant.call(retainerModule, 'create_service', { ...note, ...body })
    expect(answer.code).toBe(code)
    expect(answer.msg).toMatch(msg)
  })
})
