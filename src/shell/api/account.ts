import { get, post } from './endpoint'
import type { MemberRecord } from '@/shell/store/member'
import type { Ack, CodedRecord, DeviceFields, JsonValue, NoFields, OpenFields, OpenRecord } from './types'

export type { MemberRecord }

export interface SignInReply {
  currMember?: MemberRecord
  token?: string
  refresh_token?: string
  [key: string]: unknown
}

export interface PasswordSignIn extends DeviceFields {
  phone: string
  password: string
}

export interface CodeSignIn extends DeviceFields {
  phone: string
  code: string
}

export interface OneKeySignIn extends DeviceFields {
  openid: string
  access_token: string
}

export interface WechatSignIn extends DeviceFields {
  openid?: string
  unionid?: string
  access_token?: string
  avatar?: string
  nickname?: string
  phone?: string
  password?: string
  ufname?: string
  ulname?: string
  uemail?: string
  usmscode?: string
}

export interface OpenIdRequest extends DeviceFields {
  code: string
}

export interface OpenIdReply {
  wxinfo?: { openid?: string; access_token?: string; openId?: string; [key: string]: JsonValue | undefined }
  openid?: string
  session_key?: string
  openId?: string
  [key: string]: JsonValue | undefined
}

export interface MiniProgramSignIn extends DeviceFields {
  openid: string
  /** The session key of the code exchange that gave `openid`: the back end signs in by the pair only. */
  keyStr?: string
  avatar?: string
  nickName?: string
}

/** The text "账号不存在" or "未绑定手机号", or a record with its own `code` 200. */
export type MiniProgramSignInReply = string | (SignInReply & CodedRecord)

export interface WechatPhoneBinding {
  openid: string
  keyStr: string
  ivStr: string
  encDataStr: string
  codeStr?: string
  avatar?: string
  nickName?: string
}

export interface PhoneOnly {
  phone: string
  /** "close": a code to close the account, sent only to the signed-in member's own phone. */
  purpose?: 'close'
}

export interface PhoneAndCode {
  /** A phone number, or an e-mail address on the e-mail binding screen. */
  phone: string
  code: string
}

export interface PasswordReset {
  phone: string
  password: string
  code: string
}

export interface SwitchRoleRequest {
  role: 0 | 1
}

export interface SwitchRoleReply {
  /** "com_enter" or "com_auth": company onboarding; "mem_resume": a resume is needed; else switched. */
  next_act?: string
  result?: JsonValue
  [key: string]: JsonValue | undefined
}

/** `MemberRecord`, or 1 (true from an empty data) when the sign-in is no longer valid. */
export type MemberReply = MemberRecord | 1 | '1' | true

export const account = {
  memberLogin: get<PasswordSignIn, SignInReply>('/loginForPwd'),
  memberLoginForCode: get<CodeSignIn, SignInReply>('/memberLoginForCode'),
  loginFor1key: get<OneKeySignIn, SignInReply & CodedRecord>('/loginFor1key'),
  memberLogin3d: get<WechatSignIn, SignInReply>('/loginFor3d'),
  getOpenId: get<OpenIdRequest, OpenIdReply>('/getOpenId'),
  getOpenIdXcx: get<OpenIdRequest, OpenIdReply>('/getOpenIdXcx'),
  xcxUserLogin: get<MiniProgramSignIn, MiniProgramSignInReply>('/loginForXcx'),
  postLogin: post<OpenFields, OpenRecord | Ack>('/ums/xcxUserLogin'),
  bindPhoneForWx: get<WechatPhoneBinding, SignInReply>('/bindPhoneForWx'),
  getVerifyCode: get<PhoneOnly, Ack>('/getVerifyCode'),
  getMsgCode: get<OpenFields, OpenRecord | Ack>('/register/sendMsg'),
  postRegCode: post<OpenFields, OpenRecord | Ack>('/register/verifySMSCode'),
  upload: post<OpenFields, OpenRecord | Ack>('/register/upImg'),
  bindPhone: get<PhoneAndCode, Ack>('/bindPhone'),
  resetPwd: post<PasswordReset, Ack>('/resetPwd'),
  delAccount: get<PhoneAndCode, CodedRecord | Ack>('/delAccount'),
  logout: get<NoFields, Ack>('/logout'),
  refreshToken: get<OpenFields, OpenRecord | Ack>('/refreshToken'),
  getUserInfo: get<NoFields, MemberReply>('/getMember'),
  switchRole: get<SwitchRoleRequest, SwitchRoleReply>('/switchRole'),
}
