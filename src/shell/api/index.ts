import { captureRequestScope } from '@/shell/http-core'
import { account } from './account'
import type { ai } from './ai'
import type { interview, practice } from './admin'
import type { campus } from './campus'
import type { chat } from './chat'
import type { companies } from './companies'
import type { community } from './community'
import type { courses } from './courses'
import type { dictionaries } from './dictionaries'
import type { CallOptions, CatalogueRow, EndpointInfo } from './endpoint'
import { home } from './home'
import type { jobs } from './jobs'
import type { resume } from './resume'
import type { site } from './site'
import type { user } from './user'
import type { career } from './career'

export type Apis = typeof account & typeof dictionaries & typeof resume & typeof jobs & typeof companies &
  typeof home & typeof community & typeof chat & typeof courses & typeof campus & typeof user & typeof ai &
  typeof interview & typeof practice & typeof site & typeof career
export type ApiName = keyof Apis

type AnyEndpoint = ((fields?: object, options?: CallOptions) => Promise<unknown>) & EndpointInfo

// The entry carries the families the home tab calls at once (its lists, the member and sign-in); the rest (`rest.ts`) are fetched on the
// first call of one of their functions, or with the first screen outside the entry.
const loaded = { ...account, ...home } as unknown as Record<string, AnyEndpoint>
let restLoading: Promise<void> | null = null
let complete = false

/** Fetches the families beyond the entry's once; later calls share the same load. */
export function loadApiCatalogue(): Promise<void> {
  restLoading ??= import('./rest')
    .then((families) => {
      for (const family of Object.values(families)) Object.assign(loaded, family as unknown as Record<string, AnyEndpoint>)
      complete = true
    })
    .catch((err) => {
      restLoading = null
      throw err
    })
  return restLoading
}

const early = new Map<string, AnyEndpoint>()
/** A function asked for before its family arrived: calling it fetches the family, then calls. */
function callOnLoad(name: string): AnyEndpoint {
  let call = early.get(name)
  if (!call) {
    call = Object.assign(
      (fields?: object, options?: CallOptions) => {
        // The family arrives after an await, where the caller's request scope has closed: take it along.
        const inScope = captureRequestScope()
        return loadApiCatalogue().then(() => {
          const fn = loaded[name]
          if (typeof fn !== 'function') throw new TypeError(`apis.${name} is not a function`)
          return inScope(() => fn(fields, options))
        })
      },
      { method: 'GET', base: 'baseUrl', path: '' } as EndpointInfo,
    )
    early.set(name, call)
  }
  return call
}

/** `$apis`: one function per endpoint of the general API, the administrative API and the web site. */
export const apis = new Proxy(loaded, {
  get(target, name) {
    if (typeof name !== 'string' || name in target || complete || name === 'then') return target[name as string]
    return callOnLoad(name)
  },
}) as unknown as Apis

/** Name, method, base and path of every function, read off the functions themselves (after `loadApiCatalogue`). */
export function apiCatalogue(): CatalogueRow[] {
  return Object.entries(loaded).map(([name, fn]) => ({ name, method: fn.method, base: fn.base, path: fn.path }))
}

export type { ApiBase, ApiMethod, CallOptions, CatalogueRow, Endpoint } from './endpoint'
export * from './types'
export type * from './account'
export type * from './admin'
export type * from './ai'
export type * from './career'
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
