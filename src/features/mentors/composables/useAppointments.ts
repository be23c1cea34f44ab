// The appointments of both sides in three tabs by state, with the mentor's moves on them (confirm, cancel)
// and the ways on to the chat, the confirm page and the student file.
import { reactive, ref } from 'vue'
import { setStorageSync, showModal, showToast, useEvent } from '@/framework'
import { apis } from '@/shell/api'
import { BOOKED, CANCELLED, COMPLETED, CONFIRMED } from '@/shell/entities/booking'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { bus } from '@/shell/services/buses'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { byBookingTime, type BookingRecord } from './texts'

/**
 * One tab's records and load state. `loadTab` fills it, and its flags decide whether a request
 * goes out.
 */
export interface Tab {
  name: string
  status: number
  list: BookingRecord[]
  /**
   * True while a request is out; `loadTab` returns at once for such a tab.
   */
  loading: boolean
  /** Loaded once; a pull-down, a cancel, a confirm or the summary's event loads again. */
  loaded: boolean
  /**
   * Set by `refresh` around its reload, apart from `loading`, which every load sets.
   */
  refreshing: boolean
}

/** The tabs of each side: the mentor sees confirmed ones first, then those waiting for them. */
export function tabsFor(mentor: boolean): Tab[] {
  const names = mentor ? [['Confirmed', CONFIRMED], ['unconfirmed', BOOKED]] : [['hasOrder', BOOKED], ['beDiscussed', CONFIRMED]]
  // Completed bookings come last on both sides. Each call builds new objects and lists, so two
  // sets of tabs share no state.
  return [...names, ['hasComplete', COMPLETED]].map(([name, status]) => ({
    name: name as string, status: status as number, list: [], loading: false, loaded: false, refreshing: false,
  }))
}

export function statusText(astatus: unknown, mentor: boolean): string {
  // `Number` lets a status sent as text, such as "1", match as well. A cancelled record has no
  // case and gets the default text.
  switch (Number(astatus)) {
    case BOOKED: return mentor ? '待确认' : '已预约'
    case CONFIRMED: return '待沟通'
    case COMPLETED: return '已完成'
    default: return '未知状态'
  }
}

/**
 * Joins the parts with no space between; an absent part counts as empty instead of printing
 * "undefined".
 */
const fullName = (a: unknown, b: unknown) => `${a ?? ''}${b ?? ''}`

/** The private chat with the other side of a booking, carrying the booking for the summary banner. */
export function chatQuery(r: BookingRecord, mentorSide: boolean) {
  // The chat id names the other person: a mentor reaches the booking's `sid`, a student its
  // `user_id`. A `sid` of 7 gives "7-member".
  return mentorSide
    ? { id: `${r.sid}-member`, avatar: String(r.avatar ?? ''), name: fullName(r.l_name, r.f_name), end_time: String(r.end_time ?? ''), order_id: String(r.id) }
    : { id: `${r.user_id}-member`, avatar: String(r.t_avatar ?? ''), name: fullName(r.t_l_name, r.t_f_name), end_time: String(r.end_time ?? ''), order_id: String(r.id) }
}

/**
 * Flattens a record into text for the route query, with "" for absent fields. `job_url` is filled
 * from the record's `regulation_url`.
 */
export function fileDetailQuery(r: BookingRecord) {
  return {
    id: String(r.id ?? ''), user_id: String(r.user_id ?? ''), sid: String(r.sid ?? ''), astatus: String(r.astatus ?? ''),
    name: fullName(r.l_name, r.f_name), sch_major: String(r.sch_major ?? ''), avatar: String(r.avatar ?? ''),
    resume_url: String(r.resume_url ?? ''), job_url: String(r.regulation_url ?? ''), end_time: String(r.end_time ?? ''),
  }
}

/** The mentor's confirmation of a booked record, after the dialog; answers whether it was confirmed. */
export async function confirmBooking(id: unknown): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: t('confirmStu') })
  if (!confirm) return false
  try {
    await apis.updateStatus({ id: Number.parseInt(String(id), 10), astatus: 1 })
    return true
  } catch {
    // A failed update answers the same as a declined dialog, so the caller can't tell them apart
    // and simply doesn't reload.
    return false
  }
}

/**
 * Holds the state of the appointments screen. `open` picks the side and must run before any load,
 * since it swaps in unloaded tabs and requests nothing itself. Confirming and cancelling both go
 * through `writes` and end in `reflush`, so the lists are read again from the server.
 */
