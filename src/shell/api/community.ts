import { get, post } from './endpoint'
import type { Ack, ById, CountedPage, Id, ItemsPage, JsonValue, ListQuery, OpenFields, Paging } from './types'
import type { PlaceIndex } from './dictionaries'

/** A community post (`ptype` 0 moment, 1 event, 2 writing). */
export interface PostRecord {
  id?: Id
  title?: string
  content?: string
  ptype?: Id
  peoples?: Id
  starttime?: string
  endtime?: string
  imgheight?: Id
  [key: string]: JsonValue | undefined
}

/** The post being published, as the posting screen fills it. */
export interface PostDraft extends OpenFields {
  id?: Id
  title?: string
  content?: string
  ptype?: Id
}

export interface MyPostQuery extends ListQuery {
  atype?: Id
}

export interface UserPostQuery extends Paging {
  stype?: Id
  qtype?: 'sch' | 'com'
  emp_id?: Id
  /** the posts made in a school's name */
  school_id?: Id
  keyword?: string
  apId?: number
}

export interface CommentRecord {
  id?: Id
  ravatar?: string
  rname?: string
  usubtit?: string
  comment?: string
  [key: string]: JsonValue | undefined
}

export interface PageOf {
  id: Id
  page?: number
  /** "course": the comments of a course; a post's otherwise (the ids of the two overlap). */
  ctype?: 'post' | 'course'
}

export interface CommentPost {
  id: Id
  comm_con: string
  comm_rid?: Id
  comm_r2name?: string
  ctype?: 'post' | 'course'
}

export interface LikeRequest {
  ctype: string
  did: Id
  atypeVal?: 0 | 1
}

export interface LikeReply {
  total_likes?: number
  [key: string]: JsonValue | undefined
}

export interface PeopleQuery extends Paging {
  keyword?: string
  stype?: Id
  qtype?: string
}

export interface MemberCard {
  id?: Id
  user_id?: Id
  name?: string
  avatar?: string
  [key: string]: JsonValue | undefined
}

export interface NetworkQuery {
  ntype?: Id
}

export interface FriendRequest {
  did: Id
}

export interface FollowRequest {
  did: Id
  role?: 'employer' | 'member' | 'school'
}

export interface UserReport {
  did: Id
  dtype: 'user' | 'post'
  atype: 'report' | 'block'
  content?: string
}

export interface UserAction {
  dtype: 'job' | 'resume' | 'course' | 'school' | 'post'
  atype: 'collected' | 'viewed'
  atypeVal?: 0 | 1
  did: Id
  did2?: Id
  tcode?: string
}

export const community = {
  postMoments: post<PostDraft, Ack>('/postMoments?ddd=1'),
  getPostDetail: get<ById, PostRecord>('/getPostDetail'),
  delPostDetail: get<ById, Ack>('/delPostDetail'),
  getMyPost: get<MyPostQuery, ItemsPage<PostRecord>>('/getMyPost'),
  getUserPost: get<UserPostQuery, CountedPage<PostRecord>>('/getUserPost'),
  getHotPostList: get<OpenFields, Ack>('/bms/getHotPostList'),
  getPostPageList: get<OpenFields, Ack>('/bms/getPostPageList'),
  getComments: get<PageOf, ItemsPage<CommentRecord>>('/getComments'),
  getReplys: get<PageOf, ItemsPage<CommentRecord>>('/getReplys'),
  postComments: post<CommentPost, Ack>('/postComments'),
  delComments: get<ById, Ack>('/delComments'),
  addLikes: post<LikeRequest, LikeReply | Ack>('/addLikes?ddd=1'),
  getRecomUserList: get<PeopleQuery, CountedPage<MemberCard>>('/getRecomUserList'),
  getMynetwork: get<NetworkQuery, PlaceIndex>('/getMynetwork'),
  addFriend: get<FriendRequest, Ack>('/addFriend'),
  addFollow: get<FollowRequest, Ack>('/addFollow'),
  UserReports: post<UserReport, Ack>('/addUserReports'),
  addUserActions: post<UserAction, Ack>('/addUserActions?ddd=1'),
  updateBrowse: post<OpenFields, Ack>('/addBrowseHistory'),
}
