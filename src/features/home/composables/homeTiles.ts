/*
 * Holds the table of home tiles and turns the back end's list of module ids into pages, rows and
 * tap targets. `tilePages` picks and cuts the tiles, `pageRows` lays out one of those pages, and
 * `openTile` either pushes the tile's route or runs the gate its caller hands in. Nothing here
 * keeps state.
 */
import { objectStorageConfig } from '@/shell/config'
import { mRouter, type NavigationRequest } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

export interface HomeTile {
  id: number
  picture: string
  label: string
  /**
   * A disabled tile stays hidden even when the back end names its id.
   */
  enabled: boolean
  /** Route key pushed on a tap; absent for the career-report tile, which runs its gate. */
  route?: keyof typeof routesConfig
}

/**
 * The order here is the order drawn: '10,3,9' gives tiles 3 and 10, since 9 is disabled.
 */
export const HOME_TILES: readonly HomeTile[] = [
  { id: 1, picture: 'banner1.png', label: 'FreshJob', enabled: true, route: 'freshJob' },
  { id: 2, picture: 'banner2.png', label: 'FreshJobCourse', enabled: true, route: 'freshJobCourse' },
  { id: 3, picture: 'banner3.png', label: 'TeacherConsulting', enabled: true, route: 'teacherConsulting' },
  { id: 4, picture: 'banner4.png', label: 'friendConsulting', enabled: true, route: 'friendConsulting' },
  { id: 5, picture: 'banner5.png', label: 'jobAssessment', enabled: true, route: 'jobAssessment' },
  { id: 6, picture: 'banner6.png', label: 'AIConsultation', enabled: true, route: 'aiConsultation' },
  { id: 7, picture: 'banner7.png', label: 'AIJobRule', enabled: true },
  { id: 8, picture: 'banner8.png', label: 'AIResume', enabled: true, route: 'aiResume' },
  { id: 9, picture: 'banner9.png', label: 'AIInterview', enabled: false, route: 'aiInterviewList' },
  { id: 10, picture: 'banner10.png', label: 'InterviewQuestions', enabled: true, route: 'jobQuestions' },
]

export const TILES_PER_PAGE = 8
export const CAREER_REPORT_TILE = 7

export const tilePicture = (tile: HomeTile) => `${objectStorageConfig.uploadImageUrl}h5/static/2601/${tile.picture}`
export const mentorPicture = (name: string) => `${objectStorageConfig.uploadImageUrl}h5/static/2512/${name}`

/** The enabled tiles named by `school_modules`, in the table's order, cut into pages of eight. */
export function tilePages(schoolModules: unknown): HomeTile[][] {
  // A lone number counts as a single id; any other value that is not text gives no pages.
  const text = typeof schoolModules === 'number' ? String(schoolModules) : typeof schoolModules === 'string' ? schoolModules : ''
  // `Number` ignores blanks around an id, so ' 2 , 5' gives 2 and 5. A part that is not numeric
  // becomes NaN and matches no tile, and a repeated id still draws one tile.
  const ids = new Set(text.trim() === '' ? [] : text.split(',').map((part) => Number(part)))
  const tiles = HOME_TILES.filter((tile) => tile.enabled && ids.has(tile.id))
  const pages: HomeTile[][] = []
  for (let i = 0; i < tiles.length; i += TILES_PER_PAGE) pages.push(tiles.slice(i, i + TILES_PER_PAGE))
  return pages
}

/** A page drawn as rows of four places; the second row only when the page has more than four tiles. */
export function pageRows(page: HomeTile[]): (HomeTile | null)[][] {
  // Takes at most four tiles, as a fifth would ask for an array of negative length and throw. One
  // tile gives itself and three nulls.
  const row = (tiles: HomeTile[]) => [...tiles, ...Array<null>(4 - tiles.length).fill(null)]
  // Two rows hold eight places, so raising `TILES_PER_PAGE` alone would leave the tiles after the
  // eighth undrawn.
  return page.length > 4 ? [row(page.slice(0, 4)), row(page.slice(4, 8))] : [row(page)]
}

export const tileCarouselHeight = (language: string) => (language === 'zh-Hans' ? 140 : 160)

export function tileTarget(tile: HomeTile): NavigationRequest | null {
  return tile.route ? { route: routesConfig[tile.route] } : null
}

export function openTile(tile: HomeTile, gate: () => void): void {
  // Must come before the route lookup: this tile has no route, so `tileTarget` would return null
  // and the tap would do nothing.
  if (tile.id === CAREER_REPORT_TILE) return gate()
  const target = tileTarget(tile)
  if (target) mRouter.push(target)
}
