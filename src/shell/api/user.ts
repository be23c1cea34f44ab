import { get, post } from './endpoint'
import type { Ack, ById, CountedPage, Id, JsonValue, NoFields, OpenFields, Paging } from './types'

/** A row of the member's record lists (applications, contacts, collections, views). */
export interface MyRecordItem {
  id?: Id
  [key: string]: JsonValue | undefined
}

export interface SideQuery extends Paging {
  /** Which side of the exchange the list shows; see each function. */
  type?: Id
}

export interface ApplyStatus {
  id: Id
  status: 2
}

export interface ApplyRead {
  applyId: Id
}

export interface ShareRecord {
  type: 1 | 2
  dataId: Id
}

export interface ShieldRequest {
  type: Id
  companyId: Id
}

export interface WalletAccount {
  totalMoney?: Id
  balanceWithdraw?: Id
  [key: string]: JsonValue | undefined
}

export interface WithdrawRequest {
  money: Id
  withdrawAccount: string
  withdrawName: string
  /** 1 Alipay. */
  type: number
}

export interface SysInfoQuery {
  atype?: 'privacy' | 'agreement' | 'aboutus'
}

/** The privacy policy's or agreement's text, the about record, or the contact record. */
export type SysInfo = string | { logo?: string; content?: string; [key: string]: JsonValue | undefined }

export interface HelpQuery {
  categoryId: Id
}

export interface FaqGroup {
  items?: JsonValue[]
  [key: string]: JsonValue | undefined
}

export interface FaqReply {
  items_list?: { [group: string]: FaqGroup }
  [key: string]: JsonValue | undefined
}

export interface Feedback {
  pics?: string
  videos?: string
  devices?: string
  content: string
}

export interface ContactForm extends OpenFields {
  ctype: 'adCooperation'
  comName?: string
  posTitle?: string
  userName?: string
  userPhone?: string
  companyId?: Id
}

export const user = {
  getApplyList: get<SideQuery, CountedPage<MyRecordItem>>('/getApplyList'),
  getApplyDetail: get<OpenFields, Ack>('/apply/getApplyDetail'),
  updateApplyStatus: post<ApplyStatus, Ack>('/apply/updateApplyStatus'),
  deleteApplyById: post<ById, Ack>('/apply/deleteApply'),
  updateApplyRead: post<ApplyRead, Ack>('/apply/addApplyRead'),
  getCommList: get<SideQuery, CountedPage<MyRecordItem>>('/getCommList'),
  deleteCommById: post<OpenFields, Ack>('/comm/deleteComm'),
  getCollectList: get<SideQuery, CountedPage<MyRecordItem>>('/getCollectList'),
  getCollectDetail: get<OpenFields, Ack>('/collect/getCollectDetail'),
  deleteCollectById: post<ById, Ack>('/collect/deleteCollect'),
  getBrowseList: get<SideQuery, CountedPage<MyRecordItem>>('/browse/getBrowseList'),
  getVisitList: get<SideQuery, CountedPage<MyRecordItem>>('/browse/getVisitList'),
  getBrowseDetail: get<OpenFields, Ack>('/browse/getBrowseDetail'),
  deleteBrowseById: post<ById, Ack>('/browse/deleteBrowse'),
  getShareList: get<SideQuery, CountedPage<MyRecordItem>>('/share/getShareList'),
  getShareDetail: get<OpenFields, Ack>('/share/getShareDetail'),
  updateShare: post<ShareRecord, Ack>('/share/addOrUpdateShare'),
  deleteShareById: post<OpenFields, Ack>('/share/deleteShare'),
  getShieldList: get<SideQuery, CountedPage<MyRecordItem>>('/shield/getShieldList'),
  updateShield: post<ShieldRequest, Ack>('/shield/addOrUpdateShield'),
  deleteShieldById: post<ById, Ack>('/shield/deleteShield'),
  getFinanceList: get<OpenFields, Ack>('/finance/getFinanceList'),
  getWithdrawList: get<SideQuery, CountedPage<MyRecordItem>>('/finance/getWithdrawList'),
  getAccountDetail: get<NoFields, WalletAccount>('/finance/getAccountDetail'),
  withdrawApply: post<WithdrawRequest, Ack>('/finance/withdrawApply'),
  getCardBin: get<OpenFields, Ack>('/card/getCardBin'),
  downloadImg: get<OpenFields, Ack>('/my/downloadImg'),
  getSysInfo: get<SysInfoQuery, SysInfo>('/getSysInfo'),
  getContactUs: get<OpenFields, Ack>('/cms/contactUs/detail'),
  getHelpDetail: get<HelpQuery, SysInfo>('/cms/help/detail'),
  getFAQ: get<NoFields, FaqReply>('/getFaqs'),
  getFeedbackAdd: get<OpenFields, Ack>('/cms/feedback/add'),
  addFeedback: post<Feedback, Ack>('/addFeedback'),
  contactUs: post<ContactForm, Ack>('/contactUs'),
}
