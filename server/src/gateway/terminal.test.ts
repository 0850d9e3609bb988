/*
 * Exercises the terminal, message, command, customer and report actions against one seeded plant.
 * Most tests call a module directly through plant.call, with result() insisting on code 200 before
 * it hands back the typed result. The last group sends real gateway requests instead, because the
 * address in the answer depends on the Host header. Expected counts come from the seed's own
 * constants where they exist, so those checks follow the seed when its sizes change.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { GATEWAY_PATH } from '../paths.ts'
import { lanAddress } from '../routes/qr.ts'
import { DEMO } from '../seed/base.ts'
import { openPlant } from '../plant.fixture.ts'
import { CUSTOMER_WITHOUT_OBJECTS, MESSAGE_KINDS, PER_KIND, SPECIAL_TERMINALS } from '../seed/terminals.ts'
import { dayTime } from '../time.ts'
import { customerModule } from './customer.ts'
import { objectModule } from './object.ts'
import { reportModule } from './report.ts'
import { gridModule, pusherModule, terminalModule } from './terminal.ts'

/**
 * Opened at the top level, not in beforeAll, because the table of address cases further down reads
 * the plant's port while the tests are still being collected.
 */
const plant = await openPlant()
afterAll(() => plant.close())

interface Page<T> {
  data: T[]
  total_pages: number
  total_records: number
}

async function result<T>(reply: Promise<{ code: number; msg: string; result?: unknown }>): Promise<T> {
  const body = await reply
  // The reply's message is given to expect, so a refused call fails with the reason the server
  // stated.
  expect(body.code, body.msg).toBe(200)
  return body.result as T
}

/**
 * The body is spread last, so a test can replace the terminal or the page size; 100 is the largest
 * page the action's schema accepts.
 */
const messages = (body: Record<string, unknown>) => result<Page<{ topic: string; time: string; payload: Record<string, unknown> }>>(
  plant.call(gridModule, 'get_grid_list', { terminal_id: SPECIAL_TERMINALS.tivarType, page_size: 100, ...body }))

describe('terminals', () => {
  it('answers online as sent, nominal only where reported', async () => {
    const item = (uid: string) => result<Record<string, unknown>>(plant.call(terminalModule, 'get_terminal_item', { uid }))
    // The text '1' and the number 1 must both come back unchanged, so a client has to cope with
    // either type.
    expect((await item(SPECIAL_TERMINALS.txOtherType)).online).toBe('1')
    expect((await item(SPECIAL_TERMINALS.tivarType)).online).toBe(1)
    expect((await item(SPECIAL_TERMINALS.txInside)).online).toBe(0)
    expect((await item(SPECIAL_TERMINALS.tivarType)).nominal).toMatchObject({ LUA: '1.4.0' })
    // The property must be absent altogether, not present with null or an empty object.
    expect(await item(SPECIAL_TERMINALS.noNominal)).not.toHaveProperty('nominal')
    const missing = await plant.call(terminalModule, 'get_terminal_item', { uid: 'NOPE' })
    expect(missing).toMatchObject({ code: 404, msg: '终端不存在' })
  })

  it('lists online ones by number whether online was stored as a number or as text', async () => {
    // The filter value is the number 1, yet it must also find the terminal whose online is the
    // text '1'.
    const online = await result<Page<{ uid: string }>>(plant.call(terminalModule, 'get_terminal_list', { where_and: JSON.stringify([['online', '=', 1]]), page_size: 100 }))
    expect(online.data.map((t) => t.uid)).toEqual(expect.arrayContaining([SPECIAL_TERMINALS.tivarType, SPECIAL_TERMINALS.txOtherType]))
    expect(online.data.map((t) => t.uid)).not.toContain(SPECIAL_TERMINALS.txInside)
  })

  it('ties objects to a terminal number exactly', async () => {
    // The value carries no % signs, and the full list is compared, so a further object matched by
    // accident would fail the test.
    const objects = await result<Page<{ uid: string }>>(plant.call(objectModule, 'app_get_object_list', { where_and: JSON.stringify([['terminal_list', 'like', SPECIAL_TERMINALS.txInside]]) }))
    expect(objects.data.map((o) => o.uid)).toEqual(['OB0058', 'OB0059'])
  })
})

