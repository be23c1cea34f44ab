// The family's design tokens, written once. Sizes are in units of 1/750 of the page's width, so a template
// looks the same in a phone column and on paper; the unit stops growing past PRINT_UNIT_PX, so that an A4
// page keeps print-size type while its bands and columns still fill the width.
export const BASE_WIDTH = 750
export const PRINT_UNIT_PX = 0.6

/** The one CJK sans family of the templates (the PDF renderer ships it through npm), with fallbacks. */
export const TEMPLATE_FONT = "'Noto Sans SC', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif"

/** Type sizes in units. */
export const TYPE_SIZES = { name: 44, heading: 30, body: 24, small: 21 } as const

/** A4 width in CSS pixels at 96 dpi, the width the print entry lays a page out at. */
export const A4_WIDTH_PX = 794
