import { mConfig, siteUrl } from '@/shell/config'
import { http } from '@/shell/http'
import type { Ack, NoFields } from './types'

export type ApiMethod = 'GET' | 'POST'
/** Which setting the address starts with: the general API, the administrative API or the web site. */
export type ApiBase = 'baseUrl' | 'javaUrl' | 'siteUrl'

export interface CatalogueRow {
  name: string
  method: ApiMethod
  base: ApiBase
  path: string
}

export interface EndpointInfo {
  readonly method: ApiMethod
  readonly base: ApiBase
  /** As tabled; a `{field}` segment is filled from the request. */
  readonly path: string
}

export type Endpoint<Req, Res> = ((fields?: Req) => Promise<Res>) & EndpointInfo
/** Takes no argument: what a caller passes is not sent. */
export type BareEndpoint<Res> = (() => Promise<Res>) & EndpointInfo

// Read on every call, so that the bases stay settings and tests can move them.
export function baseAddress(base: ApiBase): string {
  if (base === 'baseUrl') return mConfig.baseUrl
  if (base === 'javaUrl') return mConfig.javaUrl
  return siteUrl
}

function fillPath(path: string, fields: object): string {
  return path.replace(/\{(\w+)\}/g, (_m, key: string) =>
    encodeURIComponent(String((fields as Record<string, unknown>)[key] ?? '')))
}

function define<Req extends object, Res>(method: ApiMethod, path: string, base: ApiBase): Endpoint<Req, Res> {
  const call = (fields?: Req): Promise<Res> => {
    const data: object = fields ?? {}
    const url = baseAddress(base) + fillPath(path, data)
    return method === 'GET' ? http.GET<Res>(url, data) : http.POST<Res>(url, data)
  }
  return Object.assign(call, { method, base, path })
}

export function get<Req extends object = NoFields, Res = Ack>(path: string, base: ApiBase = 'baseUrl'): Endpoint<Req, Res> {
  return define<Req, Res>('GET', path, base)
}

export function post<Req extends object = NoFields, Res = Ack>(path: string, base: ApiBase = 'baseUrl'): Endpoint<Req, Res> {
  return define<Req, Res>('POST', path, base)
}

export function bareGet<Res>(path: string, base: ApiBase = 'baseUrl'): BareEndpoint<Res> {
  const call = (): Promise<Res> => http.GET<Res>(baseAddress(base) + path, {})
  return Object.assign(call, { method: 'GET' as const, base, path })
}
