// The resume template family: what the preview, the print entry and tests use.
export { LOCAL_RESUME_KEY, templateView, type TemplateView } from './document'
export { loadLocalResume, provideTemplateDocument, useTemplateResume } from './localResume'
export { TEMPLATE_COUNT, TEMPLATE_NUMBERS, templateComponents, templateFor, loadTemplate } from './registry'
export { BASE_WIDTH, PRINT_UNIT_PX, TEMPLATE_FONT, TYPE_SIZES, A4_WIDTH_PX } from './tokens'
export { sampleResume, longResume, emptyResume } from './fixtures'
