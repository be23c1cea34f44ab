import { bareGet, get, post } from './endpoint'
import type { Ack, ById, CodedRecord, Id, JsonObject, JsonValue, NoFields, OpenFields } from './types'

/** The resume document of the AI resume builder; its sections pass through as the back end keeps them. */
export type AiResumeDocument = JsonObject

export interface TemplateQuery {
  page?: number
  major?: Id
  position?: Id
}

export interface SystemTemplate {
  id?: Id
  cover?: string
  [key: string]: JsonValue | undefined
}

export interface TemplateList {
  items_list: SystemTemplate[]
  has_more?: boolean | number
  [key: string]: JsonValue | undefined
}

export interface TemplateDetail {
  items_info?: { details?: AiResumeDocument; title?: string; [key: string]: JsonValue | undefined }
  [key: string]: JsonValue | undefined
}

export interface SizedPage {
  page?: number
  page_size?: number
}

export interface AiResumeListItem {
  id: Id
  resume_name?: string
  /** A picture address whose file name ends in the template number. */
  cover?: string
  add_time?: string
  [key: string]: JsonValue | undefined
}

export interface MyResumeList {
  items_list: AiResumeListItem[]
  [key: string]: JsonValue | undefined
}

export interface NewResume {
  system_tpl_id: Id
  resume_detail: AiResumeDocument
  resume_name?: string
}

export interface NewResumeReply {
  my_tpl_id?: Id
  [key: string]: JsonValue | undefined
}

export interface ResumeSave {
  my_tpl_id: Id
  resume_name?: string
  resume_detail?: AiResumeDocument
}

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

export interface MajorAnalysis {
  salary?: { city?: JsonValue; data?: JsonValue; [key: string]: JsonValue | undefined }
  [key: string]: JsonValue | undefined
}

export interface ConsultationQuery {
  keyword?: string
  page?: number
}

export interface Consultation {
  id?: Id
  question?: string
  answer?: string
  add_time?: string
  [key: string]: JsonValue | undefined
}

export interface ConsultationList {
  items_list: Consultation[]
  page_size?: number
  [key: string]: JsonValue | undefined
}

export interface FaqQuery {
  qtype: number
}

export interface AiFaqs {
  items_list?: { label?: string; [key: string]: JsonValue | undefined }[]
  usage_info?: { freeNum?: number; [key: string]: JsonValue | undefined }
  [key: string]: JsonValue | undefined
}

export const ai = {
  getResumeTplsList: get<TemplateQuery, TemplateList>('/getResumeTplsList'),
  getResumeTplsDetail: get<ById, TemplateDetail>('/getResumeTplsDetail'),
  getMyTplsList: get<SizedPage, MyResumeList>('/getMyTplsList'),
  getMyTplsDetail: get<ById, TemplateDetail>('/getMyTplsDetail'),
  addMyTplsDetail: post<NewResume, NewResumeReply>('/addMyTplsDetail'),
  updateMyTplsDetail: post<ResumeSave, Ack>('/updateMyTplsDetail'),
  delMyTpl: get<ById, Ack>('/delMyTpl'),
  addcplan: post<NoFields, CodedRecord>('/addcplan'),
  getAIAnalysis: get<ById, CareerPlanReport>('/getcpinfo'),
  getGetcplist: get<SizedPage, CareerPlanList>('/getcplist'),
  delcpinfo: post<OpenFields, Ack>('/delcpinfo'),
  getCpAnswers: get<OpenFields, Ack>('/getCpAnswers'),
  updateCpAnswers: post<CareerPlanAnswers, Ack>('/updateCpAnswers'),
  getScore: get<ScoreQuery, ScoreReply>('/getCplanScore'),
  getMajorAnalysis: bareGet<MajorAnalysis>('/getMajorAnalysis'),
  getAicvList: get<ConsultationQuery, ConsultationList>('/getAicvList'),
  getAiFaqs: get<FaqQuery, AiFaqs>('/getAiFaqs'),
}
