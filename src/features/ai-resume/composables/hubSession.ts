// The detail hub's hold on one resume: which document it has taken, when it may take the working copy back
// from an editor, and the auto-save that sends the whole document after every change (the shell's one).
//
// The working copy carries no resume id, and the library, the home and the preview write other resumes'
// documents there. So the hub takes the copy back only when the screen it opened last was one of its own
// section editors; after any other screen it writes its own document there again, so the next editor opens
// on this resume.
import { reactive, ref, toRaw, watch, type Ref } from 'vue'
import { charLength, createAutoSave } from '@/shell/forms'
import {
  emptyDocument,
  formatResume,
  prefilledDocument,
  readWorkingCopy,
  writeWorkingCopy,
  type AiResumeDocument,
  type ItemId,
  type OnlineResumeBasics,
} from '../document'

export interface HubDeps {
  loadResume(id: ItemId): Promise<{ details?: unknown; title?: unknown }>
  loadSample(templateId: ItemId): Promise<{ details?: unknown }>
  onlineResume(): Promise<OnlineResumeBasics | null | undefined>
  addResume(fields: { system_tpl_id: ItemId; resume_detail: AiResumeDocument; resume_name: string }): Promise<{ my_tpl_id?: ItemId }>
  save(id: ItemId, doc: AiResumeDocument): Promise<unknown>
  setTitle(title: string): void
  /** The store's hand-over from the gallery or carousel. */
  chosenTemplate(): { list: unknown; id: unknown }
  toast(text: string): void
}

/** What the hub opened last: one of its section editors, or any other screen. */
export type Opened = 'editor' | 'other' | null

export function createHubSession(deps: HubDeps, resumeName: string) {
  const doc = ref(emptyDocument()) as Ref<AiResumeDocument>
  const state = reactive({ resumeId: '' as ItemId, ready: false, busy: false })
  let opened: Opened = null

  const saver = createAutoSave(
    () => doc.value,
    (d) => deps.save(state.resumeId, d),
  )
  watch(
    doc,
    () => {
      if (state.ready) saver.changed()
    },
    { deep: true },
  )

  function take(next: AiResumeDocument): void {
    // A new object each time, so the watcher sends it once the hub is ready.
    doc.value = next
    state.ready = true
  }

  async function load(id: ItemId): Promise<void> {
    state.resumeId = id
    state.busy = true
    try {
      const info = await deps.loadResume(id)
      deps.setTitle(typeof info?.title === 'string' ? info.title : '')
      take(formatResume(info?.details))
    } catch {
      // The HTTP client has told the member; the hub stays without a document and saves nothing.
    } finally {
      state.busy = false
    }
  }

  async function createFromSample(): Promise<void> {
    if (state.busy || state.ready) return
    const { list, id } = deps.chosenTemplate()
    const chosen = Array.isArray(list) ? list.find((t) => t && typeof t === 'object' && String((t as { id?: unknown }).id) === String(id)) : undefined
    if (!chosen || id === '' || id === null || id === undefined) {
      deps.toast('获取简历数据失败')
      return
    }
    deps.setTitle(String((chosen as { title?: unknown }).title ?? ''))
    state.busy = true
    try {
      const sample = await deps.loadSample((chosen as { id: ItemId }).id)
      const normalised = formatResume(sample?.details)
      const reply = await deps.addResume({ system_tpl_id: id as ItemId, resume_detail: normalised, resume_name: resumeName })
      if (reply?.my_tpl_id === undefined || reply.my_tpl_id === null || reply.my_tpl_id === '') throw new Error('no resume id')
      state.resumeId = reply.my_tpl_id
      take(normalised)
    } catch {
      deps.toast('获取简历数据失败')
    } finally {
      state.busy = false
    }
  }

  /** Answers whether the resume was created (the popup closes only then). */
  async function createFromOnline(): Promise<boolean> {
    if (state.busy || state.ready) return state.ready
    const { id } = deps.chosenTemplate()
    state.busy = true
    try {
      const online = await deps.onlineResume()
      const prefilled = prefilledDocument(online)
      const systemId = id === '' || id === null || id === undefined ? 1 : (id as ItemId)
      const reply = await deps.addResume({ system_tpl_id: systemId, resume_detail: prefilled, resume_name: resumeName })
      if (reply?.my_tpl_id === undefined || reply.my_tpl_id === null || reply.my_tpl_id === '') return false
      state.resumeId = reply.my_tpl_id
      // The current line names the new resume rather than whatever it showed before.
      deps.setTitle(resumeName)
      writeWorkingCopy(prefilled)
      take(prefilled)
      return true
    } catch {
      return false
    } finally {
      state.busy = false
    }
  }

  /** Records the screen the hub is about to open. */
  function opening(kind: 'editor' | 'other'): void {
    opened = kind
  }

  /** The hub was covered: by an editor it opened, or else by some other screen. */
  function hidden(): void {
    opened ??= 'other'
  }

  /** On every show: take an editor's result, or put this resume back into the working copy; retry a failed save. */
  function shown(): void {
    if (!state.ready) return
    const last = opened
    opened = null
    if (last === 'editor') {
      const copy = readWorkingCopy()
      if (copy) doc.value = normaliseCopy(copy)
    } else if (last === 'other') {
      writeWorkingCopy(toRaw(doc.value))
    }
    if (saver.failed.value) void saver.flush()
  }

  // An editor writes back what it read; lists it never touched stay as they were.
  function normaliseCopy(copy: AiResumeDocument): AiResumeDocument {
    return { ...copy, expect_job: Array.isArray(copy.expect_job) ? copy.expect_job : [], hard_skills: Array.isArray(copy.hard_skills) ? copy.hard_skills : [], all_cert: Array.isArray(copy.all_cert) ? copy.all_cert : [] }
  }

  /** Writes the hub's document to the working copy (after tag and certificate changes, before the preview). */
  function writeCopy(): void {
    writeWorkingCopy(toRaw(doc.value))
  }

  return { doc, state, saver, load, createFromSample, createFromOnline, opening, hidden, shown, writeCopy }
}

export type HubSession = ReturnType<typeof createHubSession>

// ---- the preview check -------------------------------------------------------------------------

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/**
 * The checks before the preview, on the working copy, in order. Once an expectation is found its position
 * becomes the job intention of `own` (the hub's document), whatever follows.
 */
export function previewCheck(copy: Partial<AiResumeDocument> | null, own: AiResumeDocument): boolean {
  const basic = copy?.basic_info
  if (!basic || !basic.avatar) return false
  if (!filled(basic.name)) return false
  const first = Array.isArray(copy?.expect_job) ? copy.expect_job[0] : undefined
  if (!first) return false
  own.basic_info.job_intention = typeof first.desired_position === 'string' ? first.desired_position : ''
  if (!basic.date_of_birth) return false
  if (!filled(basic.phone_number) || !PHONE.test(basic.phone_number)) return false
  if (!filled(basic.email) || !EMAIL.test(basic.email)) return false
  return filled(basic.current_location)
}

// ---- tags and certificates -----------------------------------------------------------------------

export const TAG_LIMIT = 8

/** The toast key of a tag or certificate text the dialog refuses, or null when it is accepted. */
export function tagRefusal(text: string): string | null {
  if (!text) return 'PleaseContent'
  const length = charLength(text)
  return length < 2 || length > 8 ? 'Please28' : null
}
