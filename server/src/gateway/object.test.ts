/*
 * Tests the object lists and the object item against a seeded plant, then follows a technician's
 * whole path through the gateway on an app of its own. The plant is shared by all tests but the
 * last and closed at the end. Most list tests go through a helper that insists on code 200, while
 * refusals call the plant directly. Many checks compare totals with PLANT_SIZE, so they follow the
 * size of the seed.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openPlant } from '../plant.fixture.ts'
import { build, gateway, signIn } from '../testing.ts'
import { PLANT_SIZE } from '../seed/plant.ts'
import { objectModule } from './object.ts'

/**
 * Awaited at the top level, so the plant is open before any test is registered.
 */
const plant = await openPlant()
afterAll(() => plant.close())

interface Row {
  uid: string
  name: string
  object_status: number
  tag: string[]
  image: string
  online: number
  /**
   * Present only when the request asks for need_mosaic; keyed by the field name of the data point.
   */
  mosaic_list?: Record<string, { value: unknown; label_local: string }>
}
interface Page {
  data: Row[]
  total_pages: number
  total_records: number
}

/**
 * Fails at once on a refusal, so the tests below need not check the code before they read the
 * rows.
 */
const list = async (body: Record<string, unknown>) => {
  const reply = await plant.call(objectModule, 'app_get_object_list', body)
  expect(reply.code).toBe(200)
  return reply.result as Page
}

describe('app_get_object_list', () => {
  it('pages through the whole plant without overlap', async () => {
    const seen: string[] = []
    const first = await list({ page_index: 1, page_size: 20 })
    expect(first.total_records).toBe(PLANT_SIZE.objects)
    expect(first.total_pages).toBe(Math.ceil(PLANT_SIZE.objects / 20))
    for (let p = 1; p <= first.total_pages; p++) seen.push(...(await list({ page_index: p, page_size: 20 })).data.map((r) => r.uid))
    // The length shows that no object is missing, and the set that none came twice; either check
    // alone could miss a row that is repeated in place of another.
    expect(seen).toHaveLength(PLANT_SIZE.objects)
    expect(new Set(seen).size).toBe(PLANT_SIZE.objects)
    // A page past the last is an empty list, not an error.
    expect((await list({ page_index: first.total_pages + 1, page_size: 20 })).data).toEqual([])
  })

  it('filters by a search condition together with a view condition', async () => {
    // Both conditions must hold: the name as typed in the search, the state as set by the view.
    const page = await list({ page_index: 1, page_size: 20, where_and: '[["name","like","%空压机%"],["object_status","=",1]]' })
    expect(page.data.length).toBeGreaterThan(0)
    for (const r of page.data) {
      expect(r.name).toContain('空压机')
      expect(r.object_status).toBe(1)
    }
    const stopped = await list({ page_size: 100, condition_expr: 'object_status=0' })
    const running = await list({ page_size: 100, where_and: '[["object_status","=",1]]' })
    // Every object is either 0 or 1, so the two totals add up to the plant. They count all
    // matches, not just the 100 rows a page may hold.
    expect(stopped.total_records + running.total_records).toBe(PLANT_SIZE.objects)
  })

  it('counts running and stopped objects for the status widget', async () => {
    // One row is enough, since the widget's number is total_records, which does not depend on the
    // page size.
    const run = await list({ page_size: 1, page_index: 1, object_status: 1 })
    const stop = await list({ page_size: 1, page_index: 1, object_status: 0 })
    expect(run.data).toHaveLength(1)
    expect(run.total_records).toBeGreaterThan(0)
    expect(stop.total_records).toBeGreaterThan(0)
    expect(run.total_records + stop.total_records).toBe(PLANT_SIZE.objects)
    // The schema takes only the whole numbers 0 and 1 here, so a text is refused rather than read
    // as no filter.
    expect((await plant.call(objectModule, 'app_get_object_list', { object_status: 'x' })).code).toBe(400)
  })

  it('adds the latest value of every data point when need_mosaic is true', async () => {
    const page = await list({ page_index: 1, page_size: 20, need_mosaic: true })
    for (const r of page.data) {
      const state = r.mosaic_list?.run_state
      // No language is sent, so the label is the Chinese one; a lang or locale starting with en
      // would give the English label.
      expect(state?.label_local).toBe('运行状态')
      // A running object reads 1; a stopped one 0 or 2 (fault).
      expect(r.object_status === 1 ? [1] : [0, 2]).toContain(state?.value)
      expect(Object.keys(r.mosaic_list ?? {}).length).toBeGreaterThanOrEqual(6)
    }
    // Without need_mosaic the member is absent, not an empty record.
    expect((await list({ page_index: 1, page_size: 5 })).data[0].mosaic_list).toBeUndefined()
  })

  it('answers lists as lists and the terminal state of each row', async () => {
    const [row] = (await list({ where_and: '[["uid","=","OB0001"]]' })).data
    expect(Array.isArray(row.tag)).toBe(true)
    expect([0, 1]).toContain(row.online)
    const bound = await list({ where_and: '[["terminal_list","like","KV240001"]]' })
    // Several objects can share one terminal, so the filter answers all three.
    expect(bound.data.map((r) => r.uid)).toEqual(['OB0001', 'OB0041', 'OB0081'])
  })

  it('refuses a hostile condition with a clear answer', async () => {
    // The tenant condition is added by the server from the signed-in user; a condition on that
    // column from the request is refused, and the message names the column.
    const reply = await plant.call(objectModule, 'app_get_object_list', { where_and: '[["tenant_id","=",2]]' })
    expect(reply).toMatchObject({ code: 400 })
    expect(reply.msg).toMatch(/tenant_id/)
  })

  it('stores the pictures that objects name', async () => {
    const withImage = (await list({ page_size: 10 })).data.filter((r) => r.image !== '')
    expect(withImage.length).toBeGreaterThan(0)
    // The image is a path below the storage directory, and the file itself must be there, not just
    // its name in the row.
    for (const r of withImage) expect(existsSync(path.join(plant.storageDir, r.image))).toBe(true)
  })
})

