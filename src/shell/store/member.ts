/** One job expectation as the member record summarises it. */
export interface PreferItem {
  id?: number | string
  postid?: number | string
  title?: string
  industryid?: number | string
  expectsalary?: number | string
  /** Set by the job lists' chips, never sent. */
  selected?: boolean
  [key: string]: unknown
}

/** One of the employer's positions, offered as a chip on the talent lists. */
export interface JobPostItem {
  id: number | string
  selected?: boolean
  [key: string]: unknown
}

/** Verification states of a person or a company: none, in review, failed, verified. */
export type VerifyStatus = 0 | 1 | 2 | 3

/**
 * The signed-in member as the general API returns it (numbers may come as their text) (the member fetch and `currMember` of a sign-in).
 * Nobody signed in is the empty record `{}`, never null, so every field is optional.
 */
export interface MemberRecord {
  user_id?: number | string
  /** Id in the instant-messaging service; also the share code of course and task links. */
  memberSn?: string
  name?: string
  full_name_ch?: string
  avatar?: string
  userAvatar?: string
  phone?: string
  mobile?: string
  vipimg?: string
  /** The member's own referral code. */
  mycode?: string
  /** 1 employer side, anything else job seeker. */
  memberRole?: number | string
  /** 1 mentor account. */
  is_teacher?: number | string
  verifyStatus?: VerifyStatus | number | string
  /** True-like when the resume is complete enough to apply from a job list. */
  profile_status?: boolean | number | string
  /** 1 shows the language row in the settings. */
  dev_user?: number | string
  /** 0 when no company is bound yet. */
  companyId?: number | string
  company?: string
  companyAuth?: VerifyStatus | number | string
  postName?: string
  jobpost_list?: JobPostItem[]
  jobpost_selected?: number | string
  jobpost_nums?: number
  /** Keyed like a list ({"0": …, "1": …}); an empty list or absent when there are none. */
  prefer_list?: Record<string, PreferItem> | PreferItem[]
  prefer_nums?: number
  prefer_postid?: number | string
  prefer_did?: number | string
  prefer_industryid?: number | string
  prefer_expectsalary?: number | string
  /** null, '' or [] sends the member to the preference survey. */
  prefer_tags?: string | unknown[] | null
  major_id?: number | string
  major_name?: string
  /** School id; above 0 means the member belongs to a school. */
  stschool?: number | string
  ststatus?: number | string
  home_banner?: unknown
  /** Comma-separated ids of the home tiles the school enables. */
  school_modules?: string
  friends_num?: number
  ifollows_num?: number
  myfollows_num?: number
  posts_num?: number
  /** Given name; only in `currMember` of a code sign-in, empty until the first-login profile is done. */
  f_name?: string
  /** Only in the member fetch: 0 or 1. */
  ifAddResume?: number
  [key: string]: unknown
}

export function emptyMember(): MemberRecord {
  return {}
}

/** Anything that is not a plain record (null, a flag, a list, a text) stands for "no member". */
export function toMemberRecord(value: unknown): MemberRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as MemberRecord) : emptyMember()
}

/** The member's job expectations in their order, whether the record keys them or lists them. */
export function preferItems(member: MemberRecord): PreferItem[] {
  const list = member.prefer_list
  if (!list || typeof list !== 'object') return []
  return Object.values(list).filter((v): v is PreferItem => v !== null && typeof v === 'object')
}
