// For tests: which chart kinds and components an option uses that nothing has registered. ECharts leaves an
// unregistered component out without a word, so a screen that forgot a part would draw a chart short of it.
import { ComponentModel } from 'echarts/core'
import type { ChartOption } from './types'

const manager = ComponentModel as unknown as {
  hasClass(mainType: string): boolean
  getClass(mainType: string, subType?: string): unknown
}
// Top-level entries of an option that are settings, not components.
const SETTINGS = new Set(['textStyle', 'color', 'backgroundColor', 'aria', 'darkMode'])

const items = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value : [value]).filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')

/** The `series.<type>` and `<component>[.<type>]` names of `option` that are not registered, in option order. */
export function missingParts(option: ChartOption): string[] {
  const missing: string[] = []
  for (const [key, value] of Object.entries(option)) {
    if (SETTINGS.has(key)) continue
    for (const item of items(value)) {
      const type = typeof item.type === 'string' ? item.type : undefined
      if (key === 'series') {
        if (!type || !manager.getClass('series', type)) missing.push(`series.${type}`)
      } else if (!manager.hasClass(key)) missing.push(key)
      else if (type && !manager.getClass(key, type)) missing.push(`${key}.${type}`)
    }
  }
  return [...new Set(missing)]
}
