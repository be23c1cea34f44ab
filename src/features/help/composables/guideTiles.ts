/*
 * Holds the guide's feature table, the grouping of its rows and a function that draws a preview
 * card. The groups refer to tiles by their index in the table, so the two must change together.
 * The preview is built from a title and a colour as an SVG and returned as a data address, so no
 * picture file has to be loaded.
 */
import type { routesConfig } from '@/shell/router/routes'

export interface GuideTile {
  titleKey: string
  /** Only the first two features carry a description. */
  described: boolean
  /**
   * Tied to the keys of the route table, so a renamed route fails type checking here; null marks a
   * tile without a route, as postStatus has.
   */
  route: keyof typeof routesConfig | null
  icon: string
  tone: string
}

/** The nine features in screen order: three AI tools, then six utility tools. */
export const GUIDE_TILES: readonly GuideTile[] = [
  { titleKey: 'AIConsultation', described: true, route: 'aiConsultation', icon: 'chat-o', tone: '#5b6cf0' },
  { titleKey: 'AIJobRule', described: true, route: 'aiJobRule', icon: 'guide-o', tone: '#7a5af0' },
  { titleKey: 'AIResume', described: false, route: 'aiResume', icon: 'description', tone: '#2f8cf0' },
  { titleKey: 'FreshJob', described: false, route: 'freshJob', icon: 'bag-o', tone: '#f08a2f' },
  { titleKey: 'FreshJobCourse', described: false, route: 'freshJobCourse', icon: 'video-o', tone: '#e5543d' },
  { titleKey: 'TeacherConsulting', described: false, route: 'teacherConsulting', icon: 'manager-o', tone: '#1f9d76' },
  { titleKey: 'friendConsulting', described: false, route: 'friendConsulting', icon: 'friends-o', tone: '#26a1b5' },
  { titleKey: 'jobAssessment', described: false, route: 'jobAssessment', icon: 'chart-trending-o', tone: '#b5476f' },
  { titleKey: 'postStatus', described: false, route: null, icon: 'edit', tone: '#6b7385' },
]

/**
 * Moving or inserting a row in GUIDE_TILES shifts what these indexes pick: 3 is FreshJob, the
 * first utility tile.
 */
export const GUIDE_GROUPS = [
  { key: 'AITools', tiles: [0, 1, 2] },
  { key: 'utilityTools', tiles: [3, 4, 5, 6, 7, 8] },
] as const

/**
 * A single pass over the text, so the ampersand that a replacement brings in is not escaped a
 * second time.
 */
const escape = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)

/** The feature's preview: a drawn card with its name, one picture the preview can show full screen. */
export function previewPicture(title: string, tone: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tone}"/><stop offset="1" stop-color="#1d2040"/></linearGradient></defs>
<rect width="600" height="360" rx="28" fill="url(#g)"/><rect x="40" y="40" width="200" height="24" rx="12" fill="#ffffff" opacity="0.35"/>
<rect x="40" y="84" width="320" height="16" rx="8" fill="#ffffff" opacity="0.25"/><rect x="40" y="112" width="260" height="16" rx="8" fill="#ffffff" opacity="0.25"/>
<text x="40" y="300" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff">${escape(title)}</text></svg>`
  // The SVG holds # in its colours and in url(#g); unencoded, the first one would start the
  // address's fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
