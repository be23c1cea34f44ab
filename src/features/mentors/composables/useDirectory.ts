// The mentor directory: the day strip, the mentors with the times still open on the chosen day (read against
// the clock at every drawing, so a time that begins while the screen is open leaves it), and the hand-off to
// the booking form.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import type { MentorEntry, OfferedSlot } from '@/shell/api/courses'
import { bookingRefusal, dayTabs, slotsForTab, sortSlots, type DayTab } from '@/shell/entities/booking'
import { useTimers } from '@/shell/helpers'
import { getLocale, t } from '@/shell/locale'
import { mPage } from '@/shell/services/page'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'
import { weekdayLabel } from './texts'

export const MAX_VISIBLE = 3
export const PER_EXPAND = 10
/** How often the open times are checked against the clock while the screen shows. */
export const CLOCK_TICK_MS = 15_000

export type DirectoryMentor = MentorEntry & { offered_showall: number }

/** Rows shown of a mentor's times: 3 at rest, 10 more per expand, never more than there are. */
export function shownCount(showall: number, filtered: number, expand: boolean): number {
  if (!expand) return 0
  const sum = (showall || MAX_VISIBLE) + PER_EXPAND
  return sum >= filtered ? filtered : sum
}

export function dayOptions(now: number, locale: string) {
  return dayTabs(now).map((tab, i) => {
    if (i === 0) return { value: tab.value, label: t('endless'), date: t('date') }
    if (i === 1) return { value: tab.value, label: t('today'), date: tab.date }
    return { value: tab.value, label: weekdayLabel(tab.weekday, locale), date: tab.date }
  })
}

export function useDirectory() {
  const store = getStore()
  const timers = useTimers()
  const now = ref(Date.now())
  const dateOptions = dayOptions(now.value, getLocale())
  const selectedDate = ref<DayTab>('all')
  // typed by hand: unwrapping the open JSON record type goes too deep for the checker
  const positions = ref([]) as unknown as Ref<DirectoryMentor[]>
  const failed = ref(false)
  let asked = 0

  timers.every(() => (now.value = Date.now()), CLOCK_TICK_MS)

  const filtered = (m: MentorEntry): OfferedSlot[] => slotsForTab(m.offered_times ?? [], selectedDate.value, now.value)
  const visible = (m: DirectoryMentor): OfferedSlot[] => {
    const all = filtered(m)
    return all.length > MAX_VISIBLE ? all.slice(0, m.offered_showall || MAX_VISIBLE) : all
  }
  const anyListed = computed(() => positions.value.some((m) => filtered(m).length > 0))

  async function load(): Promise<void> {
    const ticket = ++asked
    now.value = Date.now()
    let list: unknown
    try {
      list = await apis.getAppointmentList()
    } catch {
      list = null
    }
    if (ticket !== asked) return
    if (!Array.isArray(list)) {
      failed.value = true
      // only an ended session goes to sign-in (and back here after it); otherwise the empty text offers a retry
      if (!store.hasLogin) {
        store.toUrl = 'teacherConsulting'
        timers.schedule(() => mRouter.push({ route: routesConfig.login }), 1000)
      }
      return
    }
    failed.value = false
    positions.value = (list as MentorEntry[]).map((m) => ({ ...m, offered_times: sortSlots(m.offered_times ?? []), offered_showall: 0 }))
  }

  async function open(): Promise<void> {
    // the points task is bookkeeping: the directory loads whatever its report answers
    try {
      await apis.completeTask({ task_id: 17 })
      const below = mPage.prePage()
      if (typeof below?.getPrizeList === 'function') below.getPrizeList()
      if (typeof below?.getTaskList === 'function') below.getTaskList()
    } catch (err) {
      console.warn('[mentors] the points task was not recorded', err)
    }
    await load()
  }

  function selectDate(value: DayTab): void {
    selectedDate.value = value
    void load()
  }

  function showMore(index: number, expand: boolean): void {
    const m = positions.value[index]
    if (m) m.offered_showall = shownCount(m.offered_showall, filtered(m).length, expand)
  }

  function teaApply(m: DirectoryMentor, slot: OfferedSlot): void {
    const me = store.userInfo as Record<string, unknown> | null
    const refusal = me
      ? bookingRefusal({ memberId: String(me.user_id ?? ''), isTeacher: me.is_teacher, mentorId: String(m.user_id ?? ''), slot, now: Date.now() })
      : 'not-student'
    if (refusal === 'not-student' || refusal === 'own') {
      showToast({ title: '导师不可预约', icon: 'none', duration: 2000 })
      return
    }
    if (refusal) {
      // the time began between two ticks of the clock
      now.value = Date.now()
      showToast({ title: t('mentors.slotBegun'), icon: 'none', duration: 2000 })
      return
    }
    store.SET_ATYPE(m.offered_content ?? [])
    mRouter.push({
      route: routesConfig.editConsult,
      query: { user_id: String(m.user_id), aptdate: slot.aptdate ?? '', aptday: slot.aptday ?? '', apttime: slot.apttime ?? '', aptid: String(slot.aptid ?? '') },
    })
  }

  const teacherDetail = (m: MentorEntry) => mRouter.push({ route: routesConfig.teacherDetail, query: { id: String(m.user_id) } })

  return { dateOptions, selectedDate, positions, failed, anyListed, filtered, visible, open, load, selectDate, showMore, teaApply, teacherDetail }
}
