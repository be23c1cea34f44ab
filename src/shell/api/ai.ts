/*
 * Types the calls for resume templates, the member's own AI resumes and the AI consultation pages.
 * A resume starts from a system template's id plus a document; the reply to that creation gives
 * the `my_tpl_id` under which later saves are sent. Lists arrive under `items_list`, with paging
 * hints that differ from list to list.
 */
import { get, post } from './endpoint'
import type { Ack, ById, Id, JsonObject, JsonValue } from './types'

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
  /**
   * May be a flag or a number, so test it for truthiness; comparing with `true` would miss a 1.
   */
  has_more?: boolean | number
  [key: string]: JsonValue | undefined
}

/**
 * Serves both a system template and a member's own resume. `items_info` and its `details` are each
 * optional, so both levels need a check.
 */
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

/**
 * The id is optional in the reply but required by `ResumeSave`, so a save can't follow until it is
 * known to be there.
 */
export interface NewResumeReply {
  my_tpl_id?: Id
  [key: string]: JsonValue | undefined
}

/**
 * Only the id is required: a rename can be sent without the document, and a document without the
 * name.
 */
export interface ResumeSave {
  my_tpl_id: Id
  resume_name?: string
  resume_detail?: AiResumeDocument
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
  getAicvList: get<ConsultationQuery, ConsultationList>('/getAicvList'),
  getAiFaqs: get<FaqQuery, AiFaqs>('/getAiFaqs'),
}
