/** Values that travel in requests and replies. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue | undefined
}

/** Ids arrive as numbers or texts depending on the endpoint. */
export type Id = number | string

/** The client's answer to a success: the reply's data, or true when it carried none. */
export type Ack = Exclude<JsonValue, null | false>

/** A request that sends nothing of its own (the client still adds `language`). */
export type NoFields = Record<string, never>

/** Request fields that the table leaves open ("the whole record", fields "as the screen has them"). */
export interface OpenFields {
  [key: string]: JsonValue | undefined
}

/** A reply whose fields the screens do not read. */
export interface OpenRecord {
  [key: string]: JsonValue | undefined
}

export interface ById {
  id: Id
}

export interface OptionalId {
  id?: Id
}

export interface Paging {
  page?: number
  limit?: number
}

/** `data` (items) and `count` (all items) for a query with `page` (from 1) and `limit`. */
export interface CountedPage<T> {
  data: T[]
  count: number
  [key: string]: JsonValue | T[] | undefined
}

/** `items_list`, `page_current`, `no_more`, `total_records`, or a subset as each endpoint says. */
export interface ItemsPage<T> {
  items_list: T[]
  page_current?: number
  no_more?: boolean | number
  total_records?: number
  [key: string]: JsonValue | T[] | undefined
}

/** The fields the sign-in functions send from the phone's system information and the push client. */
export interface DeviceFields {
  deviceType?: string
  deviceModel?: string
  hostName?: string
  osName?: string
  push_clientid?: string
}

/** A list query of the article, post and test lists. */
export interface ListQuery {
  keyword?: string
  follow?: number
  tags?: string
  orderBy?: string
  order?: string
  catid?: Id
  page?: number
}

/** A record with its own `code`, which a few endpoints answer inside `data`. */
export interface CodedRecord {
  code?: number | string
  msg?: string
  message?: string
  [key: string]: JsonValue | undefined
}
