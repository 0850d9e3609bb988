import gcoord from 'gcoord'
import type { Seeder } from './seeder.ts'
import { random } from './plant.ts'

/** The industrial park the demo plant stands in (WGS-84) and how far its buildings spread. */
export const PARK = { lat: 31.3232, lng: 120.7216, spreadLat: 0.012, spreadLng: 0.016 } as const

const fixed = (n: number) => n.toFixed(6)

/**
 * Places the plant's objects in the park: most carry a WGS-84 `gis`, every tenth from the seventh
 * on only a BD-09 `custom_gis`, every tenth from the tenth on neither.
 */
export const workspaceSeed: Seeder = {
  name: 'workspace',
  run(db) {
    const rnd = random(3101)
    const place = db.prepare('UPDATE objects SET gis = ?, custom_gis = ? WHERE id = ?')
    const ids = db.prepare('SELECT id FROM objects ORDER BY id').pluck().all() as number[]
    ids.forEach((id, i) => {
      const lat = PARK.lat + (rnd() - 0.5) * 2 * PARK.spreadLat
      const lng = PARK.lng + (rnd() - 0.5) * 2 * PARK.spreadLng
      const kind = i % 10
      if (kind === 9) return place.run('', '', id)
      if (kind !== 6) return place.run(`${fixed(lat)},${fixed(lng)}`, '', id)
      const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09)
      place.run('', `${fixed(bdLat)},${fixed(bdLng)}`, id)
    })
  },
}