describe('get_grid_list', () => {
  it('holds more than 20 messages of every kind in the last day before the request', async () => {
    const now = new Date()
    // Both ends are cut to whole seconds. If end_time is 12:00:05 and the handler runs at
    // 12:00:05.300, the youngest age is ceil((300 - 999) / 1000), which is 0, and the oldest is
    // floor(86400300 / 1000) = 86400 seconds.
    const range = { start_time: dayTime(new Date(now.getTime() - 86_400_000)), end_time: dayTime(now) }
    for (const kind of MESSAGE_KINDS) {
      const page = await messages({ topic: [kind], ...range })
      expect(page.total_records).toBe(PER_KIND.lastDay)
      // Times are zero-padded from year down to second, so comparing them as text gives their
      // order in time.
      expect(page.data.every((m) => m.topic === kind && m.time >= range.start_time && m.time <= range.end_time)).toBe(true)
    }
    // The count above is compared with a seed constant; this line makes sure the constant itself
    // needs more than one page of 20.
    expect(PER_KIND.lastDay).toBeGreaterThan(20)
  })

  it('takes an empty kind list for every kind, newest first, and pages', async () => {
    const all = await messages({ topic: [], page_size: 20, page_index: 2 })
    // With no start or end time the handler passes no age limits, so the older messages count too,
    // and the total covers all pages and not just the 20 rows returned.
    expect(all.total_records).toBe(MESSAGE_KINDS.length * (PER_KIND.lastDay + PER_KIND.older))
    expect(all.data).toHaveLength(20)
    // The sort works on a copy and keeps rows of equal time in place, so the two lists are equal
    // only if the answer was already newest first.
    expect([...all.data].sort((a, b) => b.time.localeCompare(a.time))).toEqual(all.data)
  })

  it('gives the online records with their reasons', async () => {
    const records = await messages({ topic: ['connected', 'disconnected'] })
    expect(new Set(records.data.map((m) => m.topic))).toEqual(new Set(['connected', 'disconnected']))
    expect(records.data.find((m) => m.topic === 'disconnected')?.payload.reason).toEqual(expect.any(String))
  })

  // The first body fails the schema, since topic must be a list. Month 13 has the right shape, but
  // Date rolls it over to January 2025; moment() sees that the month no longer matches and returns
  // null, which gives 400. The last body replaces the valid terminal, and the handler answers 404.
  it.each([
    [{ topic: 'r' }, 400],
    [{ start_time: '2024-13-01 00:00:00' }, 400],
    [{ terminal_id: 'NOPE' }, 404],
  ])('refuses %j with code %i', async (body, code) => {
    expect((await plant.call(gridModule, 'get_grid_list', { terminal_id: SPECIAL_TERMINALS.tivarType, ...body })).code).toBe(code)
  })
})

describe('publish_terminal_command', () => {
  it('records a known command and refuses an unknown one with a message', async () => {
    const sent = await plant.call(pusherModule, 'publish_terminal_command', { terminal_id: 'TX240004', command: 'TXUpgrade', value: 'LUA' })
    expect(sent.code).toBe(200)
    // The highest id is the command just recorded; selecting three columns keeps generated values
    // out of the comparison.
    const row = plant.app.db.prepare('SELECT terminal_uid, command, value FROM terminal_commands ORDER BY id DESC').get()
    expect(row).toEqual({ terminal_uid: 'TX240004', command: 'TXUpgrade', value: 'LUA' })
    // The command is checked before the terminal is looked up or anything is recorded, so an
    // existing terminal does not help an unknown command.
    const refused = await plant.call(pusherModule, 'publish_terminal_command', { terminal_id: 'TX240004', command: 'rm -rf', value: 'LUA' })
    expect(refused).toMatchObject({ code: 400, msg: '终端不支持命令：rm -rf' })
  })
})

