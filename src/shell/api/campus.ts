/*
 * Types the calls for campus features: preference tags, questionnaires, tests, points and prizes,
 * schools and legal articles. A test is read with `getExamDetail`, its scored outcome stored with
 * `saveExamResult`, and a stored one read back by paper id and log id. List replies don't share
 * one shape, so a reader written for one list may not fit another.
 */
import { get, post } from './endpoint'
import type { Ack, ById, CountedPage, Id, ItemsPage, JsonValue, ListQuery, NoFields, OpenFields, Paging } from './types'

export interface PreferTags {
  tag_list: JsonValue[]
}

/** `id` 1 the graduate questionnaire and the activity sign-up form, 2 the employer questionnaire. */
export interface SurveySubmission {
  id: 1 | 2
  content: JsonValue[]
}

export interface TestPaper {
  id?: Id
  title?: string
  /**
   * Either a number or a boolean, so check truthiness, not equality with `true`.
   */
  joined?: number | boolean
  [key: string]: JsonValue | undefined
}

export interface ExamDetailQuery {
  id: Id
  total_score?: number
  save?: Id
}

export interface ExamDetail {
  paper?: { id?: Id; ptype?: Id; title?: string; questions_num?: number; [key: string]: JsonValue | undefined }
  questions?: JsonValue[]
  scores_total?: number
  answer?: JsonValue
  [key: string]: JsonValue | undefined
}

/**
 * The score and the answers go together, and `save` can only be 1. `content` is text, so an array
 * of answers must be serialised before it is put here.
 */
export interface ExamResultSave {
  id: Id
  total_score: number
  /** The scored answers as the text kept under the local key "testScore". */
  content: string
  save: 1
}

/**
 * Needs two ids, the paper's and that of the log entry; the paper's id alone doesn't satisfy the
 * type.
 */
export interface ExamResultQuery {
  id: Id
  log_id: Id
}

export interface ExamResult {
  answer?: JsonValue
  career_plan_id?: Id
  [key: string]: JsonValue | undefined
}

export interface ExamLogQuery {
  page?: number
  page_size?: number
}

export interface PrizeList {
  ok?: JsonValue
  data?: JsonValue[]
  totalNum?: number
  scores_total?: number
  [key: string]: JsonValue | undefined
}

/**
 * The draw request has no fields, so the outcome is known only from this reply, and `prize_id` may
 * be absent.
 */
export interface PrizeDraw {
  ok?: JsonValue
  prize_id?: Id
  [key: string]: JsonValue | undefined
}

export interface TaskCompletion {
  /** A points task number from 1 to 19. */
  task_id: number
}

export interface ScoreList {
  items_list?: JsonValue[]
  prizes_list?: JsonValue[]
  scores_total?: number
  [key: string]: JsonValue | undefined
}

export interface SchoolQuery extends Paging {
  group_status?: number
  keyword?: string
}

export interface SchoolRecord {
  id?: Id
  name?: string
  [key: string]: JsonValue | undefined
}

export interface MySchoolUpdate extends OpenFields {
  stschool_id?: Id
  stclass?: string
  stid?: string
}

export interface LawQuery extends Paging {
  keyword?: string
  status?: string
}

/**
 * Rows sit in different places: `getSchoolList` holds them under `data`, while tests and logs use
 * `ItemsPage` and legal articles use `CountedPage`.
 */
export const campus = {
  savePreferTags: post<PreferTags, Ack>('/savePreferTags'),
  addSurvey: post<SurveySubmission, Ack>('/addSurvey'),
  getExamlists: get<ListQuery, ItemsPage<TestPaper>>('/getExamlists'),
  getExamDetail: get<ExamDetailQuery, ExamDetail>('/getExamDetail'),
  saveExamResult: post<ExamResultSave, Ack>('/saveExamResult'),
  getExamResult: get<ExamResultQuery, ExamResult>('/getExamResult'),
  getExamLogs: get<ExamLogQuery, ItemsPage<JsonValue>>('/getExamLogs'),
  getPrizeList: get<NoFields, PrizeList>('/getPrizeList'),
  getPrizeStart: get<NoFields, PrizeDraw>('/getPrizeStart'),
  completeTask: post<TaskCompletion, Ack>('/completeTask'),
  getScoreList: get<ById, ScoreList>('/getScoreList'),
  memSignin: get<OpenFields, Ack>('/signin'),
  getSchoolList: get<SchoolQuery, { data: SchoolRecord[]; [key: string]: JsonValue | undefined }>('/getSchoolList'),
  getSchoolsDetail: get<ById, SchoolRecord>('/getSchoolsDetail'),
  // the form carries a name and a student number: sent in a body, never in a query string
  updateMyschool: post<MySchoolUpdate, Ack>('/updateMyschool'),
  getLawList: get<LawQuery, CountedPage<JsonValue>>('/cms/law/list'),
  getLawDetail: get<ById, { [key: string]: JsonValue | undefined }>('/cms/law/detail'),
}
