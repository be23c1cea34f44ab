// The detail hub screen: one resume's sections, the editors it opens, skill tags and certificates, the
// creation popup and the preview. The document, its saving and the working copy live in `hubSession`.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/framework'
import { apis, type AiResumeDocument as WireDocument } from '@/shell/api'
import { useLeaveWarning } from '@/shell/forms'
import { TEXTS } from '@/shell/http'
import { useTimers } from '@/shell/helpers'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useStore } from '@/shell/store'
import { newResumeName, readWorkingCopy, removeAt, SKILL_LEVEL, type ItemId, type ItemListKey } from '../document'
import { createHubSession, previewCheck, tagRefusal, TAG_LIMIT } from './hubSession'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The route of each section editor; the query carries the item's id (0 for a new one). */
export const SECTION_EDITORS = {
  expect_job: 'editExpectCopy',
  education_experience: 'editEduCopy',
  work_experience: 'editWorkCopy',
  internship_experience: 'editInternshipCopy',
  project_experience: 'editProCopy',
  social_experience: 'editClubCopy',
} as const satisfies Record<ItemListKey, string>

export const EXPECT_LIMIT = 6

type Kind = 'tag' | 'cert'

export function useResumeHub() {
  const store = useStore()
  const timers = useTimers()
  const session = createHubSession(
    {
      loadResume: async (id) => (await apis.getMyTplsDetail({ id })).items_info ?? {},
      loadSample: async (id) => (await apis.getResumeTplsDetail({ id })).items_info ?? {},
      onlineResume: () => apis.getResume({}),
      addResume: (fields) => apis.addMyTplsDetail({ ...fields, resume_detail: fields.resume_detail as unknown as WireDocument }),
      save: (id, doc) => apis.updateMyTplsDetail({ my_tpl_id: id, resume_detail: doc as unknown as WireDocument }),
      setTitle: (title) => store.SET_CURRENTRESUMETITLE(title),
      chosenTemplate: () => ({ list: store.resumeList, id: store.currentResumeTempId }),
      toast,
    },
    newResumeName(new Date()),
  )
  const { doc, state } = session
  const { confirmLeave } = useLeaveWarning(session.saver)
  /** The unsaved mark's tap: the changes go out again. */
  const retrySave = () => void session.saver.flush()
  const popup = ref(false)
  const dialog = reactive({ show: false, kind: 'tag' as Kind, index: -1, text: '', title: '' })
  // The dialog for a new entry starts with the text of the entry last chosen for change.
  const lastChosen = reactive({ tag: '', cert: '' })
  const creating = computed(() => !state.resumeId && !state.ready)

  function open(query: Record<string, string>): void {
    const id = query.id
    if (id && id !== '0' && id !== 'undefined') void session.load(id)
    else timers.schedule(() => (popup.value = true), 300)
  }

  function shown(): void {
    session.shown()
    timers.schedule(() => (document.activeElement as HTMLElement | null)?.blur?.(), 50)
  }

  /** Controls of a hub that holds no resume yet do nothing but offer the creation again. */
  function whenReady(action: () => void): void {
    if (state.ready) return action()
    if (creating.value && !state.busy) popup.value = true
  }

  const openEditor = (route: keyof typeof routesConfig, query: Record<string, string>) =>
    whenReady(() => {
      session.opening('editor')
      mRouter.push({ route: routesConfig[route], query })
    })

  const editBasic = () => openEditor('editBasicCopy', { id: '0' })
  const editSelf = () => openEditor('editSkillCopy', { content: doc.value.self_evaluation ?? '' })
  const editItem = (list: ItemListKey, id: ItemId = 0) => openEditor(SECTION_EDITORS[list], { id: String(id) })

  function openLibrary(): void {
    session.opening('other')
    mRouter.push({ route: routesConfig.myResumeDatabase })
  }

  // ---- popup -------------------------------------------------------------------------------------

  function fromSample(): void {
    popup.value = false
    void session.createFromSample()
  }
  async function fromOnline(): Promise<void> {
    if (await session.createFromOnline()) popup.value = false
  }

  // ---- tags and certificates ---------------------------------------------------------------------

  const listOf = (kind: Kind): unknown[] => (kind === 'tag' ? doc.value.hard_skills : doc.value.all_cert) ?? []
  const textAt = (kind: Kind, i: number) => {
    const v = listOf(kind)[i]
    return kind === 'tag' ? String((v as { skill?: unknown })?.skill ?? '') : String(v ?? '')
  }

  function addEntry(kind: Kind): void {
    whenReady(() => {
      if (listOf(kind).length >= TAG_LIMIT) return toast(t('more8'))
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      Object.assign(dialog, { show: true, kind, index: -1, text: lastChosen[kind], title: t(kind === 'tag' ? 'Pleasetags' : 'Pleasecertificates') })
    })
  }

  function changeEntry(kind: Kind, index: number): void {
    whenReady(() => {
      lastChosen[kind] = textAt(kind, index)
      Object.assign(dialog, { show: true, kind, index, text: lastChosen[kind], title: kind === 'tag' ? '修改技能标签' : t('modifyCert') })
    })
  }

  /** The dialog's confirmation: answers whether the dialog may close. */
  function confirmEntry(): boolean {
    const text = dialog.text
    const refusal = tagRefusal(text)
    if (refusal) {
      toast(t(refusal))
      return false
    }
    const d = doc.value
    if (dialog.kind === 'tag') {
      d.hard_skills ??= []
      if (dialog.index >= 0 && d.hard_skills[dialog.index]) d.hard_skills[dialog.index].skill = text
      else d.hard_skills.push({ skill: text, level: SKILL_LEVEL })
    } else {
      d.all_cert ??= []
      if (dialog.index >= 0 && dialog.index < d.all_cert.length) d.all_cert[dialog.index] = text
      else d.all_cert.push(text)
    }
    dialog.show = false
    written()
    return true
  }

  function removeEntry(kind: Kind, index: number): void {
    whenReady(() => {
      if (kind === 'tag') doc.value.hard_skills = removeAt(doc.value.hard_skills, index)
      else doc.value.all_cert = removeAt(doc.value.all_cert, index)
      written()
    })
  }

  function written(): void {
    session.writeCopy()
    showToast({ title: t('successful'), icon: 'none' })
  }

  // ---- preview -----------------------------------------------------------------------------------

  async function preview(): Promise<void> {
    if (!state.ready) return whenReady(() => undefined)
    if (!previewCheck(readWorkingCopy(), doc.value)) return toast('请完善个人信息')
    written()
    // A save that failed earlier goes out again first: the export renders the stored document, so without it
    // the member would get a document other than the one shown. The changes stay for the next try.
    if (!(await session.saver.flush())) return toast(TEXTS.network)
    session.opening('other')
    mRouter.push({ route: routesConfig.selectTemplate, query: { id: String(state.resumeId) } })
  }

  const title = computed(() => store.currentResumeTitle)

  return {
    doc,
    state,
    title,
    popup,
    dialog,
    open,
    shown,
    hidden: session.hidden,
    editBasic,
    editSelf,
    editItem,
    openLibrary,
    fromSample,
    fromOnline,
    addEntry,
    changeEntry,
    confirmEntry,
    removeEntry,
    preview,
    saveFailed: session.saver.failed,
    retrySave,
    confirmLeave,
  }
}

export type ResumeHub = ReturnType<typeof useResumeHub>