describe('customers and reports', () => {
  it('finds a customer and its objects by customer number; one customer has none', async () => {
    const customer = await result<{ name: string }>(plant.call(customerModule, 'get_customer_item', { uid: 'CU002' }))
    expect(customer.name).toBe('苏州恒远化工有限公司')
    const objectsOf = (uid: string) => result<Page<{ customer_id: string }>>(plant.call(objectModule, 'app_get_object_list', { where_and: JSON.stringify([['customer_id', '=', uid]]), page_size: 100 }))
    const own = await objectsOf('CU002')
    expect(own.total_records).toBeGreaterThan(0)
    expect(own.data.every((o) => o.customer_id === 'CU002')).toBe(true)
    // A customer without objects is a normal answer with a total of 0, not a refusal, since
    // result() accepts only code 200.
    expect((await objectsOf(CUSTOMER_WITHOUT_OBJECTS)).total_records).toBe(0)
  })

  it('lists report rows whose documents exist, with this server in a full address', async () => {
    const rows = (await result<Page<{ uid: string; file_path: string; app_file_path: string }>>(plant.call(reportModule, 'get_result_list', { page_size: 100 }))).data
    const row = (uid: string) => rows.find((r) => r.uid === uid)!
    const pdf = row('RP0101').app_file_path
    // The \1 repeats the captured month, so folder and file name must agree, as in
    // "2024-05/…/plant-figures-2024-05.pdf".
    expect(pdf).toMatch(/^(\d{4}-\d{2})\/[0-9a-f]{32}\/plant-figures-\1\.pdf$/)
    // RP0102 refers to the same document as RP0101, but by a complete address, so the relative
    // path of one gives the expected ending of the other.
    expect(row('RP0102').app_file_path).toBe(`http://127.0.0.1:${plant.app.config.port}/zanservice/storage/zanreport/${pdf}`)
    const stored = (file: string) => path.join(plant.storageDir, 'zanreport', file)
    expect(readFileSync(stored(pdf)).subarray(0, 5).toString()).toBe('%PDF-')
    expect(readFileSync(stored(row('RP0103').file_path), 'utf8')).toMatch(/^Equipment,Units,Running,Stopped,Open events\nAir compressor,\d+,/)
    // RP0104 is the row whose path leads to no stored file.
    expect(existsSync(stored(row('RP0104').file_path))).toBe(false)
  })

  // A phone on the LAN must be able to fetch the full address; a forged Host must not name another server.
  const lan = lanAddress()
  const loopback = `http://127.0.0.1:${plant.app.config.port}`
  // The LAN case is left out on a machine where lanAddress finds nothing. A LAN Host keeps its own
  // port, 8787, while the other hosts get the plant's port: an unknown name falls back to the LAN
  // address, or to loopback without one, and localhost:3000 becomes 127.0.0.1.
  it.each([
    ...(lan ? [['a LAN address of this machine', `${lan}:8787`, `http://${lan}:8787`]] : []),
    ['another server', 'files.example:80', lan ? `http://${lan}:${plant.app.config.port}` : loopback],
    ['loopback', 'localhost:3000', loopback],
  ])('a full address names this server as the request reached it: %s', async (_case, host, origin) => {
    // This request passes through the HTTP route, so it needs a real token for the admin user in
    // its Authorization header.
    const token = plant.app.tokens.issue(DEMO.users.admin, 1, { device_token: '', device_type: 'test' })
    const res = await plant.app.inject({
      method: 'POST', url: GATEWAY_PATH, headers: { authorization: `Bearer ${token}`, host },
      payload: { block_mapping: 'report', action: 'get_result_list', page_size: 100 },
    })
    const rows = (res.json().result as Page<{ uid: string; app_file_path: string }>).data
    const pdf = rows.find((r) => r.uid === 'RP0101')?.app_file_path
    // If either row were missing, its address would be undefined and could not equal the text
    // built here, so the optional chaining hides no failure.
    expect(rows.find((r) => r.uid === 'RP0102')?.app_file_path).toBe(`${origin}/zanservice/storage/zanreport/${pdf}`)
  })
})
