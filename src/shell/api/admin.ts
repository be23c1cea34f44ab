/*
 * Describes the requests and replies of the mock interview and question practice endpoints, and
 * binds each pair to its path on the `javaUrl` base. In both halves a questions call comes first,
 * and its reply supplies the ids that the later answer, save or submit requests carry. The types
 * are checked at compile time only, so a reply of another shape passes through unnoticed. Key
 * spelling differs between requests (`job_id` and `jobId`, `size` and `page_size`) and is part of
 * what gets sent, so it can't be unified here alone.
 */
import { get, post } from './endpoint'
import type { Ack, Id, JsonValue, NoFields } from './types'

export interface InterviewTopicQuery {
  /** 0 position topics, 1 major topics. */
  type: 0 | 1
  /**
   * A single text, not an array, so a caller with several ids has to join them first.
   */
  ids: string
}

export interface InterviewTopic {
  id?: Id
  title?: string
  tag?: string
  [key: string]: JsonValue | undefined
}

export interface InterviewHistoryQuery {
  page: number
  size: number
}

export interface InterviewHistoryItem {
  interview_id?: Id
  status?: Id
  name?: string
  datetime?: string
  [key: string]: JsonValue | undefined
}

/**
 * `list` can be looped over without a check, while `total` may be missing. Because of the index
 * signature, each declared field must itself fit `JsonValue | undefined`, so a `Date` or function
 * field added to an item would not compile.
 */
export interface InterviewHistory {
  list: InterviewHistoryItem[]
  total?: number
  [key: string]: JsonValue | undefined
}

export interface JobQuestionsQuery {
  job_id: Id
  total_questions: number
}

export interface MajorQuestionsQuery {
  major_id: Id
  total_questions: number
}

/**
 * Titles and ids arrive as two separate optional arrays. Pairing them by index relies on equal
 * order and length, which the types don't check.
 */
export interface InterviewQuestions {
  interview_id?: Id
  question_titles?: string[]
  question_ids?: Id[]
  [key: string]: JsonValue | undefined
}

/**
 * Both ids are required here but optional in `InterviewQuestions`, so a caller has to make sure
 * they arrived before sending an answer.
 */
export interface InterviewAnswer {
  interview_id: Id
  question_id: Id
  /** The transcribed answer, "" for a skipped question. */
  user_answer: string
}

/**
 * `time` is a number while `date` and `datetime` are plain texts, so the compiler catches neither
 * a wrong format nor the two texts being swapped.
 */
export interface InterviewClose {
  interview_id: Id
  name: string
  desc?: string
  time: number
  date: string
  datetime: string
  resume_id?: Id
}

export interface InterviewRef {
  interview_id: Id
}

/**
 * Each field is optional, so a record holding nothing but a `status` is valid and scores need a
 * check before use.
 */
export interface InterviewReportRecord {
  /** 2 once the report is ready. */
  status?: Id
  name?: string
  time?: Id
  date?: string
  overall_score?: number
  final_reasoning?: string
  dimension_feedback?: JsonValue
  mental_state_avg?: number
  answering_ability_avg?: number
  expression_ability_avg?: number
  reaction_ability_avg?: number
  innovation_ability_avg?: number
  [key: string]: JsonValue | undefined
}

export interface InterviewQuestionResult {
  question_text?: string
  overall?: { suggestions?: JsonValue; [key: string]: JsonValue | undefined }
  ai_suggested_answer?: string
  [key: string]: JsonValue | undefined
}

export interface JobRef {
  jobId: Id
}

/**
 * `total` may be absent or 0, so a completed share can't be computed from it unchecked.
 */
export interface QuestionSet {
  tag_id?: Id
  tag?: string
  total?: number
  completed?: number
  [key: string]: JsonValue | undefined
}

export interface DailyCard {
  completed_days?: number
  [key: string]: JsonValue | undefined
}

/**
 * `value` is what an answer is built from; `name` is optional and can't replace it.
 */
export interface QuestionOption {
  value: string
  name?: string
  is_answer?: boolean
  [key: string]: JsonValue | undefined
}

export interface PracticeQuestion {
  question_id: Id
  paper_name?: string
  content?: string
  qoptions?: QuestionOption[]
  last_select?: string
  [key: string]: JsonValue | undefined
}

/** One per question in the set's order: chosen option values joined by ",", or "". */
export interface PracticeAnswer {
  question_id: Id
  /**
   * Choosing "A" and "C" gives "A,C". A skipped question keeps its entry with "", so the number of
   * answers still equals the number of questions.
   */
  answer: string
}

/**
 * `job_id` is a plain number here, unlike the `Id` in `JobRef`, so an id held as text must be
 * converted first.
 */
export interface DailySubmission {
  job_id: number
  examination_name: string
  time: number
  answers: PracticeAnswer[]
}

export interface PracticeReport {
  true_num?: number
  false_num?: number
  empty_num?: number
  detail?: { question_id?: Id; status?: Id; [key: string]: JsonValue | undefined }[]
  [key: string]: JsonValue | undefined
}

export interface PracticeQuery {
  tagId: Id
  jobId: Id
  reportId?: Id
}

/**
 * `report_id`, `examination_name` and `time` come back under the names `PracticeSubmission` uses.
 * `report_id` is optional here but required for saving and submitting.
 */