export function useAppointments() {
  const store = getStore()
  const mentor = ref(false)
  const tabs = reactive<Tab[]>(tabsFor(false))
  const current = ref(0)
  const cancelling = ref<BookingRecord | null>(null)
  const writes = useSubmit({ holdAfterSuccess: false })
  const me = () => String((store.userInfo as Record<string, unknown>)?.user_id ?? '')

  function open(query: { id?: string }): void {
    mentor.value = query.id === '1'
    // Replaced in place, because callers hold this same reactive array.
    tabs.splice(0, tabs.length, ...tabsFor(mentor.value))
  }

  async function loadTab(i: number): Promise<void> {
    const tab = tabs[i]
    // An index without a tab, a running load and a finished one all stop here; to load again,
    // `loaded` must be cleared first.
    if (!tab || tab.loading || tab.loaded) return
    tab.loading = true
    try {
      // The same id of the signed-in member is sent under a different key: `user_id` for a mentor,
      // `sid` for a student.
      const side = mentor.value ? { user_id: me() } : { sid: me() }
      const list = await apis.getStudentAppoList({ astatus: tab.status, ...side })
      // An answer that isn't a list counts as a failure: the old list stays and `loaded` stays
      // false, so a later call asks again.
      if (!Array.isArray(list)) throw new Error('not a list')
      tab.list = byBookingTime(list as BookingRecord[])
      tab.loaded = true
    } catch (err) {
      console.warn('加载数据失败:', err)
    } finally {
      tab.loading = false
    }
  }

  async function loadAll(): Promise<void> {
    // One tab after another. `loadTab` catches its own failures, so a failed tab doesn't keep the
    // next from loading.
    for (let i = 0; i < tabs.length; i++) await loadTab(i)
  }

  async function refresh(i: number): Promise<void> {
    tabs[i].refreshing = true
    tabs[i].loaded = false
    await loadTab(i)
    // Reached after a failed load too, since `loadTab` doesn't pass the error on; otherwise the
    // tab would stay marked as refreshing.
    tabs[i].refreshing = false
  }

  function reflush(): Promise<void> {
    // Empties every tab, not just the one shown, because a changed status moves a booking from one
    // tab to another.
    for (const tab of tabs) Object.assign(tab, { list: [], loaded: false, loading: false })
    current.value = 0
    return loadAll()
  }
  useEvent(bus, 'refreshTargetPage', () => void reflush())

  // A tap on a card: a mentor's booked record leads to the confirm page, a confirmed one leads
  // either side to the chat. Other states do nothing.
  function run(r: BookingRecord): void {
    const status = Number(r.astatus)
    if (mentor.value && status === BOOKED) {
      // Stored before the push, as the query carries only `from` and not the record.
      setStorageSync('confirmItem', r)
      mRouter.push({ route: routesConfig.confirm, query: { from: 'appointment' } })
    } else if (status === CONFIRMED) {
      mRouter.push({ route: routesConfig.privateChat, query: chatQuery(r, mentor.value) })
    }
  }

  const showCancel = (r: BookingRecord) => (cancelling.value = r)
  const think = () => (cancelling.value = null)
  const updatetime = () => showToast({ title: '功能未开发', icon: 'none' })

  function cancel(): Promise<boolean> {
    // Taken once at the start, so `think` clearing `cancelling` meanwhile doesn't change which
    // booking is cancelled.
    const r = cancelling.value
    if (!r) return Promise.resolve(false)
    return writes.run(null, async () => {
      await apis.updateStatus({ id: Number.parseInt(String(r.id), 10), astatus: CANCELLED as 3 })
      // Runs only once the server has accepted; if the update throws, the record keeps its status
      // and `cancelling` stays set.
      r.astatus = CANCELLED
      cancelling.value = null
      await reflush()
    })
  }

  function confirmCard(r: BookingRecord): Promise<boolean> {
    return writes.run(null, async () => {
      // False covers both a declined dialog and a failed update; neither changed a booking, so the
      // tabs are left as they are.
      if (!(await confirmBooking(r.id))) return false
      await reflush()
    })
  }

  return {
    mentor, tabs, current, cancelling, open, loadAll, loadTab, refresh, reflush, run, showCancel, think, cancel, updatetime, confirmCard,
    statusText: (s: unknown) => statusText(s, mentor.value),
    openFile: (r: BookingRecord) => mRouter.push({ route: routesConfig.fileDetail, query: fileDetailQuery(r) }),
    // Uses the mentor's form of the query whatever `mentor` holds, unlike `run`, which follows the
    // side in force.
    chat: (r: BookingRecord) => mRouter.push({ route: routesConfig.privateChat, query: chatQuery(r, true) }),
  }
}
