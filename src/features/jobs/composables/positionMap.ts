import type { ChartOption } from '@/ui/chart-canvas'

/** Half the width and height of the drawn area around the point, in degrees: a few kilometres each way. */
export const VIEW_HALF = { lng: 0.12, lat: 0.08 }

/** West, south, east, north. */
export type Box = [number, number, number, number]

/** The kept city outlines (`maps/<code>.json`) and the box each one covers. */
export const OUTLINE_BOXES: Array<[code: number, box: Box]> = [
  [110100, [115.42, 39.44, 117.51, 41.06]],
  [310100, [120.86, 30.68, 122.01, 31.87]],
  [320100, [118.36, 31.23, 119.25, 32.61]],
  [320500, [119.92, 30.76, 121.37, 32.03]],
  [330100, [118.35, 29.19, 120.72, 30.56]],
  [420100, [113.70, 29.97, 115.08, 31.36]],
  [440100, [112.96, 22.52, 114.06, 23.93]],
  [440300, [113.75, 22.40, 114.63, 22.86]],
  [510100, [102.99, 30.09, 104.90, 31.43]],
  [610100, [107.66, 33.69, 109.83, 34.74]],
]

/** The point as numbers, or null when it is unknown (absent, not a number, out of range, or 0,0). */
export function pointOf(latitude: unknown, longitude: unknown): { lat: number; lng: number } | null {
  const given = (v: unknown) => v !== null && v !== undefined && v !== ''
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!given(latitude) || !given(longitude) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null
  return { lat, lng }
}

export function viewBox(p: { lat: number; lng: number }): Box {
  return [p.lng - VIEW_HALF.lng, p.lat - VIEW_HALF.lat, p.lng + VIEW_HALF.lng, p.lat + VIEW_HALF.lat]
}

const overlaps = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3]

/** The outlines that reach into the drawn area, so that every border within it is drawn. */
export function outlinesIn(view: Box): number[] {
  return OUTLINE_BOXES.filter(([, box]) => overlaps(box, view)).map(([code]) => code)
}

interface Feature { type: 'Feature'; properties: { name: string }; geometry: { type: string; coordinates: unknown } }
export interface FeatureCollection { type: 'FeatureCollection'; features: Feature[] }

/**
 * The map of the drawn area: the outlines that reach into it, and the area itself underneath, so that a point
 * no kept outline covers still lies on a drawn map.
 */
export function areaMap(view: Box, outlines: FeatureCollection[]): FeatureCollection {
  const [w, s, e, n] = view
  const area: Feature = {
    type: 'Feature',
    properties: { name: 'area' },
    geometry: { type: 'Polygon', coordinates: [[[w, s], [e, s], [e, n], [w, n], [w, s]]] },
  }
  return { type: 'FeatureCollection', features: [area, ...outlines.flatMap((o) => o.features)] }
}

/** The map centred on the point, drawn over the area, with the marker picture at the point; it does not move. */
export function positionMapOption(mapName: string, p: { lat: number; lng: number }, marker: string): ChartOption {
  const [w, s, e, n] = viewBox(p)
  return {
    animation: false,
    geo: {
      map: mapName,
      roam: false,
      silent: true,
      // the area fills the box, so the point is the centre of what is shown
      boundingCoords: [[w, n], [e, s]],
      left: 0, right: 0, top: 0, bottom: 0,
      aspectScale: 1 / Math.cos((p.lat * Math.PI) / 180),
      itemStyle: { areaColor: '#e4e9f3', borderColor: '#9aa5c0', borderWidth: 1.5 },
      regions: [{ name: 'area', itemStyle: { areaColor: '#fafbfd', borderWidth: 0 } }],
      label: { show: false },
    },
    series: [{
      type: 'scatter',
      coordinateSystem: 'geo',
      data: [[p.lng, p.lat]],
      symbol: `image://${marker}`,
      symbolSize: [32, 42],
      // the pin's tip marks the point
      symbolOffset: [0, '-50%'],
      silent: true,
    }],
  }
}
