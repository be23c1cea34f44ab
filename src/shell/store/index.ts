import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { toRaw } from 'vue'
import { getStorageSync, setStorageSync } from '@/framework'
import { runReLogin } from './reLoginHook'
import { emptyMember, toMemberRecord, type MemberRecord } from './member'

export type { MemberRecord } from './member'

export interface AppState {
  userInfo: MemberRecord
  token: string
  openId: string
  /** Route key to open after the next sign-in; screens assign it directly. */
  toUrl: string
  currentDetail: Record<string, any> | null
  homeArtsData: Record<string, any> | null
  resumeList: any[]
  currentResumeTempId: number | string
  currentResumeId: number | string | null
  currentResumeTitle: string
  testInfo: Record<string, any> | null
  /** The mentor's offered consulting contents, kept for the booking form. */
  atype: any[]
}

/** Payload of each mutation; `void` takes none. */
export interface MutationPayloads {
  /** Any record the API gave; anything else counts as nobody. */
  SET_USERINFO: MemberRecord | Record<string, unknown> | null | undefined
  SET_TOKEN: string
  SET_OPENID: string
  SET_LOGOUT: void
  UPDATE_CURRENTDETAIL: Record<string, any> | null
  SET_HOME_ARTS_DATA: Record<string, any> | null
  SET_RESUME_LIST: { list?: any[]; id?: number | string | null }
  SET_CURRENTRESUMEID: number | string | null
  SET_CURRENTRESUMETITLE: string
  setTestInfo: Record<string, any> | null
  SET_ATYPE: any[]
  REFLUSH_USERINFO: void
}
export type MutationName = keyof MutationPayloads
type PayloadArgs<K extends MutationName> = MutationPayloads[K] extends void ? [] : [payload: MutationPayloads[K]]

export const MUTATIONS: readonly MutationName[] = [
  'SET_USERINFO', 'SET_TOKEN', 'SET_OPENID', 'SET_LOGOUT', 'UPDATE_CURRENTDETAIL', 'SET_HOME_ARTS_DATA',
  'SET_RESUME_LIST', 'SET_CURRENTRESUMEID', 'SET_CURRENTRESUMETITLE', 'setTestInfo', 'SET_ATYPE', 'REFLUSH_USERINFO',
]
export type ActionName = 'reLogin'
const ACTIONS: readonly ActionName[] = ['reLogin']

function readText(key: string): string {
  const value = getStorageSync<unknown>(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function readMember(): MemberRecord {
  return toMemberRecord(getStorageSync<unknown>('userInfo'))
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))


export const useStore = defineStore('app', {
  // Read when the store is first used, so a stored sign-in is there before any screen loads.
  state: (): AppState => ({
    userInfo: readMember(),
    token: readText('token'),
    openId: readText('openId'),
    toUrl: '',
    currentDetail: null,
    homeArtsData: null,
    resumeList: [],
    currentResumeTempId: '',
    currentResumeId: null,
    currentResumeTitle: '',
    testInfo: null,
    atype: [],
  }),

  getters: {
    hasLogin: (state): boolean => state.token !== '',
    'user/info': (state): MemberRecord => state.userInfo,
    'user/hasLogin': (state): boolean => state.token !== '',
  },

  actions: {
    SET_USERINFO(record: MutationPayloads['SET_USERINFO']) {
      const member = toMemberRecord(record)
      this.userInfo = member
      setStorageSync('userInfo', toRaw(member))
    },
    SET_TOKEN(token: string) {
      this.token = asText(token)
      setStorageSync('token', this.token)
    },
    SET_OPENID(openId: string) {
      this.openId = asText(openId)
      setStorageSync('openId', this.openId)
    },
    /** Storage is the caller's: every path clears it just before. */
    SET_LOGOUT() {
      this.userInfo = emptyMember()
      this.token = ''
    },
    UPDATE_CURRENTDETAIL(detail: MutationPayloads['UPDATE_CURRENTDETAIL']) {
      this.currentDetail = detail ?? null
    },
    SET_HOME_ARTS_DATA(data: MutationPayloads['SET_HOME_ARTS_DATA']) {
      this.homeArtsData = data ?? null
    },
    SET_RESUME_LIST(payload: MutationPayloads['SET_RESUME_LIST']) {
      this.resumeList = payload?.list ?? []
      this.currentResumeTempId = payload?.id ?? ''
    },
    SET_CURRENTRESUMEID(id: MutationPayloads['SET_CURRENTRESUMEID']) {
      this.currentResumeId = id ?? null
    },
    SET_CURRENTRESUMETITLE(title: string) {
      this.currentResumeTitle = asText(title)
    },
    setTestInfo(info: MutationPayloads['setTestInfo']) {
      this.testInfo = info ?? null
    },
    SET_ATYPE(list: any[]) {
      this.atype = list ?? []
    },
    /** The stored record is the current one: in-place changes not yet committed are dropped. */
    REFLUSH_USERINFO() {
      this.userInfo = readMember()
    },

    /** Screens commit by name; an unknown name is a programming error, not a silent no-op. */
    commit<K extends MutationName>(name: K, ...args: PayloadArgs<K>): void {
      if (!MUTATIONS.includes(name)) throw new Error(`[store] unknown mutation: ${String(name)}`)
      ;(this[name] as (payload?: unknown) => void)(args[0])
    },
    dispatch(name: ActionName): Promise<void> {
      if (!ACTIONS.includes(name)) return Promise.reject(new Error(`[store] unknown action: ${String(name)}`))
      return this[name]()
    },

    /** The sign-in has ended on the server: `session.ts` ends it here too and opens the sign-in screen once. */
    reLogin(): Promise<void> {
      return runReLogin()
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

let pinia: Pinia | null = null

/** The app's Pinia; the store outside components (the HTTP client, the guard) uses this one. */
export function setPinia(p: Pinia): void {
  pinia = p
  setActivePinia(p)
}

export function getStore(): AppStore {
  if (!pinia) setPinia(createPinia())
  return useStore(pinia!)
}
