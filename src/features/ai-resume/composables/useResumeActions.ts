// What the home, the library and the chooser do with one of the member's resumes: the more-settings sheet
// (rename on close, preview, delete with its confirmation) and the hand-over to the AI interview.
import { reactive } from 'vue'
import { showToast } from '@/framework'
import { useSubmit } from '@/shell/forms'
import { apis } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { useStore } from '@/shell/store'
import { withJobIntention, writeWorkingCopy, type AiResumeDocument, type AiResumeListItem } from '../document'

export interface ResumeActionsOptions {
  /** Whether closing the sheet renames (the chooser only hides it). */
  renames: boolean
  /** After a rename the server accepted, with the trimmed name. */
  onRenamed?: (item: AiResumeListItem, trimmed: string) => unknown
  /** After a delete, at once. */
  onDeleted?: (item: AiResumeListItem) => unknown
}

export function useResumeActions(options: ResumeActionsOptions) {
  const store = useStore()
  const sheet = reactive({ show: false, confirm: false, name: '', current: null as AiResumeListItem | null })

  const renaming = useSubmit({ holdAfterSuccess: false })

  function more(item: AiResumeListItem): void {
    sheet.current = item
    sheet.name = item.resume_name ?? ''
    sheet.show = true
  }

  /** The member closed the sheet (a tap outside it or its close glyph). */
  async function close(): Promise<void> {
    sheet.show = false
    const item = sheet.current
    if (!options.renames || !item) return
    const typed = sheet.name
    // a sheet closed twice in a row renames once; refused, the name stays as it was
    await renaming.run(null, async () => {
      await apis.updateMyTplsDetail({ my_tpl_id: item.id ?? 0, resume_name: typed })
      await options.onRenamed?.(item, typed.trim())
    })
  }

  async function preview(): Promise<void> {
    const item = sheet.current
    if (!item) return
    sheet.show = false
    let detail: AiResumeDocument
    try {
      detail = (await apis.getMyTplsDetail({ id: item.id })).items_info?.details as unknown as AiResumeDocument
    } catch {
      return
    }
    if (!detail || typeof detail !== 'object') return
    writeWorkingCopy(withJobIntention(detail))
    mRouter.push({ route: routesConfig.selectTemplate, query: { id: String(item.id) } })
  }

  function askDelete(): void {
    if (sheet.current) sheet.confirm = true
  }

  /** The dialog's answer: true lets it close. */
  async function confirmDelete(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    const item = sheet.current
    if (!item) return true
    try {
      await apis.delMyTpl({ id: item.id })
    } catch {
      showToast({ title: '删除失败', icon: 'none' })
      return false
    }
    showToast({ title: '删除成功', icon: 'success' })
    sheet.show = false
    await options.onDeleted?.(item)
    return true
  }

  function interview(item: AiResumeListItem): void {
    store.UPDATE_CURRENTDETAIL(item)
    mRouter.push({ route: routesConfig.aiInterview })
  }

  return { sheet, more, close, preview, askDelete, confirmDelete, interview, renames: options.renames }
}

export type ResumeActions = ReturnType<typeof useResumeActions>

/** The date part of `add_time`: the text before the first blank. */
export const addDay = (addTime: unknown) => (typeof addTime === 'string' ? addTime.split(' ')[0] : '')