describe('get_object_item and the map list', () => {
  it('answers the object with its children and chartable points', async () => {
    const reply = await plant.call(objectModule, 'get_object_item', { uid: 'OB0001' })
    const item = reply.result as Record<string, unknown>
    expect(item).toMatchObject({ uid: 'OB0001', customer_name: expect.any(String), object_list: ['OB0061', 'OB0067'] })
    // The object comes first and its children follow, each with its own list of points.
    expect(Object.keys(item.object_fv_map as object)).toEqual(['OB0001', 'OB0061', 'OB0067'])
    expect((item.dashboard_list as { type: string }[]).some((d) => d.type === 'app')).toBe(true)
    expect((await plant.call(objectModule, 'get_object_item', { uid: 'nope' })).code).toBe(404)
  })

  it('lists located objects for the map with where_or sent as a list', async () => {
    // Sent as a real list, not as JSON text; the schema takes both forms.
    const reply = await plant.call(objectModule, 'get_object_list', { where_or: [['gis', '<>', ''], ['custom_gis', '<>', '']] })
    const rows = (reply.result as { data: { gis: string; custom_gis: string }[] }).data
    expect(rows.length).toBeGreaterThan(20)
    // Fewer rows than the whole plant show that the condition was applied and not ignored.
    expect(rows.length).toBeLessThan(PLANT_SIZE.objects)
    for (const r of rows) expect(r.gis !== '' || r.custom_gis !== '').toBe(true)
  })
})

describe('through the gateway', () => {
  it('takes a technician from the role menu to a page of the running objects', async () => {
    // A separate app, so this test signs in and goes through HTTP instead of using the shared
    // plant.
    const app = await build()
    const token = await signIn(app, 'tech')
    const user = (await gateway(app, token, { block_mapping: 'zanauth', action: 'app_get_user_by_token' })).json().result
    // Each request takes its input from the answer before it: the role opens the menu, the menu
    // entry opens the view, and the view supplies the list's condition.
    const role = user.roles[0].id
    const menu = (await gateway(app, token, { block_mapping: 'zanauth', action: 'get_role_menu_mobile', role_id: role })).json().result.data
    const objects = menu.find((e: { alias: string }) => e.alias === 'ys_objects')
    const view = (await gateway(app, token, {
      block_mapping: 'zanauth', action: 'get_mobile_view_for_role', role_id: role, app_id: 'ys_objects', shortcut_id: objects.id,
    })).json().result.setting.APP_View[1]
    // The view stores its condition as data, which is turned into JSON text here because where_and
    // also accepts that form.
    const res = await gateway(app, token, {
      block_mapping: 'object', action: 'app_get_object_list', page_index: 1, page_size: 20, need_mosaic: true,
      where_and: JSON.stringify(view.View_Content.Condition_Selected.where_and),
    })
    const page = res.json().result as Page
    expect(res.json().code).toBe(200)
    expect(page.data.length).toBe(20)
    // Checks the stored state and the live reading together, so a seed in which the two disagree
    // would fail.
    expect(page.data.every((r) => r.object_status === 1 && r.mosaic_list?.run_state.value === 1)).toBe(true)
  })
})
