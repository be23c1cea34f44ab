import { get } from './endpoint'
import type { Ack, Id, JsonValue, NoFields, OpenFields } from './types'

export interface PlaceItem {
  city: string
  py: string
  code: Id
  [key: string]: JsonValue | undefined
}

/** The city-list shape: hot places, the index letters, and each letter's places. */
export interface PlaceIndex {
  hotcity?: PlaceItem[]
  alphabet?: string[]
  cities?: { [letter: string]: PlaceItem[] }
  [key: string]: JsonValue | undefined
}

export interface CountryQuery {
  country_id?: Id
}

export interface TreeNode {
  id?: Id
  name?: string
  dvalue?: Id
  child?: TreeNode[]
  [key: string]: JsonValue | undefined
}

export interface IndustryQuery {
  id?: Id
}

export interface IndustryItem {
  id: Id
  name: string
  child?: IndustryItem[]
  [key: string]: JsonValue | undefined
}

export interface WelfareOption {
  id: Id
  name?: string
  [key: string]: JsonValue | undefined
}

export interface OptionRange {
  id?: Id
  value?: string
  name?: string
  [key: string]: JsonValue | undefined
}

export interface OptionLists {
  salary_ranges?: OptionRange[]
  jobtype_ranges?: OptionRange[]
  education_ranges?: OptionRange[]
  expRequires_ranges?: OptionRange[]
  [key: string]: JsonValue | undefined
}

export interface FilterQuery {
  ftype?: 'major' | 'adviser' | 'teacher' | 'prefer_tags'
  id?: Id
}

export interface FilterTrees {
  major?: TreeNode | TreeNode[]
  job_positions?: TreeNode | TreeNode[]
  adv_content?: TreeNode | TreeNode[]
  industry?: TreeNode | TreeNode[]
  [key: string]: JsonValue | undefined
}

export const dictionaries = {
  getCityList: get<CountryQuery, PlaceIndex>('/getCityList'),
  getCountryList: get<CountryQuery, PlaceIndex>('/getCountryList'),
  getJobCats: get<NoFields, TreeNode[]>('/getJobCats'),
  getPostTitles: get<OpenFields, Ack>('/getPostTitles'),
  getIndustryList: get<IndustryQuery, IndustryItem[]>('/getIndustryList'),
  getWelfareList: get<NoFields, WelfareOption[]>('/getWelfareList'),
  getArray: get<NoFields, OptionLists>('/getConfig'),
  getFilters: get<FilterQuery, FilterTrees | TreeNode[]>('/getFilters'),
}
