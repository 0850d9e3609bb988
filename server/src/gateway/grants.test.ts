/*
 * Checks the table of actions per application against the registered handlers, then against real
 * calls on one shared plant. The technician is refused what the role lacks and still answered
 * where the role or the workspace allows it. One case files a maintenance record, so counts are
 * compared with the value just before, not with a fixed number.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { openPlant } from '../plant.fixture.ts'
import { APPLICATION_ACTIONS } from './grants.ts'
import { modules } from './index.ts'
import { actionTable } from './table.ts'
import type { GatewayModule } from './types.ts'

const plant = await openPlant()
afterAll(() => plant.close())

/**
 * Only the block_mapping matters here: with actions empty, the handler that answers cannot come
 * from this object.
 */
const as = (block_mapping: string): GatewayModule => ({ block_mapping, actions: {} })
/**
 * A valid body, so that between the refused and the accepted filing only the role differs.
 */
const task = { task_id: 'CT0101', handler_id_list: [2], handler_name_list: ['tech'], result: '正常', description: '', images: '', fee: 1 }
/**
 * One row per page is enough, as only the total is read.
 */
const records = async () => ((await plant.call(as('zantimer'), 'get_v2_handle_list', { page_size: 1 })).result as { total_records: number }).total_records

describe('actions of applications a role lacks', () => {
  it('names only registered actions', () => {
    const table = actionTable(modules)
    const named = Object.values(APPLICATION_ACTIONS).flatMap((blocks) => Object.entries(blocks).flatMap(([block, names]) => names.map((n) => `${block}/${n}`)))
    // Comparing the leftover pairs with an empty list makes a failure print the names. A misspelt
    // name would leave the real action without its check.
    expect(named.filter((pair) => { const [block, name] = pair.split('/'); return !table.get(block)?.has(name) })).toEqual([])
  })

  // The technician holds objects, terminals and events, but neither maintenance, customers nor reports.
  it.each([
    ['maintenance tasks', 'zantimer', 'get_v2_task_list', {}],
    ['maintenance records', 'zantimer', 'get_v2_handle_list', {}],
    ['filing a maintenance record', 'zantimer', 'v2_handle', task],
    ['a malformed maintenance record', 'zantimer', 'v2_handle', { fee: 'x' }],
    ['customers', 'customer', 'get_customer_list', {}],
    ['a customer', 'customer', 'get_customer_item', { uid: 'CU0001' }],
    ['reports', 'report', 'get_result_list', {}],
  ])('refuses the technician %s as the views do', async (_label, block, name, body) => {
    // The malformed record gets the same 403 and not a complaint about its fee, which shows that
    // the role is checked before the body.
    expect(await plant.call(as(block), name, body, 'tech')).toEqual({ code: 403, msg: '当前角色未被授权该应用' })
  })

  it('files nothing for a refused role, and answers the same actions to a role that has them', async () => {
    const before = await records()
    await plant.call(as('zantimer'), 'v2_handle', task, 'tech')
    // The reply alone would not show that the handler never ran; the unchanged total does.
    expect(await records()).toBe(before)
    expect((await plant.call(as('zantimer'), 'v2_handle', task)).code).toBe(200)
    expect(await records()).toBe(before + 1)
  })

  // get_timer_list is answered although maintenance is withheld, because it feeds a workspace
  // widget and is not in the table. The other three belong to applications the technician holds.
  it.each([
    ['the maintenance widget of the workspace', 'zantimer', 'get_timer_list', { page_size: 4 }],
    ['an event of its own application', 'retainer', 'get_retainer_with_events', { retainer_id: 'RT0103' }],
    ['an object', 'object', 'get_object_item', { uid: 'OB0001' }],
    ['a terminal list', 'terminal', 'get_terminal_list', {}],
  ])('still answers the technician %s', async (_label, block, name, body) => {
    expect((await plant.call(as(block), name, body, 'tech')).code).toBe(200)
  })
})
