/*
 * Tests the maintenance task and record actions by calling the gateway module against a plant
 * opened once for the whole file. The first group reads the lists the plant starts with; the
 * second adds records through `v2_handle` and reads them back through the list action. Records
 * added by one test stay for the later ones, so each looks up its own by uid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPlant, type Plant } from '../plant.fixture.ts'
import { zantimerModule } from './zantimer.ts'

let plant: Plant
beforeAll(async () => { plant = await openPlant() })
afterAll(() => plant.close())

type Rows = { data: Record<string, unknown>[]; total_records: number; total_pages: number }
/**
 * Returns only the result and drops the code, so a refused call shows up as a failure on the
 * missing rows.
 */
const list = async (action: string, body: Record<string, unknown> = {}) => (await plant.call(zantimerModule, action, body)).result as Rows

describe('maintenance lists', () => {
  it('answers tasks newest first, named by their project for the workspace widget', async () => {
    const page = await list('get_timer_list', { page_index: 1, page_size: 4 })
    expect(page.total_records).toBeGreaterThan(4)
    const created = page.data.map((t) => String(t.created))
    // The expected order is a sorted copy, since `sort` and `reverse` change the array they work
    // on. Dates compare as text here.
    expect(created).toEqual([...created].sort().reverse())
    expect(page.data[0]).toMatchObject({ rule_name: page.data[0].project_name, object_name: expect.stringMatching(/\S/) })
  })

  it('holds tasks of both cycle kinds and one other value', async () => {
    const kinds = new Set((await list('get_v2_task_list', { page_size: 100 })).data.map((t) => t.cycle_type))
    expect(kinds).toEqual(new Set(['自然时间周期', '累计统计周期', '按需维护']))
  })

  it('answers records with their staff as lists and their cost as a number or null', async () => {
    const records = (await list('get_v2_handle_list', { page_size: 100 })).data
    expect(records.find((r) => r.uid === 'CR0101')).toMatchObject({ handler_name_list: ['admin', 'tech'], fee: 268.5, images: expect.stringContaining(',') })
    expect(records.find((r) => r.uid === 'CR0102')).toMatchObject({ fee: null, images: '' })
  })
})

describe('v2_handle', () => {
  // The staff name is wrong on purpose: the stored record must carry the name belonging to id 2,
  // not the one sent.
  const record = { task_id: 'CT0101', handler_id_list: [2], handler_name_list: ['someone else'], result: '正常', description: '', images: '' }

  it.each([[12.5, 12.5], [null, null], [undefined, null]])('stores the cost %j as %j, the staff as the user table names them', async (fee, stored) => {
    const answer = await plant.call(zantimerModule, 'v2_handle', { ...record, fee })
    expect(answer.code).toBe(200)
    const uid = (answer.result as { uid: string }).uid
    // `where_and` travels as JSON text holding [field, operator, value] triples; filtering by the
    // new uid leaves just this record.
    const found = (await list('get_v2_handle_list', { where_and: JSON.stringify([['uid', '=', uid]]) })).data
    expect(found).toEqual([expect.objectContaining({ task_id: 'CT0101', fee: stored, handler_id_list: [2], handler_name_list: ['tech'] })])
  })

  it.each([
    ['a cost as text', { fee: '12.5' }, 400],
    ['an unknown task', { task_id: 'CT9999' }, 404],
    ['staff of no user', { handler_id_list: [999] }, 400],
    ['no staff', { handler_id_list: [] }, 400],
    ['a photo outside the file store', { images: '/etc/passwd' }, 400],
  ])('refuses %s', async (_label, body, code) => {
    // The case's fields are spread last and override a valid record, so each refusal comes from
    // that one change.
    expect((await plant.call(zantimerModule, 'v2_handle', { ...record, fee: 1, ...body })).code).toBe(code)
  })
})
