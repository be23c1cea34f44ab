import { ref } from 'vue'
import { navigateBack, showToast } from '@/framework'
import { apis } from '@/shell/api'
import { useSubmit } from '@/shell/forms'
import { t } from '@/shell/locale'
import { prePage } from '@/shell/services/page'
import { useScreenRequests } from '@/shell/useScreenRequests'

export interface TextKind {
  titleKey: string
  hintKey: string
  /** Writes the text into the form below. */
  write: (below: Record<string, any>, text: string) => void
  /** An optional field: an empty text clears it. */
  optional?: boolean
}

const into = (record: 'company' | 'position', field: string) => (below: Record<string, any>, text: string) => {
  const target = below[record]
  if (target && typeof target === 'object') target[field] = text
}

/** The long-text editor's kinds; achievements and school experience are optional, so they may be emptied. */
export const TEXT_KINDS: Record<number, TextKind> = {
  1: { titleKey: 'ProjectDescription', hintKey: 'Brieflyhighlight', write: (b, text) => (b.descr = text) },
  2: { titleKey: 'Project Achievements', hintKey: 'Brieflyresults', write: (b, text) => (b.performance = text), optional: true },
  3: { titleKey: 'School Experience', hintKey: 'Brieflyschool', write: (b, text) => (b.content = text), optional: true },
  4: { titleKey: 'companyInformation', hintKey: 'Brieflycompany', write: into('company', 'companyProfile') },
  5: { titleKey: 'Position Description', hintKey: 'detailed', write: into('position', 'descr') },
}
const FALLBACK: TextKind = { titleKey: 'ProjectDescription', hintKey: 'Brieflyhighlight', write: () => {} }

export const kindOf = (type: unknown): TextKind => TEXT_KINDS[Number(type)] ?? FALLBACK

/** "undefined" is how a missing text arrives in a query. */
export const initialText = (content: unknown) => (typeof content === 'string' && content !== 'undefined' ? content : '')

const toastNoEmpty = () => showToast({ title: t('noEmpty'), icon: 'none' })

/** The long-text and work-content editors: Done writes the text into the screen below and goes back. */
export function useHandBackText() {
  const content = ref('')
  const kind = ref<TextKind>(FALLBACK)

  function load(query: Record<string, string>, fixed?: TextKind): void {
    kind.value = fixed ?? kindOf(query.type)
    content.value = initialText(query.content)
  }

  function done(): boolean {
    if (!content.value && !kind.value.optional) {
      toastNoEmpty()
      return false
    }
    const below = prePage(1)
    if (below) kind.value.write(below, content.value)
    void navigateBack({ delta: 1 })
    return true
  }

  return { content, kind, load, done }
}

export const WORK_CONTENT: TextKind = { titleKey: 'JobContent', hintKey: '', write: (b, text) => (b.workContent = text) }

/** The personal advantage: saved here, shown on the overview below only after the back end took it. */
export function usePersonalAdvantage() {
  const requests = useScreenRequests()
  const submission = useSubmit()
  const id = ref('')
  const content = ref('')

  function load(query: Record<string, string>): void {
    id.value = query.id ?? ''
    content.value = initialText(query.content)
  }

  async function done(): Promise<boolean> {
    const text = content.value
    const saved = await submission.run(text ? null : t('noEmpty'), async () =>
      !!(await requests.run(() => apis.updateResumeBasic({ id: id.value, introduce: text }))),
    )
    if (!saved) return false
    const below = prePage(1)
    if (typeof below?.setPersonalSkill === 'function') below.setPersonalSkill(text)
    void navigateBack({ delta: 1 })
    return true
  }

  return { id, content, load, done, sending: submission.locked }
}
