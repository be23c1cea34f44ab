import { get, post, bareGet } from './endpoint'
import type { Ack, ById, CountedPage, Id, JsonValue, OpenFields, Paging } from './types'

/** A position as lists and the detail screen read it (`skill` comma-separated). */
export interface PositionRecord {
  id?: Id
  job_id?: Id
  job_title?: string
  salary_str?: string
  job_type_name?: string
  expRequireName?: string
  avatar?: string
  emp_name?: string
  emp_id?: Id
  mem_id?: Id
  descr?: string
  skill?: string
  city_name?: string
  ifCollect?: number | boolean
  ifApply?: number | boolean
  apply_method?: Id
  target_url?: string
  latitude?: Id
  longitude?: Id
  minEducation?: Id
  salaryId?: Id
  [key: string]: JsonValue | undefined
}

/** The position query; each screen sends the filters it has. */
export interface PositionQuery extends Paging, OpenFields {
  stype?: Id
  keyword?: string
  catid?: Id
  cat_id1?: Id
  cat_id2?: Id
  cat_id3?: Id
  postId?: Id
  industryId?: Id
  salary?: Id
  nature?: Id
  education?: Id
  type?: Id
  zone_id1?: Id
  zone_id3?: Id
  major_id?: Id
  minexpid?: Id
  mineduid?: Id
  salaryid?: Id
  latitude?: Id
  longitude?: Id
  pcitycode?: Id
  status?: Id
  qtype?: string
  user_id?: Id
  positionType?: Id
}

export interface PositionListReply {
  data: PositionRecord[]
  total_records?: number
  no_more?: boolean | number
  count?: number
  [key: string]: JsonValue | undefined
}

export interface SpecialJobsQuery extends Paging {
  xstatus?: number
}

export interface ClassmatePosition extends PositionRecord {
  ap_uname?: string
  ap_avatar?: string
}

export interface RecommendedTitle {
  id: Id
  name: string
  prefer?: number
  jobs?: number
  [key: string]: JsonValue | undefined
}

export interface RecommendedTitles {
  items_list: RecommendedTitle[]
  [key: string]: JsonValue | undefined
}

/** The whole position record, or the quick open/close switch. */
export interface PositionUpdate extends OpenFields {
  id?: Id
  atype?: 'quick'
  astep?: 'open' | 'close'
}

export interface JobApplication {
  job_id: Id
  emp_id?: Id
  mem_id?: Id
  tcode?: string
}

export interface ReviewRequest {
  data_type: 'job'
  data_id: Id
  score: 1 | 3 | 5
}

export interface ProcessQuery extends Paging {
  status?: Id
  positionType?: Id
  user_id?: Id
}

export interface TalentRecord {
  id?: Id
  user_id?: Id
  name?: string
  avatar?: string
  [key: string]: JsonValue | undefined
}

export interface TalentListReply {
  data: TalentRecord[]
  total_records?: number
  count?: number
  [key: string]: JsonValue | undefined
}

export interface NamedItem {
  id: Id
  name: string
  [key: string]: JsonValue | undefined
}

export const jobs = {
  getPositionList: get<PositionQuery, PositionListReply>('/getPositionList'),
  getRecomJobs: get<OpenFields, Ack>('/getRecomJobs'),
  getSpecialJobs: get<SpecialJobsQuery, { data: ClassmatePosition[]; [key: string]: JsonValue | undefined }>('/getSpecialJobs'),
  getAITags: bareGet<RecommendedTitles>('/getRecomJobTitles'),
  getPositionDetail: get<ById, PositionRecord>('/getPositionDetail'),
  updatePosition: post<PositionUpdate, Ack>('/updatePosition?ddd=1'),
  deletePositionById: get<ById, Ack>('/deletePositionById'),
  jobApply: post<JobApplication, Ack>('/jobApply'),
  addReview: post<ReviewRequest, Ack>('/addReview'),
  getJobProcess: get<ProcessQuery, { data: PositionRecord[]; [key: string]: JsonValue | undefined }>('/getJobProcess'),
  getResumeProcess: get<ProcessQuery, { data: TalentRecord[]; [key: string]: JsonValue | undefined }>('/getResumeProcess'),
  getTalentsList: get<PositionQuery, TalentListReply>('/getTalentsList'),
  // path chosen here
  getPostList: get<OpenFields, NamedItem[]>('/getPostList'),
  // path chosen here
  getResumeList: get<Paging, CountedPage<TalentRecord>>('/getResumeList'),
}
