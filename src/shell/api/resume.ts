import { get, post } from './endpoint'
import type { Ack, ById, OptionalId, CodedRecord, Id, JsonValue, NoFields, OpenFields, OpenRecord } from './types'

export interface ResumeAttachment {
  id: Id
  fileName?: string
  fileExt?: string
  flink?: string
  fileUrl?: string
  fileSize?: Id
  createTime?: string
  [key: string]: JsonValue | undefined
}

/** A member's online resume with its sections. */
export interface OnlineResume {
  jobExpectList?: OpenRecord[]
  attachments_list?: ResumeAttachment[]
  jobStatus?: Id
  ifCollect?: number | boolean
  followed?: number | boolean
  avatar?: string
  name?: string
  workAge?: Id
  [key: string]: JsonValue | undefined
}

export interface ResumeBasics {
  f_name?: string
  l_name?: string
  avatar?: string
  phone?: string
  countryId?: Id
  countryName?: string
  cityId?: Id
  cityName?: string
  [key: string]: JsonValue | undefined
}

/** A partial record: introduction, job status, skills, the basic facts, or the first-login profile. */
export interface ResumeBasicUpdate extends OpenFields {
  id?: Id
  introduce?: string
  jobStatus?: Id
  skills?: string
  mobile?: string
  password?: string
  f_name?: string
  l_name?: string
  email?: string
  putinfo?: number
}

/** An expectation as `getJobExpectDetail` reads it (lower-case names). */
export interface JobExpectation {
  id?: Id
  jobtype?: Id | null
  expectsalary?: Id | null
  jobtypename?: string
  expectsalaryname?: string
  postid?: Id
  postname?: string
  industryid?: string
  industryname?: string
  cityid?: Id
  cityname?: string
  countryid?: Id
  countryname?: string
  [key: string]: JsonValue | undefined
}

/** An expectation as `updateJobExpect` writes it (camel-case names). */
export interface JobExpectationUpdate extends OpenFields {
  id: Id
  jobType: Id | null
  jobtypename: string
  expectSalary: Id | null
  expectSalaryName: string
  postId: Id
  postName: string
  industryId: string
  industryName: string
  cityId: Id
  cityName: string
  countryId: Id
  countryName: string
}

/** A work entry: written under these names, read under them too except the place (`cityid`, `cityname`…). */
export interface WorkExperience {
  id?: Id | null
  cityid?: Id
  cityname?: string
  countryid?: Id
  countryname?: string
  postId?: Id
  postName?: string
  industryId?: Id
  industryName?: string
  startDate?: string
  endDate?: string
  jobContent?: string
  companyName?: string
  department?: string
  cityId?: Id
  cityName?: string
  countryId?: Id
  countryName?: string
  skill?: string
  [key: string]: JsonValue | undefined
}

export interface ProjectEntry {
  startDate?: string
  endDate?: string
  pname?: string
  prole?: string
  descr?: string
  performance?: string
  purl?: string
  [key: string]: JsonValue | undefined
}

export interface ProjectUpdate extends OpenFields {
  id?: Id | null
  startDate?: string
  endDate?: string | null
  name?: string
  role?: string
  descr?: string
  performance?: string
  purl?: string
}

export interface EducationEntry {
  startTime?: string
  endTime?: string
  schoolexp?: string
  university?: string
  major?: string
  degree?: string
  educationId?: Id
  [key: string]: JsonValue | undefined
}

export interface EducationUpdate extends OpenFields {
  id?: Id | null
  school?: string
  major?: string
  education?: string
  educationId?: Id
  startTime?: string
  endTime?: string
  schoolExp?: string
}

export interface FileDeletion {
  id: Id
  flink?: string
  ctype: 'resume'
}

export interface RealAuthRecord extends OpenFields {
  vtype?: 1 | 2
  verifyStatus?: Id
  realName?: string
  legalPerson?: string
  identity?: string
  companyLicense?: string
  companyId?: Id
  businessLicense?: string
}

export interface RealAuthReply {
  verifyStatus?: Id
  [key: string]: JsonValue | undefined
}

export const resume = {
  getResume: get<OptionalId, OnlineResume>('/getResume'),
  getResumeMyDetail: get<OpenFields, Ack>('/getResumeMyDetail'),
  getResumeInfo: get<NoFields, ResumeBasics>('/getResumeInfo'),
  updateResumeBasic: post<ResumeBasicUpdate, true | CodedRecord>('/updateResumeBasic?ddd=1'),
  exportResumeWord: get<ById, string>('/wms/exportWord'),
  getJobExpectList: get<OpenFields, Ack>('/wms/getJobExpectList'),
  getJobExpectDetail: get<ById, JobExpectation>('/getMempreferDetail'),
  updateJobExpect: post<JobExpectationUpdate, Ack>('/editMemprefer?ddd=1'),
  deleteJobExpectById: get<ById, Ack>('/delMemprefer'),
  getWorkExpList: get<OpenFields, Ack>('/wms/getWorkExpList'),
  getWorkExpDetail: get<ById, WorkExperience>('/getWorkExpDetail'),
  updateWorkExp: post<WorkExperience, Ack>('/editWorkExp'),
  deleteWorkExpById: get<ById, Ack>('/delWorkExp'),
  getProExpList: get<OpenFields, Ack>('/wms/getProExpList'),
  getProExpDetail: get<ById, ProjectEntry>('/getProExpDetail'),
  updateProExp: post<ProjectUpdate, Ack>('/editProExp'),
  deleteProExpById: get<ById, Ack>('/delProExp'),
  getEduExpList: get<OpenFields, Ack>('/wms/getEduExpList'),
  getEduExpDetail: get<ById, EducationEntry>('/getMemeduDetail'),
  updateEduExp: post<EducationUpdate, Ack>('/editMemedu'),
  deleteEduExpById: get<ById, Ack>('/delMemedu'),
  getFileList: get<NoFields, ResumeAttachment[]>('/getFileList'),
  deleteFileById: get<FileDeletion, Ack>('/deleteFileById'),
  uploadFile: post<OpenFields, Ack>('/file/upload'),
  uploadResumeFile: post<OpenFields, Ack>('/file/uploadResumeFile'),
  editRealAuth: post<RealAuthRecord, RealAuthReply>('/editRealAuth'),
}
