/**
 * The map view: Leaflet, fetched with its styles only when a map is first drawn. Tiles come from
 * the build setting VITE_MAP_TILES (a "{z}/{x}/{y}" address); without one the map is a plain
 * background with the markers.
 */

export interface MapPin {
  lat: number
  lng: number
  /** the callout, always shown above the pin */
  label: string
}

export interface MapScene {
  centre: { lat: number; lng: number }
  zoom: number
  pins: MapPin[]
  /** address of the pin picture */
  pinImage: string
  /** class of the callouts, for their look */
  calloutClass: string
}

export interface MapHandle {
  destroy(): void
}

const TILES: string = import.meta.env.VITE_MAP_TILES ?? ''

export async function drawMap(element: HTMLElement, scene: MapScene): Promise<MapHandle> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const map = L.map(element, { attributionControl: false, zoomControl: false }).setView([scene.centre.lat, scene.centre.lng], scene.zoom)
  if (TILES) L.tileLayer(TILES, { maxZoom: 19 }).addTo(map)
  const icon = L.icon({ iconUrl: scene.pinImage, iconSize: [24, 30], iconAnchor: [12, 30], tooltipAnchor: [0, -30] })
  for (const pin of scene.pins) {
    L.marker([pin.lat, pin.lng], { icon, interactive: false })
      .bindTooltip(pin.label, { permanent: true, direction: 'top', className: scene.calloutClass })
      .addTo(map)
  }
  return { destroy: () => map.remove() }
}
