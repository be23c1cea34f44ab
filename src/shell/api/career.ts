// The AI career report: the questionnaire's answers, making a report, the report itself and the member's
// list of them, the employment score and the employment analysis of the member's major.
import { bareGet, get, post } from './endpoint'
import type { SizedPage } from './ai'
import type { Ack, ById, CodedRecord, Id, JsonObject, JsonValue, NoFields, OpenFields } from './types'

export interface CareerPlanReport {
  id?: Id
  add_time?: string
  /** "200" once the report is ready. */
  code?: Id
  content?: JsonObject[]
  [key: string]: JsonValue | undefined
}

export interface CareerPlanList {
  items_list: CareerPlanReport[]
  [key: string]: JsonValue | undefined
}

export interface CareerPlanAnswers extends OpenFields {
  my_goal?: string
  parents_job?: string
  family_conditions?: string
  parents_expectation?: string
  hope_zone?: string
  major_courses?: string
  my_hobbies?: string
  school_position?: string
}

export interface ScoreQuery {
  uid: Id
}

export interface ScoreReply {
  score?: number
  [key: string]: JsonValue | undefined
}

/** A point of a yearly series; `num` may arrive as numeric text. */
export interface YearPoint {
  year?: string
  num?: number | string
  [key: string]: JsonValue | undefined
}

export interface FitJob {
  name?: string
  fix_avg?: number | string
  fix_avg_change?: number | string
  recruitment_num?: number | string
  recruitment_num_change?: number | string
  children?: FitJob[]
  [key: string]: JsonValue | FitJob[] | undefined
}

export interface MajorAnalysis {
  salary?: {
    city?: Record<string, { id?: Id; name?: string }>
    data?: Record<string, Record<string, YearPoint[]>>
  }
  recruits?: YearPoint[]
  jobinfo?: { detail_pos?: string; rate?: number | string }[]
  industry?: { name?: string; rate?: number | string }[]
  jobs?: Record<string, FitJob>
  region?: { area?: string; rate?: number | string; sort?: number | string }[]
}

export const career = {
  addcplan: post<NoFields, CodedRecord>('/addcplan'),
  getAIAnalysis: get<ById, CareerPlanReport>('/getcpinfo'),
  getGetcplist: get<SizedPage, CareerPlanList>('/getcplist'),
  delcpinfo: post<OpenFields, Ack>('/delcpinfo'),
  getCpAnswers: get<OpenFields, Ack>('/getCpAnswers'),
  updateCpAnswers: post<CareerPlanAnswers, Ack>('/updateCpAnswers'),
  getScore: get<ScoreQuery, ScoreReply>('/getCplanScore'),
  getMajorAnalysis: bareGet<MajorAnalysis>('/getMajorAnalysis'),
}
