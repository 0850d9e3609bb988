/*
 * Checks which of an object's two position texts supplies its point, and how the points become a
 * centre and markers. Expected values come from gcoord itself, so the tables pin the choice of
 * source and the order of the coordinates rather than the conversion formula.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { mapPoints, objectPoint, type GisObject } from './coordinates'

const object = (uid: string, gis: string, custom_gis = ''): GisObject => ({ uid, name: `n-${uid}`, gis, custom_gis })
/**
 * gcoord takes and returns longitude first, so the pair is swapped on the way in and again on the
 * way out.
 */
const gcj = (lat: number, lng: number, from: typeof gcoord.WGS84 | typeof gcoord.BD09) => {
  const [x, y] = gcoord.transform([lng, lat], from, gcoord.GCJ02)
  return { lat: y, lng: x }
}

describe('objectPoint', () => {
  // "0.5" fails the latitude pattern because its integer part is 0, and "north" becomes NaN, whose
  // text fails it too; both then use `custom_gis` as BD-09.
  it.each([
    ['WGS-84 gis', object('a', '22.54,114.05', '31.3,120.6'), gcj(22.54, 114.05, gcoord.WGS84)],
    ['negative WGS-84 gis', object('a', '-33.9,-70.65'), gcj(-33.9, -70.65, gcoord.WGS84)],
    ['latitude with integer part 0 falls back to custom_gis', object('b', '0.5,114.05', '31.3,120.6'), gcj(31.3, 120.6, gcoord.BD09)],
    ['empty gis takes custom_gis', object('d', '', '31.3,120.6'), gcj(31.3, 120.6, gcoord.BD09)],
    ['text that is not a number falls back', object('e', 'north,east', '31.3,120.6'), gcj(31.3, 120.6, gcoord.BD09)],
  ])('%s', (_, input, expected) => {
    const point = objectPoint(input)
    expect(point?.lat).toBeCloseTo(expected.lat, 9)
    expect(point?.lng).toBeCloseTo(expected.lng, 9)
  })

  it.each([
    ['no position at all', object('f', '', '')],
    ['an unusable gis and no custom_gis', object('g', '0.5,114.05', '')],
    ['an unreadable custom_gis', object('h', '', 'abc')],
  ])('gives no point for %s', (_, input) => {
    // "abc" splits into latitude NaN and longitude 0, since the absent part is read as an empty
    // text; the finite check then refuses the point.
    expect(objectPoint(input)).toBeUndefined()
  })

  it('moves a WGS-84 point in China by the GCJ-02 offset', () => {
    const point = objectPoint(object('a', '31.3,120.6'))!
    // Guards against a point handed through unconverted, for which both differences would be 0.
    expect(Math.abs(point.lat - 31.3)).toBeGreaterThan(0.001)
    expect(Math.abs(point.lng - 120.6)).toBeGreaterThan(0.001)
  })
})

describe('mapPoints', () => {
  it('centres on the first usable point and marks every usable object in order', () => {
    // "x" has no position and is skipped, so the centre comes from "b", the second object, through
    // its `custom_gis`.
    const { centre, markers } = mapPoints([object('x', '', ''), object('b', '0.5,1', '31.3,120.6'), object('a', '22.54,114.05')])
    expect(markers.map((m) => m.id)).toEqual(['b', 'a'])
    expect(markers[0].name).toBe('n-b')
    expect(centre).toEqual({ lat: markers[0].lat, lng: markers[0].lng })
  })

  it('keeps the centre at 0,0 without any usable point', () => {
    expect(mapPoints([object('x', '', '')])).toEqual({ centre: { lat: 0, lng: 0 }, markers: [] })
  })
})