export interface PracticeSet {
  list: PracticeQuestion[]
  examination_name?: string
  time?: number
  report_id?: Id
  [key: string]: JsonValue | undefined
}

/**
 * The three ids are numbers, whereas `PracticeProgress` takes them as `Id`; one object can't serve
 * both calls, as the key names differ too.
 */
export interface PracticeSubmission {
  tag_id: number
  examination_name: string
  time: number
  report_id: number
  job_id: number
  answers: PracticeAnswer[]
}

/** Keys exactly as the back end takes them: `examinationName` and `jobId` here. */
export interface PracticeProgress {
  tag_id: Id
  examinationName: string
  time: number
  jobId: Id
  report_id: Id
  status: Id
  answers: PracticeAnswer[]
}

export interface AnalysisQuery {
  jobId: Id
  /**
   * Several ids travel as one text, as with `ids` in `InterviewTopicQuery`.
   */
  questionIds: string
}

/**
 * Extends the practice question, so the options and `last_select` are at hand next to the
 * explanation.
 */
export interface QuestionAnalysis extends PracticeQuestion {
  qanswer?: string
  analyzing?: string
  assess_list?: JsonValue[]
}

export interface QuestionComment {
  /**
   * The name must stay equal to the `{questionId}` placeholder in the path of `addQuestionAssess`.
   */
  questionId: Id
  assess: string
}

export interface WrongBook {
  sum_num?: number
  daily_num?: number
  practice_num?: number
  [key: string]: JsonValue | undefined
}

export interface PracticeSettings {
  quantity?: number
  /** 0 wrong and new, 1 new only, 2 wrong only, 3 no restriction. */
  status?: number
  [key: string]: JsonValue | undefined
}

/**
 * Both fields are required, so changing one means sending the current value of the other along.
 * `PracticeSettings` may lack either, which calls for a default.
 */
export interface SettingsUpdate {
  quantity: number
  status: number
}

export interface ReportHistoryQuery {
  page: number
  page_size: number
  status: number
}

export interface ReportHistory {
  /**
   * Entries are grouped under a `date`; the items of `sub_list` are untyped and need narrowing
   * before use.
   */
  list: { date?: string; sub_list?: JsonValue[]; [key: string]: JsonValue | undefined }[]
  [key: string]: JsonValue | undefined
}

export const interview = {
  getInterviewList: get<InterviewTopicQuery, InterviewTopic[]>('/interview/list', 'javaUrl'),
  getInterviewListByUserId: get<InterviewHistoryQuery, InterviewHistory>('/interview/user/list', 'javaUrl'),
  getQuestionsByJobId: get<JobQuestionsQuery, InterviewQuestions>('/interview/questions/job', 'javaUrl'),
  getQuestionsByMajorId: get<MajorQuestionsQuery, InterviewQuestions>('/interview/questions/major', 'javaUrl'),
  addSmallQuestionDetail: post<InterviewAnswer, Ack>('/interview/add/detail', 'javaUrl'),
  addInterviewRecord: post<InterviewClose, Ack>('/interview/add', 'javaUrl'),
  getInterviewReportById: get<InterviewRef, InterviewReportRecord>('/interview/get', 'javaUrl'),
  getSmallQuestionByRecordId: get<InterviewRef, InterviewQuestionResult[]>('/interview/get/detail', 'javaUrl'),
}

/**
 * Daily questions come as a bare array and practice questions as a `PracticeSet`; accordingly only
 * the practice submission carries a `report_id`. Reading and updating the settings share one path
 * and differ by method.
 */
export const practice = {
  getRecommendations: get<JobRef, QuestionSet[]>('/job-question/recommendations', 'javaUrl'),
  getDaily: get<JobRef, DailyCard>('/job-question/daily/question', 'javaUrl'),
  getDailyQuestions: get<JobRef, PracticeQuestion[]>('/job-question/daily/questions', 'javaUrl'),
  submitDaily: post<DailySubmission, PracticeReport>('/job-question/daily/questions/submit', 'javaUrl'),
  getQuestions: get<PracticeQuery, PracticeSet>('/job-question/practice/questions', 'javaUrl'),
  submitBase: post<PracticeSubmission, PracticeReport>('/job-question/practice/questions/submit', 'javaUrl'),
  savePracticeAnswer: post<PracticeProgress, Ack>('/job-question/practice/questions/save', 'javaUrl'),
  getAnalysis: get<AnalysisQuery, { list: QuestionAnalysis[]; [key: string]: JsonValue | undefined }>(
    '/job-question/questions/analysis', 'javaUrl'),
  // The question id goes into the path and stays in the body as well.
  addQuestionAssess: post<QuestionComment, Ack>('/job-question/questions/{questionId}/assess', 'javaUrl'),
  getWrong: get<JobRef, WrongBook>('/job-question/questions/wrong', 'javaUrl'),
  getSettings: get<NoFields, PracticeSettings>('/job-question/practice/settings', 'javaUrl'),
  updateSettings: post<SettingsUpdate, Ack>('/job-question/practice/settings', 'javaUrl'),
  getReportHistory: get<ReportHistoryQuery, ReportHistory>('/job-question/questions/report', 'javaUrl'),
}
