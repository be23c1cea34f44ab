import { get, post } from './endpoint'
import type { Ack, ById, Id, ItemsPage, JsonValue, ListQuery, NoFields } from './types'

export interface ArticleRecord {
  id?: Id
  title?: string
  iframe_url?: string
  post_id?: Id
  article_content?: string
  total_likes?: number
  [key: string]: JsonValue | undefined
}

export interface ArticleGroup {
  catname?: string
  artlist?: ArticleRecord[]
  [key: string]: JsonValue | undefined
}

/** The home article groups keyed "c" and a category id ("c13", "c134"…), and the tests under "papers". */
export interface HomeArticleGroups {
  [key: string]: JsonValue | undefined
}

export interface HomeArtsQuery {
  apId: number
  stschool?: Id
}

export interface ApQuery {
  apId: number
}

export interface ArticleCatalogue {
  art_cat?: JsonValue
  hot_search?: JsonValue
  article_tag_list?: JsonValue
  active_tag_list?: JsonValue
  unread_notice?: Id
  popactivity?: JsonValue
  [key: string]: JsonValue | undefined
}

export interface BannerQuery {
  /** 1 article and community pages, 2 home and course pages, 3 task list. */
  apId: number
  cpage?: string
  cdid?: Id
}

export interface BannerRecord {
  pic?: string
  url?: string
  title?: string
  [key: string]: JsonValue | undefined
}

/** A list for most pages; for `apId` 2 the home tab reads `banner`, `banner2` and `school_banners`. */
export type BannerReply = BannerRecord[] | {
  banner?: BannerRecord[]
  banner2?: BannerRecord[]
  /** Picture addresses; the first is the member's school picture. */
  school_banners?: string[]
  [key: string]: JsonValue | undefined
}

export interface ActivityRecord {
  poster_img?: string
  succ_img?: string
  [key: string]: JsonValue | undefined
}

export interface CacheFlags {
  test?: string
  test2?: string
  [key: string]: JsonValue | undefined
}

export interface CacheDataReply {
  cache_data?: CacheFlags
  [key: string]: JsonValue | undefined
}

export const home = {
  getHomeArts: get<HomeArtsQuery, HomeArticleGroups>('/getHomeArts'),
  getArtCatList: get<ApQuery, ArticleCatalogue>('/getArtCatList'),
  getArtlists: get<ListQuery, ItemsPage<ArticleRecord>>('/getArtlists'),
  getArtDetail: get<ById, ArticleRecord>('/getArtDetail'),
  getBanners: get<BannerQuery, BannerReply>('/getBannerList'),
  getActDetail: get<ById, ActivityRecord>('/getActDetail'),
  getCacheData: get<NoFields, CacheDataReply>('/getCacheData'),
  saveCacheData: post<{ cache_data: CacheFlags }, Ack>('/saveCacheData'),
}
