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

/**
 * What a caller adds to a call besides its fields: `signal` ends it (a screen passes its own, so that a call
 * made after an `await` ends with the screen too), `keepalive` lets it outlive the page.
 */
export interface CallOptions {
  signal?: AbortSignal
  keepalive?: boolean
}

export type Endpoint<Req, Res> = ((fields?: Req, options?: CallOptions) => Promise<Res>) & EndpointInfo
/** Sends no fields: what a caller passes first is not sent. */
export type BareEndpoint<Res> = ((fields?: unknown, options?: CallOptions) => Promise<Res>) & EndpointInfo

/** Only the options the client knows, whatever else a caller's object carries. */
function requestOptions(options?: CallOptions): CallOptions | undefined {
  if (!options || typeof options !== 'object') return undefined
  const out: CallOptions = {}
  if (options.signal instanceof AbortSignal) out.signal = options.signal
  if (options.keepalive === true) out.keepalive = true
  return out
}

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

function send<Res>(method: ApiMethod, url: string, data: object, options: CallOptions | undefined): Promise<Res> {
  const call = method === 'GET' ? http.GET : http.POST
  return options ? call<Res>(url, data, options) : call<Res>(url, data)
}

function define<Req extends object, Res>(method: ApiMethod, path: string, base: ApiBase): Endpoint<Req, Res> {
  const call = (fields?: Req, options?: CallOptions): Promise<Res> => {
    const data: object = fields ?? {}
    const url = baseAddress(base) + fillPath(path, data)
    return send<Res>(method, url, data, requestOptions(options))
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
  const call = (_fields?: unknown, options?: CallOptions): Promise<Res> =>
    send<Res>('GET', baseAddress(base) + path, {}, requestOptions(options))
  return Object.assign(call, { method: 'GET' as const, base, path })
}
