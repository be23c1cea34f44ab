import { get, post } from './endpoint'
import type { Ack, Id, JsonValue, OpenFields } from './types'

export interface PosterRequest {
  dtype: string
  did: Id
  xpath?: string
  xscene?: string
}

export interface PosterReply {
  img_url?: string
  [key: string]: JsonValue | undefined
}

export const site = {
  getShareing: get<PosterRequest, PosterReply>('/share/poster', 'siteUrl'),
  activityApply: post<OpenFields, Ack>('/activity/apply', 'siteUrl'),
}
