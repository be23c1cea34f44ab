// The availability form: topics (five given, custom ones added), the time rows, and publishing them.
import { reactive, ref } from 'vue'
import { showToast } from '@/framework'
import { apis } from '@/shell/api'
import { defaultSlot, slotText, type ClockTime, type DayDate } from '@/shell/entities/booking'
import { useSubmit } from '@/shell/forms'
import { useTimers } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { getStore } from '@/shell/store'

/**
 * Translation keys; the form shows and sends their translated text, not the key. Custom topics are
 * appended behind these five, so the first one added gets index 5.
 */
export const GIVEN_TOPICS = ['resumeGuidance', 'InterviewSkills', 'WorkplaceSoftPower', 'selfAwareness', 'internalReferral'] as const

/**
 * One line of the form. Its single `date` serves both ends, so a row cannot run past midnight. The
 * two `active_` flags mark which part has its picker open.
 */
export interface TimeRow {
  id: number
  date: DayDate
  startTime: ClockTime
  endTime: ClockTime
  active_date: boolean
  active_time: boolean
}

/**
 * Flat working copy for the time picker; a row changes only once `setTime` writes it back.
 */
export interface TimeRange {
  startHour: number
  startMinute: number
  endHour: number
  endMinute: number
}

/** Why a custom topic is refused, or null; lengths count as the platform's text length does. */
export function customTopicError(text: string): string | null {
  if (!text) return t('PleaseContent')
  // The length is in UTF-16 units, so a single emoji outside the basic plane already counts as 2
  // and passes the lower bound.
  if (text.length < 2 || text.length > 8) return t('Please28')
  return null
}

/**
 * `clock` is read anew for each row created, not once at setup, so a row added an hour later
 * starts an hour later.
 */
export function useAvailability(clock: () => number = Date.now) {
  const store = getStore()
  const timers = useTimers()
  // Labels are translated once, here; a later change of language does not rename topics already
  // listed.
  const tags = reactive(GIVEN_TOPICS.map((key) => ({ text: t(key), active: false })))
  // Highest id given out so far. It only grows, so a deleted row's id is not handed out again and
  // `editing` cannot point to a newcomer by mistake.
  let lastId = 1
  const newRow = (id: number): TimeRow => ({ id, ...defaultSlot(clock()), active_date: false, active_time: false })
  const rows = reactive<TimeRow[]>([newRow(1)])
  // Holds a row's id, not its index, so deleting another row does not shift the edit. With null,
  // `edited()` finds nothing, and setting a date or time just closes the picker.
  const editing = ref<number | null>(1)
  const picker = ref<'' | 'date' | 'time'>('')
  const range = ref<TimeRange>({ startHour: 9, startMinute: 0, endHour: 17, endMinute: 0 })
  const dialog = ref(false)
  const submit = useSubmit()

  const edited = () => rows.find((r) => r.id === editing.value)

  function addTopic(text: string): boolean {
    const error = customTopicError(text)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return false
    }
    tags.push({ text, active: false })
    // Reached only for an accepted text; a refused one leaves the dialog open for correction.
    dialog.value = false
    return true
  }

  function add(): void {
    lastId += 1
    rows.push(newRow(lastId))
  }

  function remove(id: number): void {
    const i = rows.findIndex((r) => r.id === id)
    if (i < 0) return
    // With rows 1, 2, 3 and row 3 being edited, deleting it moves the edit to 2. Deleting the top
    // row while it is edited leaves no row in edit.
    if (editing.value === id) editing.value = i > 0 ? rows[i - 1].id : null
    rows.splice(i, 1)
  }

  function pickDate(row: TimeRow): void {
    editing.value = row.id
    row.active_date = true
    picker.value = 'date'
  }
  function pickTime(row: TimeRow): void {
    editing.value = row.id
    // Loads the row's own times before the picker opens; otherwise it would show the initial 9 to
    // 17 or the values of the row picked before.
    range.value = { startHour: row.startTime.hour, startMinute: row.startTime.minute, endHour: row.endTime.hour, endMinute: row.endTime.minute }
    row.active_time = true
    picker.value = 'time'
  }
  function closePicker(): void {
    const row = edited()
    // Clears the flags of the row in edit only, so `editing` must still name the row whose picker
    // was opened.
    if (row) row.active_date = row.active_time = false
    picker.value = ''
  }
  function setDate(date: DayDate): void {
    const row = edited()
    // Copied, so a later change to the picker's own object does not reach the row.
    if (row) row.date = { ...date }
    closePicker()
  }
  function setTime(r: TimeRange): void {
    const row = edited()
    if (row) {
      row.startTime = { hour: r.startHour, minute: r.startMinute }
      row.endTime = { hour: r.endHour, minute: r.endMinute }
    }
    closePicker()
  }

  /** What `addAppointments` is sent: the rows in order, the chosen topics in order. */
  const payload = () => ({
    uid: Number((store.userInfo as Record<string, unknown>)?.user_id ?? 0),
    appointments: rows.map((r) => ({ start_time: slotText(r.date, r.startTime), end_time: slotText(r.date, r.endTime) })),
    atype: tags.filter((x) => x.active).map((x) => x.text),
  })

  const confirm = () =>
    submit.run(tags.some((x) => x.active) ? null : '未选择辅导内容', async () => {
      // Awaited before the toast and the return: if the request rejects, neither happens and the
      // rows stay on screen.
      await apis.addAppointments(payload())
      showToast({ title: '申请成功', icon: 'success', duration: 1000 })
      // The delay equals the toast's duration, so the message can be read before the screen goes
      // back.
      timers.schedule(() => mRouter.back(1), 1000)
    })

  return { tags, rows, editing, picker, range, dialog, submit, addTopic, add, remove, pickDate, pickTime, closePicker, setDate, setTime, payload, confirm, edited }
}
