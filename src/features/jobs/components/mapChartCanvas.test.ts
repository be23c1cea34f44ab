import { describe, expect, it } from 'vitest'
import { missingParts } from '@/ui/chart-canvas/missingParts'
import { positionMapOption } from '../composables/positionMap'
import './mapChartCanvas'

describe('the position map', () => {
  it('registers every part its map uses', () => {
    expect(missingParts(positionMapOption('area', { lat: 31.2, lng: 121.5 }, 'image://marker.png'))).toEqual([])
  })
})
