import { computed, reactive, toRaw, toRefs, type ComputedRef } from 'vue'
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


// Read when the store is made, so a stored sign-in is there before any screen loads.
function initialState(): AppState {
  return {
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
  }
}

// The one store: its state, getters and mutations on one reactive object, as screens read and commit them
// (`store.userInfo`, `store.hasLogin`, `store.commit('SET_TOKEN', …)`). A small object of our own: a store
// library would be the entry's largest piece after Vue for this one store.
const getters = {
  hasLogin: (state: AppState): boolean => state.token !== '',
  'user/info': (state: AppState): MemberRecord => state.userInfo,
  'user/hasLogin': (state: AppState): boolean => state.token !== '',
}

/** What an action sees as `this`: the store's state and its other actions. */
type Self = AppState & Record<MutationName, (payload?: unknown) => void> & { reLogin(): Promise<void> }
const withSelf = <A>(actions: A & ThisType<Self>): A => actions

const actions = withSelf({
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
})

type Getters = { readonly [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> }
export type AppStore = AppState & Getters & typeof actions & { readonly $state: AppState }

function createStore(): AppStore {
  const state = reactive(initialState()) as AppState
  const parts: Record<string, unknown> = { ...toRefs(state), $state: state }
  for (const [name, getter] of Object.entries(getters) as Array<[string, (s: AppState) => unknown]>) {
    parts[name] = computed(() => getter(state)) as ComputedRef<unknown>
  }
  const store = reactive(parts) as unknown as AppStore
  // Bound, so that a mutation handed on (`const { commit } = store`) still works on the store.
  for (const [name, action] of Object.entries(actions)) parts[name] = (action as (...a: unknown[]) => unknown).bind(store)
  return store
}

let current: AppStore | null = null

/** The app's store, made on first use; screens, the HTTP client and the guard share it. */
export function getStore(): AppStore {
  return (current ??= createStore())
}

export const useStore = getStore

/** A new launch: a fresh store over what storage holds now. */
export function resetStore(): void {
  current = null
}

/** The same for tests written when the store came from a Pinia: the one handed in is not used. */
export function setPinia(_pinia?: unknown): void {
  resetStore()
}
