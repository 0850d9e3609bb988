/*
 * Runs the actions behind the object detail screen, its data lines and offline collection against
 * one seeded plant, and fetches the monitoring page from the same app. The plant is opened once
 * before the tests and closed after them, so a reading added by one test stays there for those
 * that follow. Expected ids such as OB0001 and CP0001 come from the seed, so a change there can
 * break these tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPlant, type Plant } from '../plant.fixture.ts'
import { dayTime } from '../time.ts'
import { collectModule } from './collect.ts'
import { MAX_POINTS, MAX_SAMPLES } from './mosaic-series.ts'
import { mosaicModule } from './mosaic.ts'
import { objectModule } from './object.ts'

let plant: Plant
beforeAll(async () => { plant = await openPlant() })
afterAll(() => plant.close())

/**
 * Does not check the code, so a refused call shows up only when the members are compared.
 */
const item = async (uid: string) => (await plant.call(objectModule, 'get_object_item', { uid })).result as Record<string, unknown>

describe('get_object_item', () => {
  it('carries what the detail screen reads', async () => {
    const first = await item('OB0001')
    expect((first.dashboard_list as { type: string }[]).filter((d) => d.type === 'app')).toHaveLength(2)
    expect(first.object_list).toEqual(['OB0061', 'OB0067'])
    expect(first.collect_list).toEqual(['CP0001', 'CP0002', 'CP0003'])
    const points = (first.object_fv_map as Record<string, { fv: string }[]>).OB0001
    expect(points.length).toBeGreaterThanOrEqual(6)
    expect((await item('OB0003')).dashboard_list).toEqual([{ type: 'web', uid: 'DW-boiler' }])
    expect(((await item('OB0002')).object_fv_map as Record<string, { fv: string }[]>).OB0002.slice(0, 5).map((p) => p.fv)).toContain('')
  })

  it('leaves the terminal list out where there is none, and empty where it is empty', async () => {
    // A terminal list stored as null is left out of the answer, while an empty list is kept, so a
    // reader can tell the two apart.
    expect(await item('OB0128')).not.toHaveProperty('terminal_list')
    expect((await item('OB0127')).terminal_list).toEqual([])
  })
})

describe('objects of a terminal', () => {
  // The condition travels as JSON text inside the body, the form in which list screens send it.
  const bound = async (terminal: string) => ((await plant.call(objectModule, 'app_get_object_list', {
    page_index: 1, page_size: 20, where_and: JSON.stringify([['terminal_list', 'like', terminal]]),
  })).result as { data: { terminal_list: string[] }[] }).data

  it('match the terminal number as a whole, never a part of a longer one', async () => {
    const objects = await bound('KV240001')
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // match.
    expect(objects.length).toBeGreaterThan(0)
    expect(objects.every((o) => o.terminal_list.includes('KV240001'))).toBe(true)
    // KV24000 is the beginning of KV240001, so a plain substring search would wrongly find the
    // objects above.
    expect(await bound('KV24000')).toEqual([])
  })
})

describe('get_mosaic_dataline', () => {
  // Worked out anew on each call, from local midnight to the present second, since the action
  // reads its times as local.
  const today = () => {
    const now = new Date()
    return { start_time: dayTime(new Date(now.getFullYear(), now.getMonth(), now.getDate())), end_time: dayTime(now) }
  }

  it('answers today for every key with samples, in the order asked, once per key', async () => {
    // Five keys give two lines: status_text and nope yield none, and the second temp adds nothing
    // to the first.
    const answer = await plant.call(mosaicModule, 'get_mosaic_dataline', { ...today(), object_id: 'OB0001', keys: JSON.stringify(['temp', 'status_text', 'nope', 'run_state', 'temp']) })
    expect(answer.code).toBe(200)
    const result = answer.result as Record<string, { datetime: string[]; data: number[] }>
    expect(Object.keys(result)).toEqual(['temp', 'run_state'])
    // Holds even just after midnight, because the sample at the start of the range is included.
    expect(result.temp.datetime.length).toBeGreaterThan(0)
    expect(result.temp.datetime.length).toBe(result.temp.data.length)
  })

  it('answers the widest range with a capped number of samples per key', async () => {
    // The end is cut to now. Two keys could have 5000 samples each out of the 10000 for an answer,
    // so the cap of 2000 per key is the one that applies.
    const answer = await plant.call(mosaicModule, 'get_mosaic_dataline', { start_time: '0001-01-01 00:00:00', end_time: '9999-12-31 23:59:59', object_id: 'OB0001', keys: '["temp","run_state"]' })
    const result = answer.result as Record<string, { datetime: string[]; data: number[] }>
    expect(Object.keys(result)).toEqual(['temp', 'run_state'])
    const lines = Object.values(result)
    for (const line of lines) {
      // The lower bound catches a step that is far too wide, which the cap alone would let
      // through.
      expect(line.data.length).toBeGreaterThan(MAX_POINTS / 2)
      expect(line.data.length).toBeLessThanOrEqual(MAX_POINTS)
      expect(line.datetime).toHaveLength(line.data.length)
    }
    expect(lines.reduce((sum, line) => sum + line.data.length, 0)).toBeLessThanOrEqual(MAX_SAMPLES)
  })

  // Each case changes one field of a request that is otherwise valid, so the refusal can be put
  // down to that field. The text "temp" in quotes is valid JSON but not a list.
  it.each([
    ['a time of no real date', { start_time: '2026-02-29 00:00:00' }],
    ['a time in another form', { end_time: '2026/03/01' }],
    ['keys that are no list', { keys: '"temp"' }],
    ['an object of no one', { object_id: 'OB9999' }],
  ])('refuses %s', async (_, change) => {
    const answer = await plant.call(mosaicModule, 'get_mosaic_dataline', { ...today(), object_id: 'OB0001', keys: '["temp"]', ...change })
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBeTruthy()
  })
})

