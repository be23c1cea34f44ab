import { account } from './account'
import { ai } from './ai'
import { interview, practice } from './admin'
import { campus } from './campus'
import { chat } from './chat'
import { companies } from './companies'
import { community } from './community'
import { courses } from './courses'
import { dictionaries } from './dictionaries'
import type { CatalogueRow, EndpointInfo } from './endpoint'
import { home } from './home'
import { jobs } from './jobs'
import { resume } from './resume'
import { site } from './site'
import { user } from './user'

/** `$apis`: one function per endpoint of the general API, the administrative API and the web site. */
export const apis = {
  ...account,
  ...dictionaries,
  ...resume,
  ...jobs,
  ...companies,
  ...home,
  ...community,
  ...chat,
  ...courses,
  ...campus,
  ...user,
  ...ai,
  ...interview,
  ...practice,
  ...site,
}

export type Apis = typeof apis
export type ApiName = keyof Apis

/** Name, method, base and path of every function, read off the functions themselves. */
export const apiCatalogue: CatalogueRow[] = Object.entries(apis).map(([name, fn]: [string, EndpointInfo]) => ({
  name,
  method: fn.method,
  base: fn.base,
  path: fn.path,
}))

export type { ApiBase, ApiMethod, CatalogueRow, Endpoint } from './endpoint'
export * from './types'
export type * from './account'
export type * from './admin'
export type * from './ai'
export type * from './campus'
export type * from './chat'
export type * from './companies'
export type * from './community'
export type * from './courses'
export type * from './dictionaries'
export type * from './home'
export type * from './jobs'
export type * from './resume'
export type * from './site'
export type * from './user'
