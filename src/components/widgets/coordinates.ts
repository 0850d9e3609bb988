import gcoord from 'gcoord'

/** An object of gis_get_object_list: `gis` WGS-84 and `custom_gis` BD-09, both "lat,lng" text. */
export interface GisObject {
  uid: string
  name: string
  gis?: string
  custom_gis?: string
  [k: string]: unknown
}

export interface LatLng {
  lat: number
  lng: number
}

export interface MapMarker extends LatLng {
  id: string
  name: string
}

export interface MapPoints {
  centre: LatLng
  markers: MapMarker[]
}

// As the platform writes them: a latitude whose integer part is 0 does not pass.
const LONGITUDE = /^-?([1-9]?[0-9]|[1][0-7][0-9]|180)\.?[0-9]{0,20}$/
const LATITUDE = /^-?([1-8]?[1-9]|[1-9]0)\.?[0-9]{0,20}$/

function split(text: string): { lat: number; lng: number } {
  const [lat = '', lng = ''] = text.split(',')
  return { lat: Number(lat), lng: Number(lng) }
}

const isWgs84 = ({ lat, lng }: LatLng) => LONGITUDE.test(String(lng)) && LATITUDE.test(String(lat))

function toGcj02(point: LatLng, from: typeof gcoord.WGS84 | typeof gcoord.BD09): LatLng | undefined {
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return undefined
  const [lng, lat] = gcoord.transform([point.lng, point.lat], from, gcoord.GCJ02)
  return { lat, lng }
}

/** The GCJ-02 point of an object: its `gis` when that is a plausible WGS-84 point, else its BD-09 `custom_gis`. */
export function objectPoint(object: GisObject): LatLng | undefined {
  const gis = object.gis ?? ''
  if (gis !== '') {
    const point = split(gis)
    if (isWgs84(point)) return toGcj02(point, gcoord.WGS84)
  }
  const custom = object.custom_gis ?? ''
  return custom === '' ? undefined : toGcj02(split(custom), gcoord.BD09)
}

/** Markers of the objects with a usable point; the first such point is the centre. */
export function mapPoints(objects: readonly GisObject[]): MapPoints {
  let centre: LatLng = { lat: 0, lng: 0 }
  const markers: MapMarker[] = []
  for (const object of objects) {
    const point = objectPoint(object)
    if (!point) continue
    if (centre.lat === 0 && centre.lng === 0) centre = point
    markers.push({ id: String(object.uid), name: String(object.name ?? ''), ...point })
  }
  return { centre, markers }
}
