import { get, post } from './endpoint'
import type { Ack, ById, CountedPage, Id, ItemsPage, JsonValue, Paging } from './types'

export interface MemberBySnQuery {
  memberSn: string
}

export interface ChatMemberCard {
  name?: string
  full_name_ch?: string
  avatar?: string
  userAvatar?: string
  phone?: string
  companyId?: Id
  [key: string]: JsonValue | undefined
}

export interface ChatPair {
  memberId: Id
  comMemberId: Id
  companyId?: Id
}

export interface ChatStatus {
  /** Truthy once the two sides have communicated. */
  data?: JsonValue
  [key: string]: JsonValue | undefined
}

export interface FirstContact extends ChatPair {
  positionId?: Id
  msg_content?: string
  msg_type?: Id
}

export interface NoticeQuery extends Paging {
  ntype?: number
}

export interface NoticeRecord {
  id?: Id
  pic?: string
  title?: string
  /** a date-time text, or the instant in milliseconds */
  createTime?: string | number
  summary?: string
  content?: string
  [key: string]: JsonValue | undefined
}

export interface NoticePage extends ItemsPage<NoticeRecord> {
  unread_notice?: number
}

export interface AskQuery extends Paging {
  ifCommon?: number
}

export interface CommonQuestion {
  ask?: string
  reply?: string
  [key: string]: JsonValue | undefined
}

export interface RobotAsk {
  ask: string
}

/** `{reply}`, or 1 when the robot has no answer. */
export type RobotReply = { reply?: string; [key: string]: JsonValue | undefined } | 1 | true

export interface RobotLine {
  my?: boolean
  msg?: string
  type?: Id
  [key: string]: JsonValue | undefined
}

export interface RobotLog {
  data?: RobotLine[]
  [key: string]: JsonValue | undefined
}

export interface RobotLogLine {
  my: boolean
  msg: string
  type: number
}

export const chat = {
  getMemberBySn: get<MemberBySnQuery, ChatMemberCard>('/getMemberBySn'),
  getCommDetail: get<ChatPair, ChatStatus>('/getChatStatus'),
  updateComm: post<FirstContact, Ack>('/addChatStatus'),
  getNoticeList: get<NoticeQuery, NoticePage>('/getNoticeList'),
  getNoticeDetail: get<ById, NoticeRecord>('/getNoticeDetail'),
  getChatAskList: get<AskQuery, CountedPage<CommonQuestion>>('/chat/getChatAskList'),
  getChatReply: get<RobotAsk, RobotReply>('/chat/getChatReply'),
  getRobotLogList: get<Paging, RobotLog | RobotLine[]>('/chat/getRobotLogList'),
  addRobotLog: post<RobotLogLine, Ack>('/chat/addRobotLog'),
}
