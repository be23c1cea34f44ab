import { get, post } from './endpoint'
import type { Ack, ById, OptionalId, CountedPage, Id, ItemsPage, JsonValue, OpenFields, Paging } from './types'

export interface CompanyRecord {
  id?: Id
  fullName?: string
  /** Below 3: not yet verified. */
  verifyStatus?: Id
  welfare?: string
  album?: string
  address?: string
  addressName?: string
  addressHouse?: string
  latitude?: Id
  longitude?: Id
  city?: string
  businessLicense?: string
  [key: string]: JsonValue | undefined
}

export interface CompanySuggestionQuery extends Paging {
  keyword?: string
}

export interface CompanySuggestion {
  id: Id
  fullName: string
  [key: string]: JsonValue | undefined
}

export interface CompanyListQuery extends Paging {
  type?: Id
  latitude?: Id
  longitude?: Id
  pcitycode?: Id
}

export interface CompanyUpdate extends OpenFields {
  is_update?: number
}

export interface CompanyUpdateReply {
  /** 1 leads to the company editor, else to company verification. */
  is_new?: Id
  [key: string]: JsonValue | undefined
}

export interface TaskRecord {
  id?: Id
  title?: string
  status?: Id
  skill?: string
  ifApply?: number | boolean
  [key: string]: JsonValue | undefined
}

export interface TaskQuery extends Paging {
  status?: Id
  keyword?: string
}

export interface PointsTask {
  id?: Id
  task_id?: Id
  [key: string]: JsonValue | undefined
}

/** Without fields the points tasks; with a list query a counted page of outsourced tasks. */
export type TaskListReply = CountedPage<TaskRecord> | (ItemsPage<PointsTask> & { task_ok?: JsonValue })

export interface TaskUpdate extends OpenFields {
  id?: Id
  status?: Id
}

export interface TaskSignupQuery extends Paging {
  taskId?: Id
}

export interface TaskSignup {
  id?: Id
  taskId?: Id
  price?: Id
  timeLimit?: Id
  phone?: string
  [key: string]: JsonValue | undefined
}

export interface TaskSignupForm extends OpenFields {
  taskId: Id
  price?: Id
  timeLimit?: Id
  phone?: string
}

export const companies = {
  getCompanyDetail: get<OptionalId, CompanyRecord>('/getCompanyDetail'),
  getCompanyListForSelect: get<CompanySuggestionQuery, { data: CompanySuggestion[]; [key: string]: JsonValue | undefined }>('/getCompanyList'),
  getCompanyList: get<CompanyListQuery, CountedPage<CompanyRecord>>('/rms/getCompanyList'),
  getCompanyPositionList: get<OpenFields, Ack>('/rms/getCompanyPositionList'),
  updateCompany: post<CompanyUpdate, CompanyUpdateReply>('/bindCompany?ddd=1'),
  getTaskList: get<TaskQuery, TaskListReply>('/getTaskList'),
  // path chosen here
  getMyTaskList: get<TaskQuery, CountedPage<TaskRecord>>('/getMyTaskList'),
  // path chosen here
  getTaskDetail: get<ById, TaskRecord>('/getTaskDetail'),
  // path chosen here
  updateTask: post<TaskUpdate, Ack>('/updateTask'),
  // path chosen here
  getApplyTaskList: get<TaskSignupQuery, CountedPage<TaskSignup>>('/getApplyTaskList'),
  // path chosen here
  applyTask: post<TaskSignupForm, Ack>('/applyTask'),
}
