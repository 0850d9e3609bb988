import fc from 'fast-check'
import type { Page } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { expect, signIn, test } from './fixtures'
import { settled, shownScreen, TOUR } from './tour'

const GATEWAY = '**/http/middle_platform/api'
// Menus, tiles and views: answered truly off the tab screens, so the taps still reach the screen under test.
const SETUP = /^(get_mobile_view_for_role|get_role_menu_mobile|get_user_mobile_shortcut|get_group_shortcut|get_tenant_shortcut_sort|get_tenant_group_list)$/
const TAB_STOPS = new Set(['工作台', '应用', '消息', '我的'])

/** Fields the screens read, with values of any kind, in records and lists of records. */
const FIELDS = ['uid', 'id', 'name', 'label_cn', 'label_en', 'title', 'color', 'value', 'data', 'children', 'fv_list', 'object_fv_map', 'roles', 'total_records', 'created', 'images', 'tags', 'views', 'fields']
const anyValue = fc.jsonValue({ maxDepth: 2 })
const looseRecord = fc.dictionary(fc.constantFrom(...FIELDS), anyValue, { maxKeys: 6 })
const wrongShape = fc.record({
  code: fc.constant(200),
  result: fc.oneof(anyValue, looseRecord, fc.array(looseRecord, { maxLength: 3 }), fc.record({ data: fc.oneof(anyValue, fc.array(looseRecord, { maxLength: 3 })), total_records: anyValue })),
})

interface Fault { name: string; body: string }

const FAULTS: Fault[] = [
  { name: 'an HTML page', body: '<!doctype html><html><body><h1>Portal</h1></body></html>' },
  { name: 'cut-off JSON', body: '{"code":200,"result":{"data":[{"uid":"' },
  { name: 'an empty 200', body: '' },
  ...fc.sample(wrongShape, { numRuns: 3, seed: 14 }).map((shape, i) => ({ name: `a record of the wrong shape #${i + 1}`, body: JSON.stringify(shape) })),
]

async function answerWith(page: Page, fault: Fault, setupToo: boolean): Promise<void> {
  await page.unroute(GATEWAY)
  await page.route(GATEWAY, (route) => {
    const action = String((route.request().postDataJSON() as { action?: string } | null)?.action)
    if (!setupToo && SETUP.test(action)) return route.fallback()
    return route.fulfill({ status: 200, contentType: 'application/json', body: fault.body })
  })
}

const stored = (page: Page) => page.evaluate((keys) => [localStorage.getItem(keys.host), localStorage.getItem(keys.user)], { host: KEYS.host, user: KEYS.user })

test.describe.configure({ mode: 'parallel' })

for (const stop of TOUR) {
  test(`${stop.name}: malformed, empty and wrong-shaped answers to every action leave a working screen and the stored records`, async ({ page, server }) => {
    test.slow()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, server)
    await page.goto(server.url + '/')
    await expect(shownScreen(page)).toBeVisible()
    const before = await stored(page)

    for (const fault of FAULTS) {
      await page.unroute(GATEWAY)
      await page.goto(server.url + '/')
      await expect(shownScreen(page)).toBeVisible()
      // The way there is answered truly; from the last tap on (a start, for the workspace) the screen's own actions get the fault.
      for (const step of stop.way.slice(0, -1)) await step(page)
      await settled(page)
      await answerWith(page, fault, TAB_STOPS.has(stop.name))
      const last = stop.way.at(-1)
      if (last) await last(page)
      else await page.reload()
      await settled(page)
      // Not blank: the screen still shows its frame, so the user can go on or back.
      await expect(shownScreen(page), fault.name).not.toHaveText('')
      expect(await stored(page), fault.name).toEqual(before)
      expect(errors, fault.name).toEqual([])
    }
  })
}
