import { reactive, type Ref } from 'vue'
import { showToast } from '@/framework'
import { charLength } from '@/shell/forms'
import { t } from '@/shell/locale'

export const MAX_TAGS = 8

/**
 * Why a typed tag is refused (a message key), or null when it is taken as typed. A work entry keeps its
 * tags joined by ",", so a tag holding one would come back as several tags: it is refused too.
 */
export function tagError(text: string): string | null {
  if (text === '') return 'PleaseContent'
  const length = charLength(text)
  if (length < 2 || length > 8) return 'Please28'
  if (text.includes(',')) return 'tagNoComma'
  return null
}

/** The tags of an entry kept as one text, and back: a list is taken as it is, a text split at every ",". */
export function readTags(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string' && value !== '') return value.split(',')
  return []
}

/**
 * The tag dialog of an entry editor over the screen's own list of tags: add (up to eight), change one
 * in its place, remove one. A refused text keeps the dialog open and the tags as they were.
 */
export function useTagDialog(tags: Ref<string[]>) {
  const dialog = reactive({ show: false, title: '', value: '', index: -1 })

  function add(): void {
    if (tags.value.length >= MAX_TAGS) {
      showToast({ title: t('more8'), icon: 'none' })
      return
    }
    Object.assign(dialog, { show: true, title: t('Pleasetags'), value: '', index: -1 })
  }

  function select(index: number): void {
    if (index < 0 || index >= tags.value.length) return
    Object.assign(dialog, { show: true, title: t('ModifyTags'), value: tags.value[index], index })
  }

  /** Answers whether the text was taken (the dialog then closes). */
  function confirm(text: string): boolean {
    const error = tagError(text)
    if (error) {
      showToast({ title: t(error), icon: 'none' })
      return false
    }
    if (dialog.index >= 0 && dialog.index < tags.value.length) tags.value.splice(dialog.index, 1, text)
    else tags.value.push(text)
    dialog.show = false
    return true
  }

  function remove(index: number): void {
    if (index >= 0 && index < tags.value.length) tags.value.splice(index, 1)
  }

  return { dialog, add, select, confirm, remove }
}

export type TagDialog = ReturnType<typeof useTagDialog>
