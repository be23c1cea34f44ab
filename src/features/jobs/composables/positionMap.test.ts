import { describe, expect, it } from 'vitest'
import { OUTLINE_BOXES, areaMap, outlinesIn, pointOf, positionMapOption, viewBox, type FeatureCollection } from './positionMap'

const kept = import.meta.glob<FeatureCollection>('../maps/*.json', { import: 'default', eager: true })

describe('the position\'s map', () => {
  it.each([
    ['numbers', 22.54, 114.05, { lat: 22.54, lng: 114.05 }],
    ['texts', '22.54', '114.05', { lat: 22.54, lng: 114.05 }],
    ['no point yet (0, 0)', 0, 0, null],
    ['an empty text', '', '114.05', null],
    ['absent', undefined, undefined, null],
    ['words', 'north', 'east', null],
    ['out of range', 95, 114, null],
  ])('reads a point given as %s', (_label, lat, lng, point) => {
    expect(pointOf(lat, lng)).toEqual(point)
  })

  it('keeps an outline for every city of its table, each inside its box', () => {
    expect(Object.keys(kept).map((f) => Number(f.match(/(\d+)\.json$/)![1])).sort()).toEqual(OUTLINE_BOXES.map(([c]) => c).sort())
    for (const [code, [w, s, e, n]] of OUTLINE_BOXES) {
      const points = kept[`../maps/${code}.json`].features.flatMap((f) => (f.geometry.coordinates as number[][][][]).flatMap((poly) => poly[0]))
      expect(points.length).toBeGreaterThan(50)
      expect(points.every(([x, y]) => x >= w - 0.01 && x <= e + 0.01 && y >= s - 0.01 && y <= n + 0.01)).toBe(true)
    }
  })

  it.each([
    ['the middle of Shenzhen', { lat: 22.55, lng: 114.06 }, [440100, 440300]],
    ['the middle of Beijing', { lat: 39.9, lng: 116.4 }, [110100]],
    ['the open sea', { lat: 10, lng: 130 }, []],
  ])('draws the outlines reaching into the area around %s', (_label, point, codes) => {
    expect(outlinesIn(viewBox(point))).toEqual(codes)
  })

  it('centres the map on the point, over the area and the outlines, with the marker at the point', () => {
    const point = { lat: 22.55, lng: 114.06 }
    const view = viewBox(point)
    const map = areaMap(view, [kept['../maps/440300.json']])
    expect(map.features.map((f) => f.properties.name)).toEqual(['area', '440300'])
    const option = positionMapOption('place', point, 'http://bucket/h5/static/icon/uc10.png') as {
      geo: { map: string; roam: boolean; boundingCoords: number[][] }
      series: Array<{ data: number[][]; symbol: string; coordinateSystem: string }>
    }
    const [[w, n], [e, s]] = option.geo.boundingCoords
    expect([(w + e) / 2, (n + s) / 2].map((v) => Number(v.toFixed(6)))).toEqual([114.06, 22.55])
    expect(option.geo).toMatchObject({ map: 'place', roam: false })
    expect(option.series[0]).toMatchObject({ coordinateSystem: 'geo', data: [[114.06, 22.55]], symbol: 'image://http://bucket/h5/static/icon/uc10.png' })
  })
})
