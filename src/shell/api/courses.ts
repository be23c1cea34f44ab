import { get, post } from './endpoint'
import type { Ack, ById, CountedPage, Id, ItemsPage, JsonValue, NoFields, OpenFields, Paging } from './types'

export interface CourseRecord {
  id?: Id
  title?: string
  cover?: string
  ifApply?: number | boolean
  ifCollect?: number | boolean
  progress_list?: JsonValue
  [key: string]: JsonValue | undefined
}

export interface CourseQuery extends Paging {
  keyword?: string
  status?: string
  video?: number
  stype?: Id
  prefer_id?: Id
  postId?: Id
  industryId?: Id
  salary?: Id
  nature?: Id
  filter_selected?: JsonValue
  /** 0 comprehensive, 1 latest, 2 hottest. */
  sortby?: 0 | 1 | 2
}

export interface MyCoursesQuery {
  status?: Id
  page?: number
}

export interface MyCourseRow {
  courses_id?: Id
  progress?: number
  cover?: string
  title?: string
  tags?: JsonValue
  update_time?: string
  [key: string]: JsonValue | undefined
}

export interface CourseProgress {
  id: Id
  /** Percent watched, a whole number from 0 to 100. */
  progress: number
}

export interface KeywordPage extends Paging {
  keyword?: string
}

export interface AdviserQuery {
  page?: number
  major?: Id
  position?: Id
}

export interface Adviser {
  id?: Id
  user_id?: Id
  name?: string
  avatar?: string
  [key: string]: JsonValue | undefined
}

export interface AdviceStatus {
  id: Id
  /** 1 confirmed, 2 communication completed. */
  astatus: 1 | 2
}

export interface TimeRange {
  start_time: string
  end_time: string
}

export interface OfferedTimes {
  uid: Id
  appointments: TimeRange[]
  atype: string[]
}

export interface OfferedSlot {
  aptdate?: string
  aptday?: string
  apttime?: string
  aptid?: Id
  [key: string]: JsonValue | undefined
}

export interface MentorEntry {
  user_id?: Id
  avatar?: string
  l_name?: string
  f_name?: string
  sch_major?: string
  workAge?: Id
  offered_content?: string[]
  offered_times?: OfferedSlot[]
  followed?: number | boolean
  [key: string]: JsonValue | undefined
}

export interface BookingRequest {
  user_id: number
  sid: string
  date_day: string
  start_time: string
  end_time: string
  atype: string[]
  content?: string
}

export interface BookingReply {
  id?: Id
  [key: string]: JsonValue | undefined
}

export interface BookingQuery {
  astatus?: Id
  sid?: Id
  user_id?: Id
}

export interface AppointmentRecord {
  id?: Id
  astatus?: Id
  user_id?: Id
  sid?: Id
  start_time?: string
  end_time?: string
  precautions?: string
  worksuggestions?: string
  resume_url?: string
  regulation_url?: string
  [key: string]: JsonValue | undefined
}

export interface BookingStatus {
  id: number
  /** 1 confirmed, 2 completed, 3 cancelled. */
  astatus: 1 | 2 | 3
}

export interface BookingNotes {
  id: number
  Precautions?: string
  worksuggestions?: string
}

export interface BookingFiles {
  id: number
  resume_url?: string
  regulation_url?: string
}

export const courses = {
  getCourseList: get<CourseQuery, CountedPage<CourseRecord>>('/getCourseList'),
  getCourseDetail: get<ById, CourseRecord>('/getCourseDetail'),
  applyCourse: post<ById, Ack>('/applyCourse'),
  getMyCoursesList: get<MyCoursesQuery, ItemsPage<MyCourseRow>>('/getMyCoursesList'),
  editMyCourses: post<CourseProgress, Ack>('/editMyCourses'),
  getApplyCourseList: get<KeywordPage, CountedPage<CourseRecord>>('/course/getApplyCourseList'),
  getTeachers: get<OpenFields, Ack>('/getTeachers'),
  getAdvisers: get<AdviserQuery, { data: Adviser[]; [key: string]: JsonValue | undefined }>('/getAdvisers'),
  adviceApply: post<OpenFields, Ack>('/adviceApply'),
  adviceApplySent: get<OpenFields, Ack>('/adviceApplySent'),
  adviceApplyReceived: get<OpenFields, Ack>('/adviceApplyReceived'),
  adviceApplyEdit: post<AdviceStatus, Ack>('/adviceApplyEdit'),
  addAppointments: post<OfferedTimes, Ack>('/teacher/appointments'),
  getAppointmentList: get<NoFields, MentorEntry[]>('/teacher/appointment/list'),
  addStudentAppo: post<BookingRequest, BookingReply>('/student/teacher/app'),
  getStudentAppoList: get<BookingQuery, AppointmentRecord[]>('/student/teacher/app/list'),
  updateStatus: post<BookingStatus, Ack>('/student/teacher/app/status'),
  updateAppoNotes: post<BookingNotes, Ack>('/student/teacher/app/notes'),
  updateAppoFiles: post<BookingFiles, Ack>('/student/teacher/app/files'),
}
