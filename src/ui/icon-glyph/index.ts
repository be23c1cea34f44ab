export { default as IconGlyph } from './IconGlyph.vue'
export type { IconGlyphProps } from './types'