describe('offline collection', () => {
  // The extra fields are spread last, so a test can replace the project or the object of the
  // request.
  const add = (value: unknown, extra: Record<string, unknown> = {}) =>
    plant.call(collectModule, 'add_collect_value', { name: '日常巡检读数', collect_id: 'CP0001', object_id: 'OB0001', value, ...extra })

  it('lists projects with their parameters and readings newest first', async () => {
    // Each where_in entry pairs a column with its values, joined by commas in one text.
    const projects = (await plant.call(collectModule, 'get_project_list', { page_index: 1, page_size: 20, where_in: '[["uid","CP0001,CP0002"]]' })).result as { data: { uid: string; script: { type: string }[] }[] }
    expect(projects.data.map((p) => p.uid)).toEqual(['CP0001', 'CP0002'])
    // The parameter types of CP0001, in order; the refusal cases below rely on them, Colour being
    // the one type that is not accepted.
    expect(projects.data[0].script.map((d) => d.type)).toEqual(['String', 'Float', 'Integer', 'Bool', 'Colour'])

    expect((await add({ note: '新读数', oil_level: 41.5, start_count: 2, leak: false })).code).toBe(200)
    // Narrowed to one object and one project, so the reading just added must come first.
    const readings = (await plant.call(collectModule, 'get_collect_value_list', { page_index: 1, page_size: 20, where_and: '[["object_id","=","OB0001"],["collect_id","=","CP0001"]]' })).result as { data: { value: unknown }[] }
    // The values come back with their types: 41.5 is still a number and false still a boolean.
    expect(readings.data[0].value).toEqual({ note: '新读数', oil_level: 41.5, start_count: 2, leak: false })
  })

  // Values are not converted to fit: the text 41 is refused for a Float, and 1 for a Bool.
  it.each([
    ['no value', {}],
    ['a value that is no record', [1]],
    ['text for a number', { oil_level: '41' }],
    ['a decimal for a whole number', { start_count: 2.5 }],
    ['a number for yes/no', { leak: 1 }],
    ['a parameter of an unknown type', { colour: 'red' }],
    ['a key the project lacks', { pressure: 1 }],
  ])('refuses %s with a message', async (_, value) => {
    const answer = await add(value)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBeTruthy()
  })

  it('refuses a project that is not the object\'s', async () => {
    // CP0004 is not in the collect_list of OB0001 checked above. The exact code matters here, as
    // it tells a project that is not found from a value that is refused.
    expect((await add({ ph: 7 }, { collect_id: 'CP0004' })).code).toBe(404)
  })
})

describe('the monitoring page', () => {
  it('is a fixed page with its own script, whatever the address holds', async () => {
    // The address carries markup and a token, so the checks below can tell whether either is
    // copied into the page.
    const data = encodeURIComponent(JSON.stringify({ uid: '<script>alert(1)</script>', object_id: 'OB0001', user: { token: 'secret-token' } }))
    const page = await plant.app.inject({ method: 'GET', url: `/webview/?data=${data}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).not.toContain('alert(1)')
    expect(page.body).not.toContain('secret-token')
    expect(page.body).toContain('<script src="/webview/monitor.js"></script>')
    // Under this policy a browser loads scripts from the page's own origin, which is why the
    // script is a separate address and not inline.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    // Keeps the browser from passing on the page's address, with the token in its query, as the
    // referrer of further requests.
    expect(page.body).toContain('<meta name="referrer" content="no-referrer">')
    const script = await plant.app.inject({ method: 'GET', url: '/webview/monitor.js' })
    // The action name is compared letter for letter, including its double d.
    expect(script.body).toContain("action: 'hideLoadding'")
    // Searches the source text, so even a comment in the script that mentions either name would
    // fail the test.
    expect(script.body).not.toMatch(/innerHTML|document\.write/)
  })
})
