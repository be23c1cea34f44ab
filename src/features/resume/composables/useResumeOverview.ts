import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/framework'
import { useSubmit } from '@/shell/forms'
import { apis, type OnlineResume } from '@/shell/api'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig, type RouteKey } from '@/shell/router/routes'
import { prePage } from '@/shell/services/page'
import { useScreenRequests } from '@/shell/useScreenRequests'
import { MAX_TAGS, joinTags, placeTag, splitTags, tagError } from './tags'

export const JOB_STATUS_KEYS = ['Onthejob', 'Opportunities', 'Arrival', 'Resignation'] as const
const toast = (title: string) => showToast({ title, icon: 'none' })

/** Calls the points centre's reloads on the screen `levels` below, each only where it exists. */
export function refreshPointsCentre(levels: number): void {
  const below = prePage(levels)
  if (typeof below?.getPrizeList === 'function') below.getPrizeList()
  if (typeof below?.getTaskList === 'function') below.getTaskList()
}

export function useResumeOverview() {
  const requests = useScreenRequests()
  const resume = shallowRef<OnlineResume>({})
  const statusIndex = ref(-1)
  const tags = ref<string[]>([])
  /** The tag being modified, or null while adding. */
  const editing = shallowRef<number | null>(null)

  const statusName = computed(() => (statusIndex.value >= 0 ? t(JOB_STATUS_KEYS[statusIndex.value]) : ''))
  const statusOptions = computed(() => JOB_STATUS_KEYS.map((k, i) => ({ text: t(k), value: i })))
  const canAddExpectation = computed(() => Array.isArray(resume.value.jobExpectList) && resume.value.jobExpectList.length < 6)

  async function reportOpened(): Promise<void> {
    try {
      await requests.run(() => apis.completeTask({ task_id: 3 }))
    } catch {
      return
    }
    refreshPointsCentre(1)
  }

  async function load(): Promise<void> {
    let reply: OnlineResume
    try {
      reply = await requests.run(() => apis.getResume({}))
    } catch {
      return
    }
    if (!reply || typeof reply !== 'object') return
    resume.value = reply
    const status = Number(reply.jobStatus)
    statusIndex.value = reply.jobStatus !== null && reply.jobStatus !== '' && Number.isInteger(status) && status >= 0 && status <= 3 ? status : -1
    tags.value = reply.skills ? splitTags(reply.skills) : []
  }

  function chooseStatus(index: number): void {
    statusIndex.value = index
    void apis.updateResumeBasic({ id: resume.value.id as number, jobStatus: index }).catch(() => {})
  }

  // One save at a time. The chips change only once the server has taken the new list, so a refused tag
  // never shows as saved; the dialog stays open with its text for another try.
  const tagSave = useSubmit({ holdAfterSuccess: false })
  function saveTags(next: string[]): Promise<boolean> {
    return tagSave.run(null, async () => {
      const saved = await apis.updateResumeBasic({ id: resume.value.id as number, skills: joinTags(next) })
      if (!saved) return false
      tags.value = next
      toast(t('successful'))
    })
  }

  /** Answers the dialog title to open with, or null when the list is full. */
  function startAdd(): string | null {
    if (tags.value.length >= MAX_TAGS) {
      toast(t('more8'))
      return null
    }
    editing.value = null
    return t('Pleasetags')
  }

  function startModify(index: number): void {
    editing.value = index
  }

  /** A valid text is saved into the list (true once stored: the dialog may close); a refused one is toasted. */
  async function confirmTag(text: string): Promise<boolean> {
    const error = tagError(text)
    if (error) {
      toast(t(error))
      return false
    }
    return saveTags(placeTag(tags.value, text, editing.value))
  }

  function removeTag(index: number): Promise<boolean> {
    return saveTags(tags.value.filter((_, i) => i !== index))
  }

  const open = (route: RouteKey, query: Record<string, string> = {}) => mRouter.push({ route: routesConfig[route], query })

  return {
    resume, statusIndex, statusName, statusOptions, tags, canAddExpectation, reportOpened, load, chooseStatus, startAdd,
    startModify, confirmTag, removeTag, open,
    setPersonalSkill: (text: string) => {
      resume.value = { ...resume.value, personalSkill: text }
    },
  }
}
