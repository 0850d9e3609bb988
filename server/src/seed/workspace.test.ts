/*
 * Asks the object list of a seeded plant for objects matching either of two position fields, and
 * checks their number and location. A second request puts SQL text in place of a field name and
 * expects a refusal.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { objectModule } from '../gateway/object.ts'
import { openPlant } from '../plant.fixture.ts'
import { PLANT_SIZE } from './plant.ts'
import { PARK } from './workspace.ts'

const plant = await openPlant()
afterAll(() => plant.close())

interface Placed {
  uid: string
  gis: string
  custom_gis: string
}

const split = (text: string) => text.split(',').map(Number)

describe('object positions for the map widget', () => {
  it('answers a where_or sent as a list with the objects that have a position, in the park', async () => {
    const reply = await plant.call(objectModule, 'get_object_list', { where_or: [['gis', '<>', ''], ['custom_gis', '<>', '']] })
    expect(reply.code).toBe(200)
    const rows = (reply.result as { data: Placed[] }).data
    // One object in ten has no position, rounded down: 57 objects would give 57 - 5 = 52 rows.
    expect(rows.length).toBe(PLANT_SIZE.objects - Math.floor(PLANT_SIZE.objects / 10))
    // Rows with only custom_gis show that the second condition matches on its own.
    const onlyCustom = rows.filter((r) => r.gis === '')
    expect(onlyCustom.length).toBeGreaterThan(5)
    for (const row of rows) {
      // Positions are "lat,lng" text; gis wins when both are filled.
      const [lat, lng] = split(row.gis || row.custom_gis)
      // BD-09 lies some 0.007° off WGS-84 here.
      expect(Math.abs(lat - PARK.lat)).toBeLessThan(PARK.spreadLat + 0.01)
      expect(Math.abs(lng - PARK.lng)).toBeLessThan(PARK.spreadLng + 0.01)
    }
  })

  it('keeps the or-conditions to the whitelisted fields', async () => {
    const reply = await plant.call(objectModule, 'get_object_list', { where_or: [['gis) OR 1=1 --', '<>', '']] })
    expect(reply.code).toBe(400)
  })
})
